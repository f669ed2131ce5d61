// Accuracy of the speed-test facility: a loopback server paces its payload at known rates and counts
// what it really moved; our facility (bundled for the browser, "bare"), the client's own web build
// ("app": the speed-test page started from its button, the gauge drawing) and @cloudflare/speedtest
// run in headless chromium against it. Prints, per condition, rate and direction, the median of
// measured/delivered for each client with its spread, and per rate the duration of our full runs
// and the bytes they moved. "Delivered" is what the server moved: for ours over the span that our
// figure covers (the span it tells; else ending as the phase's figure reaches its handler, its length
// from the figure's bytes and rate); for the peer over the time the link had work, since its figure
// comes from its many separate requests.
//
// Conditions: "plain"; "cpu6", the page's CPU throttled six times (a low-end phone); "latency50" and
// "latency150", every request answered that much later (the server waits before its first byte).
//
//   npx tsx bench/speedtest-accuracy.ts [--runs=3] [--peer-runs=1] [--rates=5,20,100,300,500]
//     [--conditions=plain,cpu6,latency50,latency150] [--cells=cpu6:300,latency150:500]
//     [--targets=bare,app] [--no-peer] [--port=N] [--service-port=N] [--web-port=N]
//     [--app-build=DIR] [--plan=JSON] [--verbose]
//
// `--cells` picks single condition-rate pairs instead of every rate under every condition. The app is
// built afresh for the paced server's port unless `--app-build` names a build this benchmark made
// before (with the same `--port` and `--service-port`), which makes a quick run quick.
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/chromium';
import type { OurRun, PeerRun } from './speedtest/browserEntry';
import { type AppPage, type AppUnderTest, startApp } from './speedtest/inApp';
import { LinkCount, PacedLink } from './speedtest/pacedLink';
import { startBenchServer } from './speedtest/server';
import type { Span } from './speedtest/span';

const argument = (name: string, fallback: string) =>
  process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const runs = Number(argument('runs', '3'));
const peerRuns = process.argv.includes('--no-peer') ? 0 : Number(argument('peer-runs', '1'));
const rates = argument('rates', '5,20,100,300,500').split(',').map(Number);
const conditionNames = argument('conditions', 'plain,cpu6,latency50,latency150').split(',');
const port = Number(argument('port', process.env.BENCH_PORT ?? '0'));
const servicePort = Number(argument('service-port', process.env.BENCH_SERVICE_PORT ?? '0'));
const webPort = Number(argument('web-port', process.env.BENCH_WEB_PORT ?? '0'));
const appBuild = argument('app-build', '') || undefined;
const targets = argument('targets', 'bare,app').split(',');
for (const target of targets)
  if (target !== 'bare' && target !== 'app') throw new Error(`unknown target ${target}; known: bare, app`);
/** Condition-rate pairs to run, when given; else every rate under every condition. */
const chosenCells = argument('cells', '')
  .split(',')
  .filter(Boolean)
  .map((cell) => {
    const [name, rate] = cell.split(':');
    return { name, rate: Number(rate) };
  });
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
const conditions = (
  chosenCells.length ? [...new Set(chosenCells.map((cell) => cell.name))] : conditionNames
).map((name) => {
  const condition = knownConditions[name];
  if (!condition)
    throw new Error(`unknown condition ${name}; known: ${Object.keys(knownConditions).join(', ')}`);
  return condition;
});

const targetRatioError = 0.01;
const targetDurationMs = 8_000;
/** Below `durationTargetFromMbps`, a line too slow to fill its buffers soon, a run may take this long. */
const slowLineDurationMs = 10_000;
/** The run-time target holds from this rate up; slower lines need longer to fill their buffers. */
const durationTargetFromMbps = 20;
const targetBytesAt100 = 70e6;
const ratesOf = (condition: Condition) =>
  chosenCells.length
    ? chosenCells.filter((cell) => cell.name === condition.name).map((cell) => cell.rate)
    : rates;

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

type Target = 'bare' | 'app';

interface Cell {
  condition: string;
  rate: number;
  direction: 'download' | 'upload';
  delivered: number[];
  ours: Record<Target, number[]>;
  peer: number[];
}

interface RateRuns {
  condition: string;
  rate: number;
  target: Target;
  durations: number[];
  bytes: number[];
}

