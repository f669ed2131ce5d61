/*
 * Runs one HTTP server that serves an API under a fixed prefix, an error-report sink, speed-test
 * endpoints, images and a control interface. Parsed requests go through `handle`, whose branches
 * run in a deliberate order: preflight, control, forced answer, API, reports, speed test, images,
 * then the small fixed answers. The branches share one `Service` object, so a control call changes
 * what later requests see. Bodies outside the control and speed-test branches are read by
 * `readInto`, which returns null once it has ended the response itself; its callers must then stop
 * without writing.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { stringify as stringifyLossless } from 'lossless-json';

import { answerApi } from './api';
import { decompress, parseEnvelope, ReportLog, sentryKeyOf } from './errorSink';
import { type DecodedBody, decodeBody, fieldsAsObject } from './forms';
import {
  BodyTooLargeError,
  corsHeaders,
  delay,
  isLoopback,
  readBody,
  refuseTooLarge,
  requestHost,
  sendEmpty,
  sendJson,
  sendText,
} from './http';
import { offerImage } from './images';
import { type ForcedAnswer, ForcedAnswers, RequestLog, type RequestRecord } from './records';
import { handleSpeedTest, type SpeedTestNames, speedTestNamesModes } from './speedtest';
import { ServiceState } from './state';

const apiPrefix = '/api/v2/';
/**
 * 4 * 1,048,576 = 4,194,304 bytes; a 5 MiB API body therefore ends in a 413.
 */
const maxApiBody = 4 * 1024 * 1024;
const maxEnvelope = 8 * 1024 * 1024;
const maxControlBody = 1024 * 1024;
const pingAnswerDelayMs = 3;

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

interface Service {
  state: ServiceState;
  requests: RequestLog;
  reports: ReportLog;
  forces: ForcedAnswers;
  /**
   * Zero until the server listens, then the port really bound. It feeds the fallback host used
   * when URLs are built for an answer.
   */
  port: number;
  /** The endpoint names the speed-test server answers; a reset goes back to `startNames`. */
  speedTestNames: SpeedTestNames;
  readonly startNames: SpeedTestNames;
}

