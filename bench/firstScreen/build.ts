// A fresh web build for the start-up benchmarks: always built anew into a temporary folder, under a
// private TMPDIR so that Metro's cache can hand back neither an old build nor another build's settings.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The settings of a build that talks to a stand-in on `servicePort`, with reporting on to its sink. */
export function standInSettings(servicePort: number): Record<string, string> {
  const service = `127.0.0.1:${servicePort}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `http://${service}/api/v2/`,
    EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST: service,
    EXPO_PUBLIC_PING_PROBE_HOST: service,
    EXPO_PUBLIC_SPEED_TEST_SERVER_URL: `http://${service}/speedtest/`,
    EXPO_PUBLIC_ERROR_TRACKING_DSN: `http://benchkey@${service}/1`,
  };
}

/**
 * Builds the web client as `npm run build:web` does, with `settings`; returns the build's folder.
 * `plain` builds it the way Expo's own guides do, with `npx expo export -p web` and nothing of ours
 * around it, to show what a build made that way weighs.
 */
export function buildWeb(settings: Record<string, string>, plain = false): string {
  const scratch = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const output = join(scratch, 'dist');
  mkdirSync(join(scratch, 'tmp'));
  const started = performance.now();
  const command = plain
    ? ['npx', 'expo', 'export', '-p', 'web', '--output-dir', output]
    : ['npm', 'run', '--silent', 'build:web', '--', '--output-dir', output];
  execFileSync(command[0], command.slice(1), {
    cwd: join(__dirname, '..', '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', TMPDIR: join(scratch, 'tmp') },
  });
  console.error(
    `built the web client afresh${plain ? ' with the plain expo export' : ''} in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  return output;
}
