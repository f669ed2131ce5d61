/**
 * The debug log. Silent in production builds and under tests, so nothing a subscriber types or the
 * service sends ends up in a device log of a shipped build.
 */
const enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  console.log(...parts);
}

/** The one log line for a failure that the client swallows and carries on after. */
export function logError(error: unknown, ...details: unknown[]): void {
  debugLog('******  error= ' + String(error), ...details);
}

export const log = { debug: debugLog };