export async function startService(
  options: { port?: number; host?: string; speedTestNames?: SpeedTestNames } = {},
): Promise<RunningService> {
  const host = options.host ?? '127.0.0.1';
  const startNames = options.speedTestNames ?? 'any';
  const service: Service = {
    state: new ServiceState(),
    requests: new RequestLog(),
    reports: new ReportLog(),
    forces: new ForcedAnswers(),
    port: 0,
    speedTestNames: startNames,
    startNames,
  };
  const server = createServer({ keepAliveTimeout: 5000 }, (req, res) => {
    // `handle` is async, so a failure not caught here would be an unhandled rejection, which ends
    // a Node process by default. Once headers are out a 500 can no longer be sent, and cutting the
    // connection keeps a partial answer from looking complete.
    handle(service, req, res).catch((error: unknown) => {
      if (!res.headersSent && !res.destroyed) {
        sendJson(req, res, 500, { message: `The stand-in failed: ${(error as Error).message}` });
      } else {
        res.destroy();
      }
    });
  });
  // With this listener attached, Node leaves closing the socket to us, so both paths must end or
  // destroy it. There is no response object yet, which is why the answer is written as raw HTTP
  // text.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    // Node's parser refuses methods that are not upper case, such as the client's "Delete" on native
    // builds; no endpoint takes that verb, so the answer is the one any unknown route gets.
    const invalidMethod = error.code === 'HPE_INVALID_METHOD';
    const status = invalidMethod ? 405 : 400;
    const body = JSON.stringify({
      message: invalidMethod ? 'This method is not allowed here.' : 'Bad request.',
    });
    socket.end(
      `HTTP/1.1 ${status} ${invalidMethod ? 'Method Not Allowed' : 'Bad Request'}\r\n` +
        'Access-Control-Allow-Origin: *\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  });
  await new Promise<void>((resolve, reject) => {
    // The listener serves only the start: left in place, it would swallow a later server error by
    // rejecting a promise that is already settled.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The address is null before listening, so this has to follow the await above.
  const address = server.address() as AddressInfo;
  service.port = address.port;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` stops new connections but waits for open ones, and kept-alive clients could hold
        // it up; cutting them next lets the callback fire. The callback ignores its error
        // argument, so closing twice also resolves.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Cuts at the first question mark and neither decodes nor normalises the path. `/a?b=1?c` gives
 * pathname `/a` and search `b=1?c`.
 */
function splitUrl(raw: string): { pathname: string; search: string } {
  let url = raw;
  // Absolute-form request targets (sent through proxies) carry the origin too.
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(url);
  if (origin !== null) url = url.slice(origin[0].length) || '/';
  const questionMark = url.indexOf('?');
  return questionMark < 0
    ? { pathname: url, search: '' }
    : { pathname: url.slice(0, questionMark), search: url.slice(questionMark + 1) };
}

async function handle(service: Service, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET';
  const { pathname, search } = splitUrl(req.url ?? '/');
  const query = new URLSearchParams(search);
  const serverPath = search === '' ? pathname : `${pathname}?${search}`;
  // Keeps the query: `/api/v2/notifications?take=20` becomes `notifications?take=20`. The bare
  // prefix gives an empty string, so later tests compare with null instead of testing for truth.
  const apiPath = pathname.startsWith(apiPrefix) ? serverPath.slice(apiPrefix.length) : null;

  // Answered before a force is taken, so a preflight can't use up a forced answer meant for the
  // request that follows it.
  if (method === 'OPTIONS') {
    if (apiPath !== null) service.requests.start(req, apiPath).status = 204;
    req.resume();
    sendEmpty(req, res, 204);
    return;
  }

  // Control calls branch off before the request log and the forces, so they leave no record and a
  // force can't block the call that would remove it.
  if (pathname.startsWith('/__control/')) {
    if (!isLoopback(req.socket.remoteAddress)) {
      req.resume();
      sendJson(req, res, 403, { message: 'The control interface answers loopback peers only.' });
      return;
    }
    await control(service, req, res, pathname.slice('/__control/'.length), query);
    return;
  }

  // The record is opened before the force applies, so forced and dropped requests still show up in
  // the log. It is null outside the API prefix, where forces can still match.
  const record = apiPath !== null ? service.requests.start(req, apiPath) : null;
  const force = service.forces.take(method, serverPath, apiPath);
  if (force !== null) {
    if (record !== null) record.forced = true;
    if (force.delayMs > 0) await delay(force.delayMs);
    if (force.drop) {
      if (record !== null) record.dropped = true;
      req.socket.destroy();
      return;
    }
    // A force with a null status and no drop adds just its delay; the request then goes on to its
    // normal answer.
    if (force.status !== null) {
      await answerForced(req, res, force, record);
      return;
    }
  }

  if (apiPath !== null && record !== null) {
    await api(service, req, res, record, pathname.slice(apiPrefix.length), query);
    return;
  }
  const envelope = /^\/api\/(\d+)\/(envelope|store)\/?$/.exec(pathname);
  if (envelope !== null && method === 'POST') {
    await errorReport(service, req, res, envelope[1], envelope[2] as 'envelope' | 'store', query);
    return;
  }
  // The call itself does the answering. False means nothing was sent, and the request falls
  // through to the branches below.
  if (
    pathname.startsWith('/speedtest/') &&
    handleSpeedTest(req, res, pathname.slice('/speedtest/'.length), query, service.speedTestNames)
  )
    return;
  // No branch from here on reads the body, so it is drained. Doing this earlier would lose the
  // data that the branches above read.
  req.resume();
  const image = /^\/images\/([^/]+)$/.exec(pathname);
  if (image !== null && (method === 'GET' || method === 'HEAD')) {
    const found = offerImage(image[1]);
    if (found === null) {
      sendJson(req, res, 404, { message: 'No such image.' });
      return;
    }
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': found.type,
      'Content-Length': String(found.data.length),
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(method === 'HEAD' ? undefined : found.data);
    return;
  }
  // The client's ping facility times HEAD requests to our address, and its online check fetches
  // our root: both only need a quick answer. The ping answer waits a few milliseconds, as a real line
  // would, because the client takes a round trip of exactly 1 ms for no reply.
  if (method === 'HEAD') {
    await delay(pingAnswerDelayMs);
    sendEmpty(req, res, 200);
    return;
  }
  if (method === 'GET' && pathname === '/') {
    sendJson(req, res, 200, {
      service: 'Velmora stand-in of the provider service',
      api: `http://${requestHost(req, `127.0.0.1:${service.port}`)}${apiPrefix}`,
      speedtest: '/speedtest/',
    });
    return;
  }
  if (method === 'GET' && pathname === '/favicon.ico') {
    sendEmpty(req, res, 204);
    return;
  }
  sendJson(req, res, 404, { message: `Nothing at ${pathname}.` });
}

