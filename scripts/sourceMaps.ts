// The web release's source maps: uploaded to the error tracker, then taken out of the build, so
// subscribers are served neither the maps nor the comments that point at them (which would only
// 404). The bundles keep their `//# debugId=` comments: the tracker matches a report's frames to
// the uploaded maps by them.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A line that names a source map: `//# sourceMappingURL=…` in scripts, `/*# …*\/` in styles. */
const mappingComment =
  /^[ \t]*(?:\/\/[#@] sourceMappingURL=[^\n]*|\/\*[#@] sourceMappingURL=[^\n]*?\*\/)[ \t]*\r?\n?/gm;

export interface RemovedSourceMaps {
  /** Source map files deleted. */
  maps: number;
  /** Script and style files whose mapping comment was taken out. */
  comments: number;
}

/** Deletes every `.map` file under `folder` and the mapping comments of its scripts and styles. */
export function removeSourceMaps(folder: string): RemovedSourceMaps {
  const removed: RemovedSourceMaps = { maps: 0, comments: 0 };
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    if (entry.name.endsWith('.map')) {
      rmSync(path);
      removed.maps += 1;
    } else if (/\.(?:m?js|css)$/.test(entry.name)) {
      const text = readFileSync(path, 'utf8');
      const cleaned = text.replace(mappingComment, '');
      if (cleaned !== text) {
        writeFileSync(path, cleaned);
        removed.comments += 1;
      }
    }
  }
  return removed;
}

/**
 * Uploads the bundles' source maps with `sentry-cli sourcemaps upload` (its settings come from the
 * environment: SENTRY_AUTH_TOKEN, SENTRY_ORG, SENTRY_PROJECT, SENTRY_URL), then removes them and
 * their comments whether or not the upload went through. True when it did.
 */
export function uploadSourceMaps(outputDir: string): { uploaded: boolean; removed: RemovedSourceMaps } {
  const upload = spawnSync(
    'npx',
    ['sentry-cli', 'sourcemaps', 'upload', join(outputDir, '_expo/static/js/web')],
    { stdio: 'inherit', env: process.env },
  );
  const removed = removeSourceMaps(outputDir);
  return { uploaded: upload.status === 0, removed };
}
