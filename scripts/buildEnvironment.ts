/**
 * The environment of a build that a test starts in a child process: jest's own variables
 * (NODE_ENV=test among them), CI and any public settings or build variant of the machine stay out,
 * so each build sees exactly the values the test gives it.
 */
export function buildEnvironment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const environment = { ...process.env };
  for (const name of Object.keys(environment)) {
    if (/^(EXPO_PUBLIC_|JEST_|SENTRY_)/.test(name) || ['NODE_ENV', 'CI', 'APP_VARIANT'].includes(name)) {
      delete environment[name];
    }
  }
  return Object.assign(environment, { EXPO_OFFLINE: '1' }, extra);
}

/** The Expo command line, run with this Node rather than through npx. */
export const expoCli = require.resolve('expo/bin/cli');