/** Reads the body under a size cap and, for an API request, fills its record with what it held. */
async function readInto(
  req: IncomingMessage,
  res: ServerResponse,
  record: RequestRecord | null,
  limit: number,
): Promise<{ raw: Buffer; decoded: DecodedBody } | null> {
  let raw: Buffer;
  try {
    raw = await readBody(req, limit);
  } catch (error) {
    // The record gets its 413 before the refusal is sent, so the log tells the outcome even if the
    // client never receives it.
    if (error instanceof BodyTooLargeError) {
      if (record !== null) {
        record.bodyKind = 'too-large';
        record.status = 413;
      }
      refuseTooLarge(req, res);
    } else {
      res.destroy();
    }
    return null;
  }
  // Reports come without a record and so without a content type here; `errorReport` uses just the
  // raw bytes.
  const decoded = decodeBody(record?.contentType ?? undefined, raw);
  if (record !== null) {
    record.bodyBytes = raw.length;
    record.bodyKind = decoded.kind;
    record.formFields = decoded.fields;
    record.form = fieldsAsObject(decoded.fields);
    record.json = decoded.json;
    record.bodyError = decoded.error;
    record.bodyText = raw.length === 0 ? null : RequestLog.bodyText(raw);
  }
  return { raw, decoded };
}

