// `expo export -p web` as both web builds run it: offline, dropping what the client never imports
// (Expo's tree shaking), then with the page naming the first screen's files (scripts/webPage.ts),
// and last the service worker that keeps the built shell for a start without network
// (scripts/serviceWorker.ts).
import { spawnSync } from 'node:child_process';

import { addServiceWorker } from './serviceWorker';
import { addFirstScreenPreloads } from './webPage';

/** Where expo writes the build for these arguments. */
export function outputDirOf(expoArguments: readonly string[]): string {
  const index = expoArguments.indexOf('--output-dir');
  return index >= 0 ? expoArguments[index + 1] : 'dist';
}

/** Builds the web client; `environment` is added to this process's. True when it was built. */
export async function exportWeb(
  expoArguments: readonly string[],
  environment: Record<string, string> = {},
): Promise<boolean> {
  const built = spawnSync('npx', ['expo', 'export', '-p', 'web', ...expoArguments], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...environment,
    },
  });
  if (built.status !== 0) return false;
  const outputDir = outputDirOf(expoArguments);
  addFirstScreenPreloads(outputDir);
  const shell = await addServiceWorker(outputDir);
  console.log(
    `Service worker: ${shell.files} files of the shell kept (${(shell.bytes / 1e6).toFixed(1)} MB)`,
  );
  return true;
}
