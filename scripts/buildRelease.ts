// `npm run build:release`: the web build for subscribers. It refuses settings that still point at the
// lab (loopback hosts, plain HTTP) or that turn error reporting off, and names each one; otherwise it
// is `expo export -p web` with the production variant of app.config.ts. Extra arguments go to expo.
import { spawnSync } from 'node:child_process';

import { readEnvironment, releaseSettingsProblems } from '../src/platform/settings';

const problems = releaseSettingsProblems(readEnvironment());
if (problems.length) {
  console.error(
    `npm run build:release: a release build needs the settings of the provider's service; fix these and build again:\n- ${problems.join('\n- ')}`,
  );
  process.exit(1);
}

const result = spawnSync('npx', ['expo', 'export', '-p', 'web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', APP_VARIANT: 'production' },
});
process.exit(result.status ?? 1);
