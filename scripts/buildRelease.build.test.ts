import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildEnvironment } from './buildEnvironment';

const projectRoot = join(__dirname, '..');

const service = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.net/api/v2/',
  EXPO_PUBLIC_ERROR_TRACKING_DSN: 'https://publickey@errors.example.net/12',
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' });
}

function buildRelease(environment: Record<string, string>, outputDir: string) {
  return spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), 'scripts/buildRelease.ts', '--output-dir', outputDir, '--max-workers', '2'],
    { cwd: projectRoot, encoding: 'utf8', env: buildEnvironment(environment) },
  );
}

describe('npm run build:release', () => {
  let outputDir: string;
  beforeEach(() => {
    outputDir = mkdtempSync(join(tmpdir(), 'release-build-'));
  });
  afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

  it.each([
    [
      'the defaults of the lab',
      {},
      [
        'apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) points at a loopback host over plain HTTP, not the provider\'s service: "http://127.0.0.1:8787/api/v2/"',
        'connectivityProbeHost (EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST) points at a loopback host',
        'pingProbeHost (EXPO_PUBLIC_PING_PROBE_HOST) points at a loopback host',
        'errorTrackingDsn (EXPO_PUBLIC_ERROR_TRACKING_DSN) is empty',
        'speed-test server (EXPO_PUBLIC_SPEED_TEST_SERVER_URL) points at a loopback host over plain HTTP',
      ],
    ],
    [
      'plain HTTP to the service and a loopback ping host',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://api.example.net/api/v2/',
        EXPO_PUBLIC_PING_PROBE_HOST: 'localhost',
        EXPO_PUBLIC_ERROR_TRACKING_DSN: 'https://publickey@errors.example.net/12',
      },
      [
        'apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must use HTTPS',
        'pingProbeHost (EXPO_PUBLIC_PING_PROBE_HOST) points at a loopback host, not the provider\'s service: "localhost"',
      ],
    ],
  ])(
    'refuses %s, naming each problem, and builds nothing',
    (_, environment, problems) => {
      const result = buildRelease(environment, outputDir);
      expect(result.status).toBe(1);
      const lines = result.stderr.split('\n').filter((line) => line.startsWith('- '));
      expect(lines).toHaveLength(problems.length);
      problems.forEach((problem, index) => expect(lines[index]).toContain(problem));
      expect(readdirSync(outputDir)).toEqual([]);
    },
    60_000,
  );

  it('builds the web client with the service settings, its favicon and its web manifest', () => {
    const result = buildRelease(service, outputDir);
    if (result.status !== 0) throw new Error(`build:release failed:\n${result.stdout}\n${result.stderr}`);

    const scripts = join(outputDir, '_expo/static/js/web');
    const bundle = readdirSync(scripts)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(join(scripts, name), 'utf8'))
      .join('\n');
    expect(bundle).toContain('https://api.example.net/api/v2/');
    expect(bundle).toContain('https://publickey@errors.example.net/12');

    const page = readFileSync(join(outputDir, 'index.html'), 'utf8');
    // The export writes this tag itself, as "<link … />" or "<link …/>" depending on the tool chain.
    expect(page).toMatch(/<link rel="icon" href="\/favicon\.ico" ?\/>/);
    expect(page).toContain('<link rel="manifest" href="/manifest.json" />');
    expect(page).toContain('<meta name="theme-color" content="#0B101C">');
    expect(existsSync(join(outputDir, 'favicon.ico'))).toBe(true);
    // The page names the first screen's files, its script first, and each of them is in the build.
    const entry = page.match(/<script src="([^"]+)" defer><\/script>/)![1];
    const preloaded = [...page.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((match) => match[1]);
    expect(preloaded[0]).toBe(entry);
    // The faces the first screen draws, asked for once the script is there: Tajawal 500 and 700,
    // Cairo 500 (the PIN hint), the two icon fonts.
    const faces = JSON.parse(page.match(/var faces = (\[[^\]]*\]);/)![1]) as string[];
    expect(faces).toHaveLength(5);
    for (const href of [...preloaded, ...faces])
      expect([href, existsSync(join(outputDir, href))]).toEqual([href, true]);
    // The page registers the worker that keeps the shell, and the worker names the page and its script.
    expect(page).toContain("navigator.serviceWorker.register('/sw.js')");
    const worker = readFileSync(join(outputDir, 'sw.js'), 'utf8');
    expect(worker).toContain('"index.html"');
    expect(worker).toContain(`"${entry.slice(1)}"`);

    const manifest = JSON.parse(readFileSync(join(outputDir, 'manifest.json'), 'utf8'));
    expect(manifest).toMatchObject({ name: 'Velmora', start_url: '/', display: 'standalone' });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const png = readFileSync(join(outputDir, icon.src));
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose)).toContain('maskable');

    expect(result.stdout).toContain('Source maps: not uploaded (SENTRY_AUTH_TOKEN is not set)');
    expect(filesUnder(outputDir).filter((name) => name.endsWith('.map'))).toEqual([]);
  }, 240_000);

  it('fails when the source maps cannot reach the error tracker, and serves none of them either way', () => {
    const result = buildRelease(
      {
        ...service,
        SENTRY_AUTH_TOKEN: 'sntrys_not_a_real_token',
        SENTRY_ORG: 'velmora',
        SENTRY_PROJECT: 'self-service',
        // Nothing listens on port 1: the upload is refused at once.
        SENTRY_URL: 'http://127.0.0.1:1/',
      },
      outputDir,
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('the source maps could not be uploaded to the error tracker');
    const files = filesUnder(outputDir);
    const bundles = files.filter((name) => /_expo\/static\/js\/web\/.*\.js$/.test(name));
    expect(bundles.length).toBeGreaterThan(0);
    expect(files.filter((name) => name.endsWith('.map'))).toEqual([]);
    // Nor does any bundle still name a map, which would only 404.
    for (const name of bundles)
      expect([name, readFileSync(join(outputDir, name), 'utf8').includes('sourceMappingURL=')]).toEqual([
        name,
        false,
      ]);
  }, 240_000);
});
