// Serves a web build as a CDN does: every file compressed ahead of time (brotli where the browser
// takes it, else gzip), with its length told, on loopback.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { contentTypes } from '../../e2e/serveWeb';

/** Already compressed formats go as they are, as a CDN sends them. */
const incompressible = new Set(['.png', '.woff2', '.jpg', '.webp', '.ico']);

export interface BuildFile {
  /** Path from the build's root, with forward slashes. */
  path: string;
  type: string;
  raw: number;
  gzip: number;
  brotli: number;
}

interface Stored extends BuildFile {
  body: Buffer;
  gzipBody?: Buffer;
  brotliBody?: Buffer;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

export interface CompressedServer {
  origin: string;
  files: ReadonlyMap<string, BuildFile>;
  close(): Promise<void>;
}

export async function serveCompressed(root: string, port: number): Promise<CompressedServer> {
  const files = new Map<string, Stored>();
  for (const full of walk(root)) {
    const path = relative(root, full).split('\\').join('/');
    const body = readFileSync(full);
    const extension = extname(full);
    const compress = !incompressible.has(extension);
    const gzipBody = compress ? gzipSync(body, { level: 9 }) : undefined;
    const brotliBody = compress
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
      : undefined;
    files.set(path, {
      path,
      type: contentTypes[extension] ?? 'application/octet-stream',
      body,
      gzipBody,
      brotliBody,
      raw: body.length,
      gzip: gzipBody?.length ?? body.length,
      brotli: brotliBody?.length ?? body.length,
    });
  }
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    // The client is one page: any path that is no file gets index.html.
    const file = files.get(decodeURIComponent(url.pathname).replace(/^\//, '')) ?? files.get('index.html');
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    // Built files carry a digest in their names, so a CDN lets them be kept; the page itself is not.
    const headers: Record<string, string> = {
      'Content-Type': file.type,
      'Cache-Control': file.path === 'index.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    };
    let body = file.body;
    if (file.brotliBody && /\bbr\b/.test(accepted)) {
      body = file.brotliBody;
      headers['Content-Encoding'] = 'br';
    } else if (file.gzipBody && /\bgzip\b/.test(accepted)) {
      body = file.gzipBody;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    files,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
