import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/chromium';

function ports(...args: string[]): number[] {
  const printed = execFileSync(process.execPath, ['scripts/freePorts.mjs', ...args], { encoding: 'utf8' });
  return printed.split(/\s+/).filter(Boolean).map(Number);
}

// The run's own stand-in and web server: on the ports given, or else on two free ones, so that a
// development server (`npm start` on 8787 and 8081) or another checkout's suite never meets this
// run. The runner picks them once and hands them to its workers through the environment (a
// worker loads this file again and finds them set).
const portNames = ['E2E_SERVICE_PORT', 'E2E_WEB_PORT'] as const;
if (!process.env.TEST_WORKER_INDEX) {
  if (portNames.some((name) => !process.env[name])) {
    const free = ports('3').filter((port) => !portNames.some((name) => process.env[name] === String(port)));
    for (const name of portNames) process.env[name] ||= String(free.shift());
    console.log(
      `Browser tests: stand-in on port ${process.env.E2E_SERVICE_PORT}, web client on port ${process.env.E2E_WEB_PORT}`,
    );
  }
  const busy = ports('--busy', ...portNames.map((name) => process.env[name]!));
  const taken = portNames.filter((name) => busy.includes(Number(process.env[name])));
  if (taken.length) {
    for (const name of taken)
      console.error(`Port ${process.env[name]} is in use: set ${name} to a free port.`);
    console.error(
      'Or leave E2E_SERVICE_PORT and E2E_WEB_PORT unset: the browser tests then take two free ones.',
    );
    process.exit(1);
  }
}

const webPort = Number(process.env.E2E_WEB_PORT);
const servicePort = Number(process.env.E2E_SERVICE_PORT);
const service = `127.0.0.1:${servicePort}`;

// The build under test talks to this run's stand-in, whatever public settings the machine has, and
// reports to the stand-in's error sink, so every journey runs with reporting on, as a release does.
// Metro's cache key carries a digest of these values, so a build made earlier for another stand-in
// cannot hand its settings over.
const buildEnv = [
  `EXPO_PUBLIC_ERROR_TRACKING_DSN=http://key@${service}/1`,
  `EXPO_PUBLIC_API_BASE_URL=http://${service}/api/v2/`,
  `EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST=${service}`,
  `EXPO_PUBLIC_PING_PROBE_HOST=${service}`,
  `EXPO_PUBLIC_SPEED_TEST_SERVER_URL=http://${service}/speedtest/`,
].join(' ');

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.spec\.ts$/,
  fullyParallel: false,
  // One stand-in of the provider on its port serves every test, so tests run one at a time.
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: Boolean(process.env.CI),
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: 'test-results/e2e-artifacts',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${webPort}`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `${buildEnv} npm run build:web && npx tsx e2e/serveWeb.ts ${webPort}`,
    url: `http://127.0.0.1:${webPort}/`,
    timeout: 600_000,
    // Never a server this run did not start: whatever answers there was built for something else.
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
