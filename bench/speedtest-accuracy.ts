// Accuracy of the speed-test facility: a loopback server paces its payload at known rates and counts
// what it really moved; our facility (bundled for the browser) and @cloudflare/speedtest run in
// headless chromium against it. Prints, per condition, rate and direction, the median of
// measured/delivered for both clients, and per rate the duration of our full runs and the bytes they
// moved. "Delivered" is what the server moved: for ours over the span that our figure covers (its end
// at the phase's complete event, its length from the figure's bytes and rate); for the peer over the
// time the link had work, since its figure comes from its many separate requests.
//
// Conditions: "plain"; "cpu6", the page's CPU throttled six times (a low-end phone); "latency50" and
// "latency150", every request answered that much later (the server waits before its first byte).
//
//   npx tsx bench/speedtest-accuracy.ts [--runs=3] [--peer-runs=1] [--rates=5,20,100,300,500]
//     [--conditions=plain,cpu6,latency50,latency150] [--no-peer] [--port=N] [--plan=JSON] [--verbose]
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import type { OurRun, PeerRun, Span } from './speedtest/browserEntry';
import { LinkCount, PacedLink } from './speedtest/pacedLink';
import { startBenchServer } from './speedtest/server';

const argument = (name: string, fallback: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const runs = Number(argument('runs', '3'));
const peerRuns = process.argv.includes('--no-peer') ? 0 : Number(argument('peer-runs', '1'));
const rates = argument('rates', '5,20,100,300,500').split(',').map(Number);
const conditionNames = argument('conditions', 'plain,cpu6,latency50,latency150').split(',');
const port = Number(argument('port', process.env.BENCH_PORT ?? '0'));
/** Prints the facility's own debug log of each run (its decisions and figures). */
const verbose = process.argv.includes('--verbose');
/** Tuning to try instead of the defaults, as JSON: `--plan={"uploadStreams":4}`. */
const plan = JSON.parse(argument('plan', '{}')) as Record<string, number>;

interface Condition {
  name: string;
  cpuThrottle: number;
  latencyMs: number;
}
const knownConditions: Record<string, Condition> = {
  plain: { name: 'plain', cpuThrottle: 1, latencyMs: 0 },
  cpu6: { name: 'cpu6', cpuThrottle: 6, latencyMs: 0 },
  latency50: { name: 'latency50', cpuThrottle: 1, latencyMs: 50 },
  latency150: { name: 'latency150', cpuThrottle: 1, latencyMs: 150 },
};
const conditions = conditionNames.map((name) => {
  const condition = knownConditions[name];
  if (!condition)
    throw new Error(`unknown condition ${name}; known: ${Object.keys(knownConditions).join(', ')}`);
  return condition;
});

const targetRatioError = 0.01;
const targetDurationMs = 10_000;
/** The run-time target holds from this rate up; slower lines need longer to fill their buffers. */
const durationTargetFromMbps = 20;

const median = (values: number[]) => {
  if (values.length === 0) return NaN;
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

const ms = (value: number | null) => (value === null ? '-' : value.toFixed(1));
/** The run's latency figures: at rest (jitter), during the download, during the upload. */
const latencyText = (latency: OurRun['latency']) =>
  `idle ${ms(latency.idleMs)} (jitter ${ms(latency.jitterMs)}) down ${ms(latency.downloadMs)} up ${ms(latency.uploadMs)} ms`;

interface Cell {
  condition: string;
  rate: number;
  direction: 'download' | 'upload';
  delivered: number[];
  ours: number[];
  peer: number[];
}

interface RateRuns {
  condition: string;
  rate: number;
  durations: number[];
  bytes: number[];
}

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
    define: {
      'process.env.NODE_ENV': '"production"',
      __DEV__: String(verbose),
      BENCH_VERBOSE: String(verbose),
    },
    logLevel: 'warning',
  });
  const server = await startBenchServer(bundled.outputFiles[0].text, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });

  const cells: Cell[] = [];
  const rateRuns: RateRuns[] = [];
  const protocols = new Set<string>();
  const problems: string[] = [];
  const started = performance.now();

  for (const condition of conditions) {
    server.setLatency(condition.latencyMs);
    const page = await browser.newPage();
    page.on('console', (message) => {
      if (verbose || message.type() === 'error' || message.type() === 'warning')
        console.error('page:', message.text());
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuThrottle });
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => 'runOurs' in window);

    for (const rate of rates) {
      server.down.setRate(rate);
      server.up.setRate(rate);
      const down: Cell = {
        condition: condition.name,
        rate,
        direction: 'download',
        delivered: [],
        ours: [],
        peer: [],
      };
      const up: Cell = {
        condition: condition.name,
        rate,
        direction: 'upload',
        delivered: [],
        ours: [],
        peer: [],
      };
      const timing: RateRuns = { condition: condition.name, rate, durations: [], bytes: [] };
      cells.push(down, up);
      rateRuns.push(timing);
      const label = `${condition.name} ${rate} Mbit/s`;
      for (let i = 0; i < runs; i++) {
        server.down.resetCount();
        server.up.resetCount();
        const run = (await page.evaluate(
          ([url, tuning]) =>
            (window as unknown as { runOurs(u: string, p: object): Promise<OurRun> }).runOurs(url, tuning),
          [`${server.origin}/speedtest/`, plan] as const,
        )) as OurRun;
        const deliveredDown = deliveredOver(server.down, run.downloadSpan);
        const deliveredUp = deliveredOver(server.up, run.uploadSpan);
        const moved = server.down.count.bytes + server.up.count.bytes;
        down.delivered.push(deliveredDown);
        up.delivered.push(deliveredUp);
        down.ours.push(run.download / deliveredDown);
        up.ours.push(run.upload / deliveredUp);
        timing.durations.push(run.durationMs);
        timing.bytes.push(moved);
        protocols.add(run.protocol || '(not told)');
        const order = run.events.join(' ');
        const expected =
          'started selecting selected progress:download downloadComplete progress:upload uploadComplete completed';
        if (order !== expected) problems.push(`${label} run ${i + 1}: events ${order}`);
        if (!run.percentsRise) problems.push(`${label} run ${i + 1}: percent went down or missed 100`);
        console.error(
          `ours ${label} #${i + 1}: down ${run.download.toFixed(2)} / ${deliveredDown.toFixed(2)}, up ${run.upload.toFixed(2)} / ${deliveredUp.toFixed(2)}, ${(run.durationMs / 1000).toFixed(1)} s (down ${(run.downloadMs / 1000).toFixed(1)} s, measured ${((run.downloadSpan[1] - run.downloadSpan[0]) / 1000).toFixed(1)}; up ${(run.uploadMs / 1000).toFixed(1)} s, measured ${((run.uploadSpan[1] - run.uploadSpan[0]) / 1000).toFixed(1)}), ${(moved / 1e6).toFixed(1)} MB, latency ${latencyText(run.latency)}`,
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
          `peer ${label} #${i + 1}: down ${run.download.toFixed(2)} / ${deliveredDown.toFixed(2)}, up ${run.upload.toFixed(2)} / ${deliveredUp.toFixed(2)}, ${(run.durationMs / 1000).toFixed(1)} s`,
        );
      }
    }
    await page.close();
  }
  const totalSeconds = (performance.now() - started) / 1000;
  await browser.close();
  await server.close();

  const ratio = (value: number) => (Number.isFinite(value) ? value.toFixed(4) : '-');
  console.log(
    `speed-test accuracy on loopback: ${runs} runs of ours and ${peerRuns} of @cloudflare/speedtest per condition and rate`,
  );
  console.log(
    'condition   paced Mbit/s  direction  delivered to ours Mbit/s  ours measured/delivered  peer measured/delivered  ours within 1 %  ours no further than peer',
  );
  let allWithin = true;
  let allCloser = true;
  for (const cell of cells) {
    const ours = median(cell.ours);
    const peer = median(cell.peer);
    const within = Math.abs(ours - 1) <= targetRatioError;
    const closer = Number.isNaN(peer) ? true : Math.abs(ours - 1) <= Math.abs(peer - 1);
    allWithin &&= within;
    allCloser &&= closer;
    console.log(
      `${cell.condition.padEnd(10)}  ${String(cell.rate).padStart(12)}  ${cell.direction.padEnd(9)}  ${median(cell.delivered).toFixed(2).padStart(24)}  ${ratio(ours).padStart(23)}  ${ratio(peer).padStart(23)}  ${(within ? 'yes' : 'NO').padStart(15)}  ${(Number.isNaN(peer) ? '-' : closer ? 'yes' : 'NO').padStart(25)}`,
    );
  }
  console.log('condition   paced Mbit/s  full run median s  longest s  MB moved per run (median)');
  let durationsMet = true;
  for (const timing of rateRuns) {
    const longest = Math.max(...timing.durations);
    if (timing.rate >= durationTargetFromMbps && longest > targetDurationMs) durationsMet = false;
    console.log(
      `${timing.condition.padEnd(10)}  ${String(timing.rate).padStart(12)}  ${(median(timing.durations) / 1000).toFixed(1).padStart(17)}  ${(longest / 1000).toFixed(1).padStart(9)}  ${(median(timing.bytes) / 1e6).toFixed(1).padStart(25)}`,
    );
  }
  console.log(
    `full runs at ${durationTargetFromMbps} Mbit/s and above within ${targetDurationMs / 1000} s: ${durationsMet ? 'met' : 'MISSED'}`,
  );
  console.log(`connection protocol recorded: ${[...protocols].join(', ')}`);
  console.log(
    `accuracy within 1 %: ${allWithin ? 'met in every cell' : 'MISSED in at least one cell'}; no further than the peer: ${allCloser ? 'met in every cell' : 'MISSED in at least one cell'}`,
  );
  if (problems.length) console.log(`event problems:\n  ${problems.join('\n  ')}`);
  console.log(`benchmark took ${totalSeconds.toFixed(0)} s`);
}

// The paced links' timers may outlive the last transfer cut off by a closed page; nothing is left to do.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
