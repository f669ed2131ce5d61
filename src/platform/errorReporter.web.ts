import { firstScreenDrawn } from './firstScreen';
import { createReporter } from './reportEvent';

export { reportDeliveryWaitMs } from './reportEvent';

// The tracker's code is fetched once the first screen is drawn, so it never takes the line from
// what that screen needs; reports made before then wait in the reporter's queue.
const reporter = createReporter(() => import('./reporterSdk'), undefined, firstScreenDrawn);

export const { captureReport, captureUncaught } = reporter;

let listening = false;

/**
 * Starts reporting and, from this moment, catches what no code caught on the page (a thrown
 * error, a rejected promise nobody handled), so nothing that fails before the error tracker's code
 * has arrived is lost.
 */
export function startErrorReporter(
  options: Parameters<typeof reporter.startErrorReporter>[0],
): Promise<void> {
  if (options.dsn && !listening && typeof window !== 'undefined' && window.addEventListener) {
    listening = true;
    window.addEventListener('error', (event) => {
      void captureUncaught(event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      void captureUncaught(event.reason);
    });
  }
  return reporter.startErrorReporter(options);
}
