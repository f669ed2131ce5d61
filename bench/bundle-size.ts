// The first screen's weight against its budget: builds the web client afresh (reporting on), serves it
// compressed and opens it in headless chromium with a cold cache on an emulated 9 Mbit/s, 150 ms line
// (so that what loads late also arrives late), then lists every build file fetched before the
// subscription details showed, with its sizes. The budget holds the scripts, fonts and images among
// them (the page itself and the favicon are shown apart); exits 1 over it.
//
//   npx tsx bench/bundle-size.ts [--service-port=N] [--web-port=N] [--plain]
//
// --plain weighs the build that a plain `npx expo export -p web` makes, as Expo's guides use it.
import { kb, kinds, measureFirstScreen, portArgument } from './firstScreen/measure';

const budgetKb = 250;

async function main() {
  const [result] = await measureFirstScreen({
    servicePort: portArgument('service-port', 'BENCH_SERVICE_PORT'),
    webPort: portArgument('web-port', 'BENCH_WEB_PORT'),
    line: { megabitsPerSecond: 9, latencyMs: 150 },
    runs: 1,
    plain: process.argv.includes('--plain'),
  });
  const path = (url: string) => new URL(url).pathname.replace(/^\//, '');
  const waited = result.before.filter((record) => record.buildFile);
  const waitedPaths = new Set(waited.map((record) => path(record.url)));

  console.log(
    `${'build file'.padEnd(72)} ${'kind'.padEnd(7)} ${'raw KB'.padStart(8)} ${'gzip KB'.padStart(8)} ${'br KB'.padStart(8)} ${'moved KB'.padStart(9)}`,
  );
  const totals = Object.fromEntries(kinds.map((kind) => [kind, 0])) as Record<(typeof kinds)[number], number>;
  let total = 0;
  for (const record of waited) {
    const file = result.files.get(path(record.url)) ?? result.files.get('index.html');
    totals[record.kind] += record.transferred;
    total += record.transferred;
    const name = path(record.url) || 'index.html';
    console.log(
      `${(name.length > 72 ? `…${name.slice(-71)}` : name).padEnd(72)} ${record.kind.padEnd(7)} ${kb(file?.raw ?? 0).padStart(8)} ${kb(file?.gzip ?? 0).padStart(8)} ${kb(file?.brotli ?? 0).padStart(8)} ${kb(record.transferred).padStart(9)}`,
    );
  }
  const later = [...result.files.values()].filter(
    (file) => !waitedPaths.has(file.path) && !(file.path === 'index.html' && waitedPaths.has('')),
  );
  const laterScripts = later.filter((file) => file.path.endsWith('.js'));
  console.log(
    `not on the first screen: ${later.length} files, of them ${laterScripts.length} scripts of ${kb(laterScripts.reduce((sum, file) => sum + file.brotli, 0))} KB br`,
  );
  console.log(`first screen by kind: ${kinds.map((kind) => `${kind} ${kb(totals[kind])} KB`).join(', ')}`);
  const counted = totals.scripts + totals.fonts + totals.images;
  const within = counted / 1024 <= budgetKb;
  console.log(
    `first screen: ${kb(counted)} KB of scripts, fonts and images moved (compressed, headers included; ${kb(total)} KB with the rest) against a budget of ${budgetKb} KB (${((counted / 1024 / budgetKb) * 100).toFixed(0)} %): ${within ? 'within budget' : 'OVER BUDGET'}`,
  );
  if (!within) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
