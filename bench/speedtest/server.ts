// The benchmark's loopback server: LibreSpeed's endpoints and Cloudflare's `__down`/`__up`, both
// paced by the same two links (one per direction), plus the page that runs the clients.
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PacedLink } from './pacedLink';

export interface BenchServer {
  server: Server;
  origin: string;
  down: PacedLink;
  up: PacedLink;
  /** Every request is answered this much later: the server waits before its first byte. */
  setLatency(ms: number): void;
  close(): Promise<void>;
}

const page = `<!doctype html><meta charset="utf-8"><title>speed test bench</title><script src="/bundle.js"></script>`;
const noStore = {
  'Cache-Control': 'no-store, no-cache, must-revalidate',
  'Access-Control-Allow-Origin': '*',
  'Timing-Allow-Origin': '*',
};

export async function startBenchServer(bundle: string, port = 0): Promise<BenchServer> {
  const down = new PacedLink();
  const up = new PacedLink();
  let latencyMs = 0;

  const answer = (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...noStore,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': '*',
      });
      response.end();
      return;
    }
    if (path === '/favicon.ico') {
      response.writeHead(204);
      response.end();
    } else if (path === '/') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end(page);
    } else if (path === '/bundle.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(bundle);
    } else if (path === '/speedtest/getIP') {
      response.writeHead(200, { ...noStore, 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ processedString: '127.0.0.1 - localhost IPv4 access', rawIspInfo: '' }));
    } else if (path === '/speedtest/garbage' && request.method === 'GET') {
      const chunks = Math.min(1024, Math.max(1, Number(url.searchParams.get('ckSize')) || 4));
      const size = chunks * 1024 * 1024;
      response.writeHead(200, {
        ...noStore,
        'Content-Type': 'application/octet-stream',
        'Content-Length': size,
      });
      down.send(response, size);
    } else if (path === '/__down' && request.method === 'GET') {
      const size = Math.max(0, Math.floor(Number(url.searchParams.get('bytes')) || 0));
      response.writeHead(200, {
        ...noStore,
        'Content-Type': 'application/octet-stream',
        'Content-Length': size,
      });
      if (size === 0) response.end();
      else down.send(response, size);
    } else if (path === '/speedtest/empty' && request.method === 'GET') {
      // A latency probe: an empty answer, after the condition's wait like every measured exchange.
      response.writeHead(200, { ...noStore, 'Content-Type': 'text/plain', 'Content-Length': 0 });
      response.end();
    } else if ((path === '/speedtest/empty' || path === '/__up') && request.method === 'POST') {
      // Both answer only once the whole body has been read.
      up.receive(request, () => {
        response.writeHead(200, { ...noStore, 'Content-Type': 'text/plain', Connection: 'keep-alive' });
        response.end();
      });
    } else {
      response.writeHead(404, noStore);
      response.end();
    }
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    const path = (request.url ?? '/').split('?')[0];
    // Only the measured exchanges wait; the page and its bundle load at once.
    if (latencyMs > 0 && path !== '/' && path !== '/bundle.js')
      setTimeout(() => answer(request, response), latencyMs);
    else answer(request, response);
  };

  const server = createServer(handle);
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const listening = (server.address() as AddressInfo).port;
  return {
    server,
    origin: `http://127.0.0.1:${listening}`,
    down,
    up,
    setLatency: (ms) => {
      latencyMs = ms;
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
