// The whole suite: type check, lint, format, the phones' bundles, unit and component tests, the build
// checks, then the browser tests of the web build. Every stage runs even when an earlier one failed, so one run shows every problem; the last
// line counts the tests (type check, lint, format and the native bundles count as one each).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
const env = { ...process.env, EXPO_OFFLINE: '1' };

let passed = 0;
let failed = 0;
const failedStages = [];

function run(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

for (const [name, args] of [
  ['type check', ['tsc', '--noEmit']],
  ['lint', ['eslint', '.', '--max-warnings=0']],
  ['format', ['prettier', '--check', '.']],
]) {
  if (run(name, 'npx', args)) passed += 1;
  else {
    failed += 1;
    failedStages.push(name);
  }
}

// Phones cannot run here, but their JavaScript bundles can be built: this catches a module that
// only breaks outside the browser.
rmSync(`${results}/native-bundles`, { recursive: true, force: true });
if (run('native bundles', 'npm', ['run', 'check:native'])) {
  passed += 1;
} else {
  failed += 1;
  failedStages.push('native bundles');
}

/** A jest run whose tests count one by one, from its JSON report. */
function runJest(name, command, args, report) {
  rmSync(report, { force: true });
  const ok = run(name, command, [...args, '--ci', '--json', `--outputFile=${report}`]);
  const outcome = readJson(report);
  if (outcome) {
    passed += outcome.numPassedTests;
    failed += outcome.numFailedTests + (outcome.numRuntimeErrorTestSuites ?? 0);
  }
  if (!ok) {
    if (!outcome) failed += 1;
    failedStages.push(name);
  }
}

runJest('unit and component tests', 'npx', ['jest'], `${results}/jest.json`);
// Whole builds, one at a time after the unit tests so that they do not slow those down: a build
// carries exactly its own settings, and the release build refuses the lab's.
runJest('build checks', 'npm', ['run', 'test:builds', '--'], `${results}/jest-builds.json`);

const e2eReport = `${results}/e2e.json`;
rmSync(e2eReport, { force: true });
const e2eOk = run('end-to-end tests', 'npx', ['playwright', 'test']);
const e2e = readJson(e2eReport);
if (e2e?.stats) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
}
if (!e2eOk) {
  if (!e2e?.stats || e2e.stats.unexpected === 0) failed += 1;
  failedStages.push('end-to-end tests');
}

if (failedStages.length) console.log(`\nFailed stages: ${failedStages.join(', ')}`);
if (!existsSync(results)) mkdirSync(results);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedStages.length ? 1 : 0);
