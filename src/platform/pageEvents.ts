// Events the client tells the web page it runs in, for the page's own few lines (scripts/webPage.ts,
// scripts/serviceWorker.ts) to act on. The phones have no page: there, telling does nothing.

/**
 * The client's script has begun to run (and sent the entry log-in): the built page asks for the
 * first screen's faces on it, so that on a slow line they follow the script instead of sharing the
 * line with it, and arrive while the log-in's answer is awaited.
 */
export const clientStartedEvent = 'clientstarted';

/**
 * The first screen is drawn: the built page registers its offline worker on it, so the worker's
 * fetch of the whole shell never takes the line from the first screen.
 */
export const firstScreenEvent = 'firstscreendrawn';

/** Tells the page `type`, where there is a page with events of its own. */
export function tellPage(type: string): void {
  if (typeof globalThis.dispatchEvent === 'function' && typeof Event === 'function')
    globalThis.dispatchEvent(new Event(type));
}
