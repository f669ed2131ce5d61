import type { IncomingMessage } from 'node:http';

import type { BodyKind } from './forms';
import { peerAddress } from './http';

export interface RequestRecord {
  seq: number;
  time: string;
  timeMs: number;
  method: string;
  /** Relative to /api/v2/, query included, as the client wrote it ("notifications?take=20&sort=-id&page=1"). */
  path: string;
  /** The same without the query. */
  pathname: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  headerNames: string[];
  /** Header names that the client itself controls: what is left after taking away what the browser or the transport adds. */
  clientHeaderNames: string[];
  contentType: string | null;
  bodyKind: BodyKind | 'too-large' | 'unread';
  bodyBytes: number;
  form: Record<string, string> | null;
  formFields: [string, string][] | null;
  json: unknown;
  bodyText: string | null;
  bodyError: string | null;
  autoLogin: boolean;
  preflight: boolean;
  status: number | null;
  forced: boolean;
  dropped: boolean;
  peer: string;
}

// Headers that browsers, React Native's networking or Node's own HTTP stack add by themselves.
const transportHeaders = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'origin',
  'referer',
  'accept-encoding',
  'accept-language',
  'cache-control',
  'pragma',
  'priority',
  'dnt',
  'te',
  'keep-alive',
  'upgrade-insecure-requests',
  'access-control-request-method',
  'access-control-request-headers',
  'access-control-request-private-network',
]);

function isTransportHeader(name: string): boolean {
  return transportHeaders.has(name) || name.startsWith('sec-');
}

const maxRecords = 5000;
const maxBodyText = 64 * 1024;

export class RequestLog {
  private readonly records: RequestRecord[] = [];
  private next = 1;

  start(req: IncomingMessage, apiPath: string): RequestRecord {
    const headers: Record<string, string> = Object.create(null);
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const headerNames: string[] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) headerNames.push(req.rawHeaders[i].toLowerCase());
    const questionMark = apiPath.indexOf('?');
    const pathname = questionMark < 0 ? apiPath : apiPath.slice(0, questionMark);
    const query: Record<string, string> = Object.create(null);
    if (questionMark >= 0)
      for (const [k, v] of new URLSearchParams(apiPath.slice(questionMark + 1))) query[k] = v;
    const method = req.method ?? '';
    const now = Date.now();
    const record: RequestRecord = {
      seq: this.next,
      time: new Date(now).toISOString(),
      timeMs: now,
      method,
      path: apiPath,
      pathname,
      query,
      headers,
      headerNames,
      clientHeaderNames: [...new Set(headerNames.filter((n) => !isTransportHeader(n)))].sort(),
      contentType: typeof req.headers['content-type'] === 'string' ? req.headers['content-type'] : null,
      bodyKind: 'unread',
      bodyBytes: 0,
      form: null,
      formFields: null,
      json: null,
      bodyText: null,
      bodyError: null,
      autoLogin: method === 'POST' && pathname === 'auth/client/auto-login',
      preflight: method === 'OPTIONS',
      status: null,
      forced: false,
      dropped: false,
      peer: peerAddress(req),
    };
    this.next += 1;
    this.records.push(record);
    if (this.records.length > maxRecords) this.records.shift();
    return record;
  }

  static bodyText(body: Buffer): string {
    return body.length > maxBodyText
      ? `${body.subarray(0, maxBodyText).toString('utf8')}…`
      : body.toString('utf8');
  }

  list(filter: { path?: string; method?: string; preflights?: boolean; since?: number }): RequestRecord[] {
    return this.records.filter(
      (r) =>
        (filter.preflights === true || !r.preflight) &&
        (filter.path === undefined || r.pathname === filter.path || r.path === filter.path) &&
        (filter.method === undefined || r.method.toUpperCase() === filter.method.toUpperCase()) &&
        (filter.since === undefined || r.seq > filter.since),
    );
  }

  clear(): void {
    this.records.length = 0;
  }
}

