import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/chromium';

const webPort = Number(process.env.E2E_WEB_PORT ?? 8081);
const servicePort = Number(process.env.E2E_SERVICE_PORT ?? 8787);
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
    reuseExistingServer: !process.env.CI,
    stdout: 'pipe',
  },
});
