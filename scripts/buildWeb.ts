// `npm run build:web`: `expo export -p web` with Expo's tree shaking, then the page names the first
// screen's files (scripts/webPage.ts). Extra arguments go to expo.
import { spawnSync } from 'node:child_process';

import { addFirstScreenPreloads } from './webPage';

const expoArguments = process.argv.slice(2);
const outputIndex = expoArguments.indexOf('--output-dir');
const outputDir = outputIndex >= 0 ? expoArguments[outputIndex + 1] : 'dist';

const built = spawnSync('npx', ['expo', 'export', '-p', 'web', ...expoArguments], {
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  },
});
if (built.status !== 0) process.exit(built.status ?? 1);
addFirstScreenPreloads(outputDir);