/** Median and spread (lowest to highest) of a cell's ratios, as "1.0012 (0.9990-1.0050)". */
const medianAndSpread = (values: number[]) =>
  values.length === 0
    ? '-'
    : `${median(values).toFixed(4)} (${Math.min(...values).toFixed(3)}-${Math.max(...values).toFixed(3)})`;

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
  const app: AppUnderTest | undefined = targets.includes('app')
    ? await startApp({ servicePort, webPort, speedTestUrl: `${server.origin}/speedtest/`, reuse: appBuild })
    : undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });

  const cells: Cell[] = [];
  const rateRuns: RateRuns[] = [];
  const protocols = new Set<string>();
  const workerCounts = new Set<number>();
  const problems: string[] = [];
  const started = performance.now();
  const cellOf = (condition: string, rate: number, direction: Cell['direction']) => {
    let cell = cells.find((c) => c.condition === condition && c.rate === rate && c.direction === direction);
    if (!cell) {
      cell = { condition, rate, direction, delivered: [], ours: { bare: [], app: [] }, peer: [] };
      cells.push(cell);
    }
    return cell;
  };

  /** One of our runs on `target`, booked on its cells. */
  const book = (
    target: Target,
    label: string,
    index: number,
    run: {
      download: number;
      upload: number;
      downloadSpan: Span;
      uploadSpan: Span;
      durationMs: number;
      latency?: OurRun['latency'];
    },
    down: Cell,
    up: Cell,
    timing: RateRuns,
  ) => {
    const deliveredDown = deliveredOver(server.down, run.downloadSpan);
    const deliveredUp = deliveredOver(server.up, run.uploadSpan);
    const moved = server.down.count.bytes + server.up.count.bytes;
    down.delivered.push(deliveredDown);
    up.delivered.push(deliveredUp);
    down.ours[target].push(run.download / deliveredDown);
    up.ours[target].push(run.upload / deliveredUp);
    timing.durations.push(run.durationMs);
    timing.bytes.push(moved);
    console.error(
      `${target} ${label} #${index + 1}: down ${run.download.toFixed(2)} / ${deliveredDown.toFixed(2)}, up ${run.upload.toFixed(2)} / ${deliveredUp.toFixed(2)}, ${(run.durationMs / 1000).toFixed(1)} s (measured down ${((run.downloadSpan[1] - run.downloadSpan[0]) / 1000).toFixed(1)} s, up ${((run.uploadSpan[1] - run.uploadSpan[0]) / 1000).toFixed(1)} s), ${(moved / 1e6).toFixed(1)} MB${run.latency ? `, latency ${latencyText(run.latency)}` : ''}`,
    );
  };

  for (const condition of conditions) {
    server.setLatency(condition.latencyMs);
    for (const target of targets as Target[]) {
      let page: Page | undefined;
      let appPage: AppPage | undefined;
      if (target === 'app') {
        appPage = await app!.open(browser, condition.cpuThrottle);
      } else {
        page = await browser.newPage();
        page.on('console', (message) => {
          if (verbose || message.type() === 'error' || message.type() === 'warning')
            console.error(`page ${(performance.now() / 1000).toFixed(3)}:`, message.text());
        });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuThrottle });
        await page.goto(`${server.origin}/`);
        await page.waitForFunction(() => 'runOurs' in window);
      }

      for (const rate of ratesOf(condition)) {
        server.down.setRate(rate);
        server.up.setRate(rate);
        const down = cellOf(condition.name, rate, 'download');
        const up = cellOf(condition.name, rate, 'upload');
        const timing: RateRuns = { condition: condition.name, rate, target, durations: [], bytes: [] };
        rateRuns.push(timing);
        const label = `${condition.name} ${rate} Mbit/s`;
        for (let i = 0; i < runs; i++) {
          server.down.resetCount();
          server.up.resetCount();
          if (appPage) {
            try {
              const run = await appPage.run();
              book('app', label, i, run, down, up, timing);
              workerCounts.add(run.workers);
            } catch (error) {
              problems.push(`app ${label} run ${i + 1}: ${String(error)}`);
              console.error(`app ${label} #${i + 1} failed:`, error);
            }
            continue;
          }
          const run = (await page!.evaluate(
            ([url, tuning]) =>
              (window as unknown as { runOurs(u: string, p: object): Promise<OurRun> }).runOurs(url, tuning),
            [`${server.origin}/speedtest/`, plan] as const,
          )) as OurRun;
          book('bare', label, i, run, down, up, timing);
          protocols.add(run.protocol || '(not told)');
          const order = run.events.join(' ');
          const expected =
            'started selecting selected progress:download downloadComplete progress:upload uploadComplete completed';
          if (order !== expected) problems.push(`${label} run ${i + 1}: events ${order}`);
          if (!run.percentsRise) problems.push(`${label} run ${i + 1}: percent went down or missed 100`);
        }
        for (let i = 0; page && i < peerRuns; i++) {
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
      await page?.close();
      await appPage?.close();
    }
  }
  const totalSeconds = (performance.now() - started) / 1000;
  await browser.close();
  await app?.close();
  await server.close();

  console.log(
    `speed-test accuracy on loopback: ${runs} runs of ours (${targets.join(' and ')}) and ${peerRuns} of @cloudflare/speedtest per condition and rate; measured/delivered as median (lowest-highest)`,
  );
  console.log(
    `${'condition'.padEnd(10)}  ${'Mbit/s'.padStart(6)}  ${'direction'.padEnd(9)}  ${'delivered'.padStart(9)}  ${'bare'.padStart(22)}  ${'app'.padStart(22)}  ${'peer'.padStart(22)}  within 1 %  no further than peer`,
  );
  let allWithin = true;
  let allCloser = true;
  for (const cell of cells) {
    const peer = median(cell.peer);
    const verdicts = (targets as Target[]).map((target) => {
      const ours = median(cell.ours[target]);
      const within = Math.abs(ours - 1) <= targetRatioError;
      const closer = Number.isNaN(peer) ? true : Math.abs(ours - 1) <= Math.abs(peer - 1);
      allWithin &&= within;
      allCloser &&= closer;
      return { target, within, closer };
    });
    const say = (pick: (v: (typeof verdicts)[number]) => boolean) =>
      verdicts.map((v) => `${v.target} ${pick(v) ? 'yes' : 'NO'}`).join(', ');
    console.log(
      `${cell.condition.padEnd(10)}  ${String(cell.rate).padStart(6)}  ${cell.direction.padEnd(9)}  ${median(cell.delivered).toFixed(2).padStart(9)}  ${medianAndSpread(cell.ours.bare).padStart(22)}  ${medianAndSpread(cell.ours.app).padStart(22)}  ${medianAndSpread(cell.peer).padStart(22)}  ${say((v) => v.within)}  ${Number.isNaN(peer) ? '-' : say((v) => v.closer)}`,
    );
  }
  console.log(
    `${'condition'.padEnd(10)}  ${'Mbit/s'.padStart(6)}  target  full run median s (lowest-highest)  MB moved per run (median)`,
  );
  let durationsMet = true;
  let bytesMet = true;
  for (const timing of rateRuns) {
    if (timing.durations.length === 0) continue;
    const longest = Math.max(...timing.durations);
    const limit = timing.rate >= durationTargetFromMbps ? targetDurationMs : slowLineDurationMs;
    if (longest > limit) durationsMet = false;
    if (timing.rate === 100 && median(timing.bytes) > targetBytesAt100) bytesMet = false;
    console.log(
      `${timing.condition.padEnd(10)}  ${String(timing.rate).padStart(6)}  ${timing.target.padEnd(6)}  ${`${(median(timing.durations) / 1000).toFixed(1)} (${(Math.min(...timing.durations) / 1000).toFixed(1)}-${(longest / 1000).toFixed(1)})`.padStart(34)}  ${(median(timing.bytes) / 1e6).toFixed(1).padStart(25)}`,
    );
  }
  console.log(
    `full runs within ${targetDurationMs / 1000} s from ${durationTargetFromMbps} Mbit/s up, ${slowLineDurationMs / 1000} s below: ${durationsMet ? 'met' : 'MISSED'}; at most ${targetBytesAt100 / 1e6} MB at 100 Mbit/s: ${bytesMet ? 'met' : 'MISSED'}`,
  );
  console.log(`connection protocol recorded: ${[...protocols].join(', ')}`);
  if (workerCounts.size) console.log(`workers the app's page ran: ${[...workerCounts].join(', ')}`);
  console.log(
    `accuracy within 1 %: ${allWithin ? 'met in every cell' : 'MISSED in at least one cell'}; no further than the peer: ${allCloser ? 'met in every cell' : 'MISSED in at least one cell'}`,
  );
  if (problems.length) console.log(`problems:\n  ${problems.join('\n  ')}`);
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
