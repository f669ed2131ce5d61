// Start-up on a slow line: builds the web client afresh (reporting on, to the stand-in's sink), serves
// it compressed, and opens it in headless chromium with a cold cache on an emulated line. Prints the
// time to the subscription details, the bytes moved by kind, and the ratio of that time to its limit:
// the bytes at the line's rate plus one round trip for each request that had to wait for another.
// A request begun after the last answer ahead of the details (the tracker's code and the later
// screens, which the details set going) is not counted, even when it ends before the check sees them.
// Last, the same line's own floor: a page of the same shape (page, script, chain, bytes) that does
// nothing else, read against the same limit (bench/firstScreen/lineFloor.ts).
//
//   npx tsx bench/startup.ts [--runs=5] [--rate=9] [--latency=150] [--service-port=N] [--web-port=N]
import { chromium } from 'playwright-core';

import { measureLineFloor } from './firstScreen/lineFloor';
import {
  byKind,
  type FirstScreen,
  kb,
  kinds,
  median,
  measureFirstScreen,
  numberArgument,
  portArgument,
  type RequestRecord,
  sequentialChain,
} from './firstScreen/measure';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const targetRatio = 1.1;
const budgetKb = 250;

async function main() {
  const line = { megabitsPerSecond: numberArgument('rate', 9), latencyMs: numberArgument('latency', 150) };
  const runs = numberArgument('runs', 5);
  const results = await measureFirstScreen({
    servicePort: portArgument('service-port', 'BENCH_SERVICE_PORT'),
    webPort: portArgument('web-port', 'BENCH_WEB_PORT'),
    line,
    runs,
  });

  console.log(
    `start-up on an emulated ${line.megabitsPerSecond} Mbit/s, ${line.latencyMs} ms line, cold cache, reporting on; ${runs} runs`,
  );
  console.log(
    `${'run'.padEnd(4)} ${'details s'.padStart(9)} ${'build KB'.padStart(9)} ${kinds.map((kind) => `${kind} KB`.padStart(11)).join(' ')} ${'service KB'.padStart(10)} ${'chain'.padStart(5)} ${'limit s'.padStart(8)} ${'ratio'.padStart(6)}`,
  );
  const ratios: number[] = [];
  const times: number[] = [];
  const builds: number[] = [];
  results.forEach((result: FirstScreen, index) => {
    const build = result.before.filter((record) => record.buildFile);
    const service = result.before.filter((record) => !record.buildFile);
    const sums = byKind(build);
    const buildBytes = build.reduce((sum, record) => sum + record.transferred, 0);
    const allBytes = result.before.reduce((sum, record) => sum + record.transferred, 0);
    const chain = sequentialChain(result.before);
    const limitMs = (allBytes * 8) / (line.megabitsPerSecond * 1000) + chain.length * line.latencyMs;
    const ratio = result.timeToDetailsMs / limitMs;
    ratios.push(ratio);
    times.push(result.timeToDetailsMs);
    builds.push(sums.scripts + sums.fonts + sums.images);
    console.log(
      `${String(index + 1).padEnd(4)} ${(result.timeToDetailsMs / 1000).toFixed(2).padStart(9)} ${kb(buildBytes).padStart(9)} ${kinds.map((kind) => kb(sums[kind]).padStart(11)).join(' ')} ${kb(service.reduce((sum, record) => sum + record.transferred, 0)).padStart(10)} ${String(chain.length).padStart(5)} ${(limitMs / 1000).toFixed(2).padStart(8)} ${ratio.toFixed(2).padStart(6)}`,
    );
    if (index === 0) {
      console.error('requests the details waited for (first run):');
      // When each began, was answered and ended, from the start of navigation: the gaps are where the page worked.
      const span = (record: RequestRecord) =>
        `${String(Math.round(record.startedAt - result.navigationStart)).padStart(5)}-${String(Math.round(record.respondedAt - result.navigationStart)).padStart(5)}-${String(Math.round(record.endedAt - result.navigationStart)).padEnd(5)} ms`;
      for (const record of result.before) {
        const path = record.url.replace(result.webOrigin, '');
        console.error(
          `  ${span(record)} ${record.kind.padEnd(8)} ${kb(record.transferred).padStart(8)} KB ${record.encoding.padEnd(5)} ${record.method.padEnd(7)} ${path.slice(0, 100)}`,
        );
      }
      console.error('chain of requests that followed one another:');
      for (const record of chain)
        console.error(
          `  ${span(record)} ${record.method.padEnd(7)} ${record.url.replace(result.webOrigin, '').slice(0, 100)}`,
        );
      if (result.after.length) {
        console.error('requests after the details or set going by them (not counted):');
        for (const record of result.after)
          console.error(
            `  ${record.kind.padEnd(8)} ${kb(record.transferred).padStart(8)} KB ${record.url.replace(result.webOrigin, '').slice(0, 110)}`,
          );
      }
      console.error(
        `details written into the page at ${Math.round(result.timeToDetailsWrittenMs)} ms, seen drawn at ${Math.round(result.timeToDetailsMs)} ms`,
      );
      console.error(`error reports received by the sink: ${result.reportsReceived}`);
    }
  });
  const ratio = median(ratios);
  const buildKb = median(builds) / 1024;

  // The floor of the median run's shape.
  const typical = results[times.indexOf(median(times))] ?? results[0];
  const page = typical.before.find((record) => record.url === `${typical.webOrigin}/`);
  const scriptBytes = byKind(typical.before).scripts;
  const allBytes = typical.before.reduce((sum, record) => sum + record.transferred, 0);
  const shape = {
    scriptBytes,
    otherBytes: allBytes - scriptBytes - (page?.transferred ?? 0),
    requestsAfterScript: Math.max(0, sequentialChain(typical.before).length - 2),
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const floor = await measureLineFloor(browser, line, shape, runs).finally(() => browser.close());
  const floorTime = median(floor.map((run) => run.timeMs));
  const floorRatio = median(floor.map((run) => run.timeMs / run.limitMs));
  console.log(
    `the line alone (a page of the same shape that does nothing else: ${kb(shape.scriptBytes)} KB of script, ${kb(shape.otherBytes)} KB beside it, ${shape.requestsAfterScript} requests one after another): ${(floorTime / 1000).toFixed(2)} s, ${floorRatio.toFixed(2)} x its limit; the client's details take ${(median(times) / floorTime).toFixed(2)} x the line alone`,
  );
  console.log(
    `median: details after ${(median(times) / 1000).toFixed(2)} s, ${buildKb.toFixed(1)} KB of build scripts, fonts and images (budget ${budgetKb} KB: ${buildKb <= budgetKb ? 'within' : 'OVER'}), ${ratio.toFixed(2)} x the limit (target at most ${targetRatio}: ${ratio <= targetRatio ? 'met' : 'MISSED'})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
