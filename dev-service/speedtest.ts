import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { corsHeaders, peerAddress, sendJson } from './http';

// A speed-test server on the LibreSpeed protocol, so the client measures against us exactly as it
// would against any provider's LibreSpeed install.

const mebibyte = 1024 * 1024;
const maxChunks = 1024;
const defaultChunks = 4;

// Random bytes made once: nothing on the way can compress them, and no run pays for generating them.
const randomPool = randomBytes(8 * mebibyte);

const noStore = {
  'Cache-Control': 'no-store, no-cache, must-revalidate, max-age=0, s-maxage=0',
  Pragma: 'no-cache',
};

export const ispName = 'Velmora Loopback Net';

export function chunkCount(raw: string | null): number {
  if (raw === null || !/^\d{1,6}$/.test(raw)) return defaultChunks;
  const n = Number(raw);
  return n < 1 ? defaultChunks : Math.min(n, maxChunks);
}

/** Streams `ckSize` MiB, writing only as fast as the receiver drains, and stops when it goes away. */
function garbage(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
  const total = chunkCount(query.get('ckSize')) * mebibyte;
  res.writeHead(200, {
    ...corsHeaders(req),
    ...noStore,
    'Content-Type': 'application/octet-stream',
    'Content-Description': 'File Transfer',
    'Content-Disposition': 'attachment; filename=random.dat',
    'Content-Transfer-Encoding': 'binary',
    'Content-Length': String(total),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  let sent = 0;
  let offset = 0;
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  const pump = (): void => {
    while (!closed && sent < total) {
      const size = Math.min(mebibyte, total - sent, randomPool.length - offset);
      const slice = randomPool.subarray(offset, offset + size);
      offset = (offset + size) % randomPool.length;
      sent += size;
      if (sent >= total) {
        res.end(slice);
        return;
      }
      if (!res.write(slice)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
}

/** Reads and discards the upload; the answer goes only once the whole body has arrived. */
function empty(req: IncomingMessage, res: ServerResponse): void {
  const answer = (): void => {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(200, { ...corsHeaders(req), ...noStore, Connection: 'keep-alive', 'Content-Length': '0' });
    res.end();
  };
  if (req.readableEnded) {
    answer();
    return;
  }
  req.on('data', () => undefined);
  req.on('end', answer);
  req.on('error', () => res.destroy());
}

function getIp(req: IncomingMessage, res: ServerResponse, query: URLSearchParams): void {
  const ip = peerAddress(req);
  const withIsp = query.get('isp') === 'true';
  const body = withIsp
    ? {
        processedString: `${ip} - ${ispName}`,
        rawIspInfo: {
          ip,
          hostname: 'localhost',
          city: 'Baghdad',
          region: 'Baghdad',
          country: 'IQ',
          loc: '33.3406,44.4009',
          org: `AS64496 ${ispName}`,
          timezone: 'Asia/Baghdad',
        },
      }
    : { processedString: ip, rawIspInfo: '' };
  sendJson(req, res, 200, body, noStore);
}

/**
 * Which endpoint names the speed-test server answers: `any` (the plain names and the `.php` ones,
 * as LibreSpeed's Go backend does) or `php` (only `getIP.php`, `garbage.php` and `empty.php`, as
 * its PHP backend does).
 */
export type SpeedTestNames = 'any' | 'php';

export const speedTestNamesModes: readonly SpeedTestNames[] = ['any', 'php'];

/** What the web server in front of LibreSpeed's PHP backend answers for a name that is no script: a bare 404, without CORS headers. */
function notFoundWithoutCors(req: IncomingMessage, res: ServerResponse): void {
  req.resume();
  const body = '<html><body><h1>404 Not Found</h1></body></html>';
  res.writeHead(404, { 'Content-Type': 'text/html', 'Content-Length': String(Buffer.byteLength(body)) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Handles a path under /speedtest/ (the LibreSpeed backend names with or without ".php"); false when it is none of ours. */
export function handleSpeedTest(
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  query: URLSearchParams,
  names: SpeedTestNames = 'any',
): boolean {
  const script = /\.php$/.test(rest);
  const name = rest.replace(/^backend\//, '').replace(/\.php$/, '');
  const method = req.method ?? '';
  if (names === 'php' && !script && ['garbage', 'empty', 'getIP'].includes(name)) {
    notFoundWithoutCors(req, res);
    return true;
  }
  if (name === 'garbage' && (method === 'GET' || method === 'HEAD')) {
    garbage(req, res, query);
    return true;
  }
  if (name === 'empty' && ['POST', 'GET', 'HEAD', 'PUT'].includes(method)) {
    empty(req, res);
    return true;
  }
  if (name === 'getIP' && (method === 'GET' || method === 'HEAD')) {
    getIp(req, res, query);
    return true;
  }
  return false;
}
