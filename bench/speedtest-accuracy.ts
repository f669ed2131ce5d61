// Accuracy of the speed-test facility: a loopback server paces its payload at known rates and counts
// what it really moved; our facility (bundled for the browser) and @cloudflare/speedtest run in
// headless chromium against it. Prints, per rate and direction, the median of measured/delivered for
// both clients and the duration of our full runs. "Delivered" is what the server moved: for ours over
// the span that our figure covers (its end at the phase's complete event, its length from the figure's
// bytes and rate); for the peer over the time the link had work, since its figure comes from its many
// separate requests.
//
//   npx tsx bench/speedtest-accuracy.ts [--runs=5] [--peer-runs=5] [--rates=5,20,100,200] [--no-peer]
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import type { OurRun, PeerRun, Span } from './speedtest/browserEntry';
import { LinkCount, PacedLink } from './speedtest/pacedLink';
import { startBenchServer } from './speedtest/server';

const argument = (name: string, fallback: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const runs = Number(argument('runs', '5'));
const peerRuns = process.argv.includes('--no-peer') ? 0 : Number(argument('peer-runs', '5'));
const rates = argument('rates', '5,20,100,200').split(',').map(Number);

const targetRatioError = 0.03;
const targetDurationMs = 20_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/** What a link moved while it had work, for the peer, whose figure comes from its separate requests. */
const deliveredWhileBusy = (count: LinkCount) =>
  count.busyMs > 0 ? (count.bytes * 8) / (count.busyMs * 1000) : 0;
/** What a link moved over the span that our figure covers. */
const deliveredOver = (link: PacedLink, [from, to]: Span) =>
  to > from ? (link.movedBetween(from, to) * 8) / ((to - from) * 1000) : 0;

async function main() {
  const bundled = await build({
    entryPoints: [join(__dirname, 'speedtest', 'browserEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    // The platform variant that a web build picks.
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.tsx', '.js', '.mjs'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  const server = await startBenchServer(bundled.outputFiles[0].text);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const page = await browser.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') console.error('page:', message.text());
  });
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => 'runOurs' in window);

  interface Cell {
    rate: number;
    direction: 'download' | 'upload';
    delivered: number[];
    ours: number[];
    peer: number[];
  }
  const cells: Cell[] = [];
  const durations: number[] = [];
  const protocols = new Set<string>();
  const problems: string[] = [];
  const started = performance.now();

  for (const rate of rates) {
    server.down.setRate(rate);
    server.up.setRate(rate);
    const down: Cell = { rate, direction: 'download', delivered: [], ours: [], peer: [] };
    const up: Cell = { rate, direction: 'upload', delivered: [], ours: [], peer: [] };
    cells.push(down, up);
    for (let i = 0; i < runs; i++) {
      server.down.resetCount();
      server.up.resetCount();
      const run = (await page.evaluate(
        (url) => (window as unknown as { runOurs(u: string): Promise<OurRun> }).runOurs(url),
        `${server.origin}/speedtest/`,
      )) as OurRun;
      const deliveredDown = deliveredOver(server.down, run.downloadSpan);
      const deliveredUp = deliveredOver(server.up, run.uploadSpan);
      down.delivered.push(deliveredDown);
      up.delivered.push(deliveredUp);
      down.ours.push(run.download / deliveredDown);
      up.ours.push(run.upload / deliveredUp);
      durations.push(run.durationMs);
      protocols.add(run.protocol || '(not told)');
      const order = run.events.join(' ');
      const expected =
        'started selecting selected progress:download downloadComplete progress:upload uploadComplete completed';
      if (order !== expected) problems.push(`${rate} Mbit/s run ${i + 1}: events ${order}`);
      if (!run.percentsRise) problems.push(`${rate} Mbit/s run ${i + 1}: percent went down or missed 100`);
      console.error(
        `ours ${rate} Mbit/s #${i + 1}: down ${run.download.toFixed(2)} / ${deliveredDown.toFixed(2)}, up ${run.upload.toFixed(2)} / ${deliveredUp.toFixed(2)}, ${(run.durationMs / 1000).toFixed(1)} s`,
      );
    }
    for (let i = 0; i < peerRuns; i++) {
      server.down.resetCount();
      server.up.resetCount();
      const run = (await page.evaluate(
        (origin) => (window as unknown as { runPeer(o: string): Promise<PeerRun> }).runPeer(origin),
        server.origin,
      )) as PeerRun;
      const deliveredDown = deliveredWhileBusy(server.down.count);
      const deliveredUp = deliveredWhileBusy(server.up.count);
      down.peer.push(run.download / deliveredDown);
      up.peer.push(run.upload / deliveredUp);
      console.error(
        `peer ${rate} Mbit/s #${i + 1}: down ${run.download.toFixed(2)} / ${deliveredDown.toFixed(2)}, up ${run.upload.toFixed(2)} / ${deliveredUp.toFixed(2)}, ${(run.durationMs / 1000).toFixed(1)} s`,
      );
    }
  }
  const totalSeconds = (performance.now() - started) / 1000;
  await browser.close();
  await server.close();

  const percent = (ratio: number) => (Number.isFinite(ratio) ? ratio.toFixed(3) : '-');
  console.log(
    `speed-test accuracy on loopback: ${runs} runs of ours and ${peerRuns} of @cloudflare/speedtest per rate`,
  );
  console.log(
    'paced Mbit/s  direction  delivered to ours Mbit/s  ours measured/delivered  peer measured/delivered  ours within 3 %  ours no further than peer',
  );
  let allWithin = true;
  for (const cell of cells) {
    const ours = median(cell.ours);
    const peer = cell.peer.length ? median(cell.peer) : NaN;
    const within = Math.abs(ours - 1) <= targetRatioError;
    const closer = Number.isNaN(peer) ? true : Math.abs(ours - 1) <= Math.abs(peer - 1);
    allWithin &&= within && closer;
    console.log(
      `${String(cell.rate).padStart(12)}  ${cell.direction.padEnd(9)}  ${median(cell.delivered).toFixed(2).padStart(24)}  ${percent(ours).padStart(23)}  ${(cell.peer.length ? percent(peer) : '-').padStart(23)}  ${(within ? 'yes' : 'NO').padStart(15)}  ${(Number.isNaN(peer) ? '-' : closer ? 'yes' : 'NO').padStart(25)}`,
    );
  }
  const longest = Math.max(...durations);
  console.log(
    `our full run (server selection, download, upload): median ${(median(durations) / 1000).toFixed(1)} s, longest ${(longest / 1000).toFixed(1)} s (target at most ${targetDurationMs / 1000} s: ${longest <= targetDurationMs ? 'met' : 'MISSED'})`,
  );
  console.log(`connection protocol recorded: ${[...protocols].join(', ')}`);
  console.log(`accuracy targets: ${allWithin ? 'met in every cell' : 'MISSED in at least one cell'}`);
  if (problems.length) console.log(`event problems:\n  ${problems.join('\n  ')}`);
  console.log(`benchmark took ${totalSeconds.toFixed(0)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
