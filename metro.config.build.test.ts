import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildEnvironment, expoCli } from './scripts/buildEnvironment';

/**
 * The smallest real build that goes through Metro's transform cache with the project's
 * configuration: the settings module alone, as a native bundle, with the cache under `temporaryFolder`.
 */
function buildSettingsBundle(temporaryFolder: string, environment: Record<string, string>): string {
  const output = join(temporaryFolder, `bundle-${Date.now()}-${Math.random()}.js`);
  const result = spawnSync(
    process.execPath,
    [
      expoCli,
      'export:embed',
      '--entry-file',
      'src/platform/settings.ts',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      '--max-workers',
      '2',
      '--bundle-output',
      output,
    ],
    { cwd: __dirname, encoding: 'utf8', env: buildEnvironment({ TMPDIR: temporaryFolder, ...environment }) },
  );
  if (result.status !== 0) throw new Error(`build failed:\n${result.stdout}\n${result.stderr}`);
  return readFileSync(output, 'utf8');
}

describe("Metro's cache and the public settings", () => {
  let temporaryFolder: string;
  beforeEach(() => {
    temporaryFolder = mkdtempSync(join(tmpdir(), 'settings-cache-'));
  });
  afterEach(() => rmSync(temporaryFolder, { recursive: true, force: true }));

  it.each([
    ['without CI', {}],
    ['with CI=true', { CI: 'true' }],
  ])(
    'a second build in the same temporary folder carries only its own settings (%s)',
    (_, ci: Record<string, string>) => {
      const first = buildSettingsBundle(temporaryFolder, {
        ...ci,
        EXPO_PUBLIC_API_BASE_URL: 'https://first.example.net/api/v2/',
      });
      expect(first).toContain('https://first.example.net/api/v2/');

      const second = buildSettingsBundle(temporaryFolder, {
        ...ci,
        EXPO_PUBLIC_API_BASE_URL: 'https://second.example.net/api/v2/',
      });
      expect(second).toContain('https://second.example.net/api/v2/');
      expect(second).not.toContain('first.example.net');
    },
    180_000,
  );

  it('keys the cache by a digest of the values, never the values themselves', () => {
    const cacheVersion = (environment: Record<string, string>) => {
      const result = spawnSync(
        process.execPath,
        ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
        { cwd: __dirname, encoding: 'utf8', env: buildEnvironment(environment) },
      );
      if (result.status !== 0) throw new Error(result.stderr);
      return result.stdout;
    };
    const one = cacheVersion({ EXPO_PUBLIC_ERROR_TRACKING_DSN: 'https://privatekey@errors.example.net/7' });
    const other = cacheVersion({ EXPO_PUBLIC_ERROR_TRACKING_DSN: 'https://otherkey@errors.example.net/7' });
    const none = cacheVersion({});
    expect(new Set([one, other, none]).size).toBe(3);
    for (const key of [one, other]) {
      expect(key).not.toMatch(/privatekey|otherkey|errors\.example\.net/);
    }
    // Variables that no build reads leave the key alone.
    expect(cacheVersion({ UNRELATED_VARIABLE: 'x' })).toBe(none);
  }, 60_000);
});
