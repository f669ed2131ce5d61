// The emulated line's own floor for a first screen of a given shape: a page that does nothing but
// what the client's chain does (its page, a script of the client's size, then one request after
// another as the client's chain has them, with the remaining bytes fetched beside the first of
// them), measured like the client and read against the same limit. What the line costs by itself
// beyond that limit (chromium's emulation delivers a little below its rate, and each request takes
// a little longer than its latency) is then told apart from the client's own work.
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { emulateLine, type Line } from './measure';
import { newPhoneContext } from '../phone';

export interface FirstScreenShape {
  /** Bytes of the client's script on the wire. */
  scriptBytes: number;
  /** Every other byte the first screen moved (faces, images, the service's answers). */
  otherBytes: number;
  /** Requests of the chain after the page and the script. */
  requestsAfterScript: number;
}

export interface FloorRun {
  timeMs: number;
  limitMs: number;
}

const listen = (server: Server) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

/** Measures `runs` cold loads of a page of `shape` on `line`. */
export async function measureLineFloor(
  browser: Browser,
  line: Line,
  shape: FirstScreenShape,
  runs: number,
): Promise<FloorRun[]> {
  // Incompressible, as the client's compressed script is on the wire: a comment of random text.
  const padding = randomBytes(Math.max(0, Math.floor((shape.scriptBytes * 3) / 4) - 300)).toString('base64');
  const other = randomBytes(Math.max(0, shape.otherBytes));
  let apiPort = 0;
  const script = () =>
    [
      `/*${padding}*/`,
      '(async function () {',
      "  var headers = { Accept: 'application/json', 'Content-Type': 'application/json', 'Player-Id': '' };",
      `  var rest = fetch('/other').then(function (answer) { return answer.arrayBuffer(); });`,
      `  for (var i = 0; i < ${shape.requestsAfterScript}; i++)`,
      `    await fetch('http://127.0.0.1:${apiPort}/step' + i, { method: 'POST', headers: headers });`,
      '  await rest;',
      "  var done = document.createElement('div');",
      "  done.id = 'done';",
      '  document.body.appendChild(done);',
      '})();',
    ].join('\n');
  const web = createServer((request, response) => {
    if (request.url === '/') {
      response.writeHead(200, { 'Content-Type': 'text/html', 'Cache-Control': 'no-cache' });
      response.end(
        '<!doctype html><html><head><link rel="preload" href="/client.js" as="script"></head><body><script src="/client.js" defer></script></body></html>',
      );
      return;
    }
    if (request.url !== '/client.js' && request.url !== '/other') {
      // The browser's own asks (the page's icon): the client's are already in the bytes beside.
      response.writeHead(404, { 'Content-Length': '0' });
      response.end();
      return;
    }
    const body = request.url === '/client.js' ? Buffer.from(script()) : other;
    response.writeHead(200, {
      'Content-Type': request.url === '/client.js' ? 'text/javascript' : 'application/octet-stream',
      'Content-Length': String(body.length),
    });
    response.end(body);
  });
  const api = createServer((request, response) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
      'Access-Control-Allow-Methods': '*',
      'Access-Control-Max-Age': '600',
    };
    request.resume();
    request.on('end', () => {
      response.writeHead(request.method === 'OPTIONS' ? 204 : 200, cors);
      response.end();
    });
  });
  const webPort = await listen(web);
  apiPort = await listen(api);
  const results: FloorRun[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      let bytes = 0;
      cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
      await emulateLine(cdp, line);
      await page.goto(`http://127.0.0.1:${webPort}/`, { waitUntil: 'commit' });
      const timeMs = (await (
        await page.waitForFunction(
          () => (document.getElementById('done') ? performance.now() : 0),
          undefined,
          {
            polling: 'raf',
            timeout: 60_000,
          },
        )
      ).jsonValue()) as number;
      await page.waitForTimeout(100);
      await context.close();
      // The page, the script and each request of the chain: one round trip each.
      const limitMs =
        (bytes * 8) / (line.megabitsPerSecond * 1000) + (2 + shape.requestsAfterScript) * line.latencyMs;
      results.push({ timeMs, limitMs });
    }
  } finally {
    web.close();
    api.close();
  }
  return results;
}