async function answerForced(
  req: IncomingMessage,
  res: ServerResponse,
  force: ForcedAnswer,
  record: RequestRecord | null,
): Promise<void> {
  // The forced answer doesn't depend on the body, but reading it fills the record with what the
  // client sent. An oversized body gets 413 instead of the forced status.
  const body = await readInto(req, res, record, maxApiBody);
  if (body === null) return;
  const status = force.status ?? 200;
  if (record !== null) record.status = status;
  if (typeof force.body === 'string') {
    // Judged by the first non-blank character, not by parsing: a broken `{"a":` still goes out as
    // JSON, while `oops` goes out as plain text.
    const looksJson = /^\s*[[{"]/.test(force.body);
    sendText(
      req,
      res,
      status,
      force.body,
      looksJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
    );
  } else if (force.body === null) {
    sendJson(req, res, status, { message: `Forced answer ${status}.` });
  } else {
    sendJson(req, res, status, force.body);
  }
}

async function api(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
  record: RequestRecord,
  pathname: string,
  query: URLSearchParams,
): Promise<void> {
  const body = await readInto(req, res, record, maxApiBody);
  if (body === null) return;
  const verdict = answerApi(
    { state: service.state, host: requestHost(req, `127.0.0.1:${service.port}`), port: service.port },
    req.method ?? 'GET',
    pathname,
    query,
    body.decoded,
  );
  // Set before sending, so a client that has its answer finds the status in the log. The sequence
  // header lets it match the answer to the record.
  record.status = verdict.status;
  sendJson(req, res, verdict.status, verdict.body, { 'X-Request-Seq': String(record.seq) });
}

async function errorReport(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
  projectId: string,
  endpoint: 'envelope' | 'store',
  query: URLSearchParams,
): Promise<void> {
  const read = await readInto(req, res, null, maxEnvelope);
  if (read === null) return;
  // Built outside the try block because the failure path stores it too.
  const base = {
    receivedAt: new Date().toISOString(),
    projectId,
    sentryKey: sentryKeyOf(
      query,
      typeof req.headers['x-sentry-auth'] === 'string' ? req.headers['x-sentry-auth'] : undefined,
    ),
    endpoint,
  };
  try {
    const body = decompress(
      read.raw,
      typeof req.headers['content-encoding'] === 'string' ? req.headers['content-encoding'] : undefined,
    );
    if (endpoint === 'store') {
      // The old single-event endpoint: the body is the event itself.
      const event = JSON.parse(body.toString('utf8')) as unknown;
      // Wraps the event in a minimal envelope so both endpoints share one parser. Serialising it
      // again puts it on a single line; a pretty-printed body would otherwise break the line-based
      // format.
      const { items } = parseEnvelope(
        Buffer.from(`{}\n{"type":"event"}\n${JSON.stringify(event)}\n`, 'utf8'),
      );
      service.reports.add({ ...base, header: {}, items, error: null });
      sendJson(req, res, 200, { id: (event as { event_id?: unknown }).event_id ?? null });
      return;
    }
    const { header, items } = parseEnvelope(body);
    service.reports.add({ ...base, header, items, error: null });
    sendJson(req, res, 200, { id: typeof header.event_id === 'string' ? header.event_id : null });
  } catch (error) {
    service.reports.add({ ...base, header: {}, items: [], error: (error as Error).message });
    sendJson(req, res, 400, { detail: `invalid envelope: ${(error as Error).message}` });
  }
}

/**
 * Serialising `undefined` yields no text at all, hence the fallback to `null`.
 */
function sendLossless(req: IncomingMessage, res: ServerResponse, status: number, value: unknown): void {
  // Request bodies keep their numbers as the client wrote them (12 and 12.0 stay apart).
  sendText(req, res, status, stringifyLossless(value) ?? 'null', 'application/json; charset=utf-8');
}

/**
 * Dispatches on verb and action together, so `GET reset` ends in the 404 default. `input` stays
 * null for other verbs and for a blank body.
 */
async function control(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
  action: string,
  query: URLSearchParams,
): Promise<void> {
  const method = req.method ?? 'GET';
  let input: unknown = null;
  if (method === 'POST') {
    let raw: Buffer;
    try {
      raw = await readBody(req, maxControlBody);
    } catch (error) {
      if (error instanceof BodyTooLargeError) refuseTooLarge(req, res);
      else res.destroy();
      return;
    }
    const text = raw.toString('utf8').trim();
    if (text !== '') {
      try {
        input = JSON.parse(text);
      } catch {
        sendJson(req, res, 400, { message: 'The body must be JSON.' });
        return;
      }
    }
  } else {
    req.resume();
  }

  const key = `${method} ${action}`;
  switch (key) {
    case 'POST reset':
      // Swapping the whole object works because the other branches read `service.state` afresh on
      // each request; a reference kept elsewhere would go stale.
      service.state = new ServiceState();
      service.requests.clear();
      service.reports.clear();
      service.forces.clear();
      service.speedTestNames = service.startNames;
      sendJson(req, res, 200, { ok: true });
      return;
    case 'POST speedtest': {
      const names = (input as { names?: unknown } | null)?.names;
      if (!speedTestNamesModes.includes(names as SpeedTestNames)) {
        sendJson(req, res, 400, { message: `"names" must be one of ${speedTestNamesModes.join(', ')}.` });
        return;
      }
      service.speedTestNames = names as SpeedTestNames;
      sendJson(req, res, 200, { ok: true, names });
      return;
    }
    case 'POST force': {
      const added = service.forces.add(input);
      // `add` returns either a text saying why the force was refused or the force it stored.
      if (typeof added === 'string') {
        sendJson(req, res, 400, { message: added });
        return;
      }
      sendJson(req, res, 200, { ok: true, force: added, forces: service.forces.list() });
      return;
    }
    case 'POST unforce':
      service.forces.remove(input);
      sendJson(req, res, 200, { ok: true, forces: service.forces.list() });
      return;
    case 'POST subscriber': {
      const fault = service.state.setSubscriber(input);
      if (fault !== undefined) {
        sendJson(req, res, 400, { message: fault });
        return;
      }
      sendLossless(req, res, 200, { ok: true, subscriber: service.state.profileRecord() });
      return;
    }
    case 'GET forces':
      sendJson(req, res, 200, service.forces.list());
      return;
    case 'GET requests': {
      // Digits only: `12` becomes 12, while `-1` or `abc` is ignored as if the parameter were
      // absent.
      const since = query.get('since');
      sendLossless(
        req,
        res,
        200,
        service.requests.list({
          path: query.get('path') ?? undefined,
          method: query.get('method') ?? undefined,
          preflights: query.get('preflights') === '1' || query.get('preflights') === 'true',
          since: since !== null && /^\d+$/.test(since) ? Number(since) : undefined,
        }),
      );
      return;
    }
    case 'GET reports':
      sendJson(req, res, 200, service.reports.list());
      return;
    case 'GET state':
      sendLossless(req, res, 200, service.state.snapshot());
      return;
    default:
      sendJson(req, res, 404, { message: `No control action "${method} ${action}".` });
  }
}
