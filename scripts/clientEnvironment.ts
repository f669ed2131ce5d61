export type Environment = Record<string, string | undefined>;

/**
 * The environment of the client's development server under `npm start`: its API address is the
 * stand-in that was just started, on whatever port it took, and the probes and the speed-test server
 * follow it. An API address given explicitly wins, so the client can still be pointed elsewhere.
 */
export function clientEnvironment<E extends Environment>(serviceUrl: string, environment: E): E {
  const apiBaseUrl = environment.EXPO_PUBLIC_API_BASE_URL?.trim() || `${serviceUrl}/api/v2/`;
  // Headless: the server does not fetch React Native DevTools' desktop shell from the internet at
  // every start (the web client is debugged in the browser's own tools). Headless would also skip
  // the checks of the dependencies and of the web set-up: those stay on unless told otherwise.
  return {
    EXPO_NO_DEPENDENCY_VALIDATION: 'false',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: 'false',
    EXPO_NO_WEB_SETUP: 'false',
    ...environment,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    BROWSER: 'none',
  };
}
