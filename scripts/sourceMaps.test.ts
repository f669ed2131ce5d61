import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { removeSourceMaps, uploadSourceMaps } from './sourceMaps';

const bundle = (name: string) =>
  `var a=1;\n//# debugId=6f1c2d3e-0000-4000-8000-000000000001\n//# sourceMappingURL=${name}.map\n`;

/** A web build's output as the export writes it with source maps. */
function fakeBuild(root: string): string {
  const scripts = join(root, 'dist/_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  mkdirSync(join(root, 'dist/_expo/static/css'), { recursive: true });
  writeFileSync(join(scripts, 'index-abc.js'), bundle('index-abc.js'));
  writeFileSync(join(scripts, 'index-abc.js.map'), '{"version":3}');
  writeFileSync(join(scripts, 'reporterSdk-def.js'), bundle('reporterSdk-def.js'));
  writeFileSync(join(scripts, 'reporterSdk-def.js.map'), '{"version":3}');
  writeFileSync(join(root, 'dist/_expo/static/css/app.css'), 'p{}\n/*# sourceMappingURL=app.css.map */\n');
  writeFileSync(join(root, 'dist/_expo/static/css/app.css.map'), '{"version":3}');
  writeFileSync(join(root, 'dist/index.html'), '<script src="/_expo/static/js/web/index-abc.js"></script>');
  return join(root, 'dist');
}

/**
 * Stands in for sentry-cli's binary (its npm wrapper runs SENTRY_BINARY_PATH): it writes down its
 * arguments and the maps it could see, and exits with the status asked for.
 */
function fakeSentryCli(root: string, status: number): string {
  const path = join(root, 'sentry-cli');
  writeFileSync(
    path,
    `#!/bin/sh\necho "$@" > "${root}/args"\nfind "${root}/dist" -name '*.map' | sort > "${root}/seen"\nexit ${status}\n`,
  );
  chmodSync(path, 0o755);
  return path;
}

const filesUnder = (folder: string) => readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort();
const allText = (folder: string) =>
  filesUnder(folder)
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => readFileSync(join(folder, name), 'utf8'))
    .join('\n');

describe('source maps of a web release', () => {
  let root: string;
  const binary = process.env.SENTRY_BINARY_PATH;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'source-maps-'));
  });
  afterEach(() => {
    rmSync(root, { recursive: true, force: true });
    if (binary === undefined) delete process.env.SENTRY_BINARY_PATH;
    else process.env.SENTRY_BINARY_PATH = binary;
  });

  it('removes the maps and the comments naming them, and keeps the debug identifiers', () => {
    const dist = fakeBuild(root);
    expect(removeSourceMaps(dist)).toEqual({ maps: 3, comments: 3 });
    expect(filesUnder(dist).filter((name) => name.endsWith('.map'))).toEqual([]);
    const text = allText(dist);
    expect(text).not.toContain('sourceMappingURL');
    expect(text).toContain('//# debugId=6f1c2d3e-0000-4000-8000-000000000001');
    expect(readFileSync(join(dist, '_expo/static/js/web/index-abc.js'), 'utf8')).toBe(
      'var a=1;\n//# debugId=6f1c2d3e-0000-4000-8000-000000000001\n',
    );
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain('index-abc.js');
  });

  it.each([
    ['goes through', 0, true],
    ['fails', 1, false],
  ])(
    'uploads the bundles with their maps before removing them; when the upload %s no map stays',
    (_case, status, uploaded) => {
      const dist = fakeBuild(root);
      process.env.SENTRY_BINARY_PATH = fakeSentryCli(root, status);
      const outcome = uploadSourceMaps(dist);
      expect(outcome.uploaded).toBe(uploaded);
      expect(readFileSync(join(root, 'args'), 'utf8').trim()).toBe(
        `sourcemaps upload ${join(dist, '_expo/static/js/web')}`,
      );
      // Every map was still there when the uploader ran.
      expect(readFileSync(join(root, 'seen'), 'utf8').trim().split('\n')).toHaveLength(3);
      expect(filesUnder(dist).filter((name) => name.endsWith('.map'))).toEqual([]);
      expect(allText(dist)).not.toContain('sourceMappingURL');
    },
    30_000,
  );
});
