import type { IncomingMessage, ServerResponse } from 'node:http';

// The client's four standard headers plus what the error reporter may add; the Player-Id header
// makes every API call a non-simple request, so browsers preflight it.
const allowedHeaders = [
  'Accept',
  'Content-Type',
  'Player-Id',
  'User-Agent',
  'Authorization',
  'sentry-trace',
  'baggage',
  'X-Sentry-Auth',
  'Content-Encoding',
  'Cache-Control',
  'Pragma',
];

const allowedMethods = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'Delete', 'OPTIONS'];

const exposedHeaders = [
  'Content-Length',
  'Content-Type',
  'Retry-After',
  'X-Sentry-Rate-Limits',
  'X-Request-Seq',
];

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin : '';
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin !== '' && origin !== 'null' ? origin : '*',
    'Access-Control-Allow-Methods': allowedMethods.join(', '),
    'Access-Control-Allow-Headers': allowedHeaders.join(', '),
    'Access-Control-Expose-Headers': exposedHeaders.join(', '),
    'Access-Control-Max-Age': '600',
    'Timing-Allow-Origin': '*',
    Vary: 'Origin',
  };
  // Chrome's private-network check asks before a public page reaches a loopback address.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

export function sendJson(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  value: unknown,
  extra: Record<string, string> = {},
): void {
  sendText(req, res, status, JSON.stringify(value), 'application/json; charset=utf-8', extra);
}

export function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const noBody = status === 204 || status === 304 || req.method === 'HEAD';
  const body = Buffer.from(noBody ? '' : text, 'utf8');
  res.writeHead(status, {
    ...corsHeaders(req),
    'Cache-Control': 'no-store',
    ...(status === 204 || status === 304
      ? {}
      : { 'Content-Type': contentType, 'Content-Length': String(body.length) }),
    ...extra,
  });
  res.end(body);
}

export function sendEmpty(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, {
    ...corsHeaders(req),
    'Cache-Control': 'no-store',
    'Content-Length': '0',
    ...extra,
  });
  res.end();
}

/** Loopback peers only: 127.0.0.0/8, ::1 and their IPv4-mapped IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined || address === '') return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (plain === '::1') return true;
  const parts = plain.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

export function peerAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The host the client used to reach us, when it is a sane host[:port]; image URLs and ping targets are built from it. */
export function requestHost(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && hostPattern.test(host) ? host : fallback;
}

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`body larger than ${limit} bytes`);
  }
}

/** Reads the whole body, refusing more than `limit` bytes so that no sender can exhaust memory. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
    req.on('aborted', () => {
      if (!failed) {
        failed = true;
        reject(new Error('request aborted'));
      }
    });
  });
}

/** Refuses an oversized body and closes the connection, since the rest of the body is never read. */
export function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  sendJson(req, res, 413, { message: 'The request body is too large.' }, { Connection: 'close' });
  res.on('finish', () => req.socket.destroySoon());
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