export interface ForcedAnswer {
  id: number;
  /** Relative to /api/v2/ ("auth/client/auto-login"), or a server path starting with "/" ("/speedtest/garbage"); a trailing "*" matches any rest. */
  path: string;
  method: string | null;
  status: number | null;
  body: unknown;
  delayMs: number;
  drop: boolean;
  remaining: number | null;
  applied: number;
}

export class ForcedAnswers {
  private forces: ForcedAnswer[] = [];
  private next = 1;

  /** Checks and adds one forced answer; gives an error text for a request it cannot take. */
  add(input: unknown): ForcedAnswer | string {
    if (typeof input !== 'object' || input === null || Array.isArray(input))
      return 'the body must be a JSON object';
    const spec = input as Record<string, unknown>;
    if (typeof spec.path !== 'string' || spec.path === '') return '"path" must be a non-empty text';
    if (spec.method !== undefined && spec.method !== null && typeof spec.method !== 'string')
      return '"method" must be a text';
    const status = spec.status;
    if (
      status !== undefined &&
      status !== null &&
      !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
    ) {
      return '"status" must be an integer from 100 to 599';
    }
    const delayMs = spec.delayMs ?? 0;
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > 120000) {
      return '"delayMs" must be a number of milliseconds from 0 to 120000';
    }
    if (spec.drop !== undefined && typeof spec.drop !== 'boolean') return '"drop" must be true or false';
    const times = spec.times;
    if (times !== undefined && times !== null && !(Number.isInteger(times) && (times as number) > 0)) {
      return '"times" must be a positive integer';
    }
    const force: ForcedAnswer = {
      id: this.next,
      path: normalisePath(spec.path),
      method: typeof spec.method === 'string' ? spec.method.toUpperCase() : null,
      status: typeof status === 'number' ? status : null,
      body: spec.body ?? null,
      delayMs,
      drop: spec.drop === true,
      remaining: typeof times === 'number' ? times : null,
      applied: 0,
    };
    this.next += 1;
    this.forces.push(force);
    return force;
  }

  /** Removes the forced answers on a path (and method), or all of them. */
  remove(input: unknown): void {
    const spec = typeof input === 'object' && input !== null ? (input as Record<string, unknown>) : {};
    const path = typeof spec.path === 'string' ? normalisePath(spec.path) : null;
    const method = typeof spec.method === 'string' ? spec.method.toUpperCase() : null;
    this.forces = this.forces.filter(
      (f) => !((path === null || f.path === path) && (method === null || f.method === method)),
    );
  }

  /**
   * The newest forced answer that matches, counted as used. `serverPath` is the URL path with its query;
   * `apiPath` is the same relative to /api/v2/, or null outside it.
   */
  take(method: string, serverPath: string, apiPath: string | null): ForcedAnswer | null {
    for (let i = this.forces.length - 1; i >= 0; i -= 1) {
      const force = this.forces[i];
      if (force.method !== null && force.method !== method.toUpperCase()) continue;
      const target = force.path.startsWith('/') ? serverPath : apiPath;
      if (target === null || !pathMatches(force.path, target)) continue;
      force.applied += 1;
      if (force.remaining !== null) {
        force.remaining -= 1;
        if (force.remaining <= 0) this.forces.splice(i, 1);
      }
      return { ...force };
    }
    return null;
  }

  list(): ForcedAnswer[] {
    return this.forces.map((f) => ({ ...f }));
  }

  clear(): void {
    this.forces = [];
  }
}

function normalisePath(path: string): string {
  if (path.startsWith('/api/v2/')) return path.slice('/api/v2/'.length);
  return path;
}

function pathMatches(pattern: string, target: string): boolean {
  if (pattern.endsWith('*')) return target.startsWith(pattern.slice(0, -1));
  // Without a query of its own, a pattern matches the path whatever its query.
  if (!pattern.includes('?')) {
    const questionMark = target.indexOf('?');
    return (questionMark < 0 ? target : target.slice(0, questionMark)) === pattern;
  }
  return target === pattern;
}
