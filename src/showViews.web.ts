import { logError } from './platform/log';

/** Waits before fetching the views' code again after a failed fetch; the last one repeats. */
export const viewsRetryDelaysMs = [1000, 2000, 4000, 8000] as const;

/**
 * In the browser the views (the view library, the screens) come in a script of their own, fetched
 * once the start-up's first script has sent the log-in and started the controllers: it arrives
 * while their round trips run, instead of holding up the first of them. A fetch that fails is
 * tried again after a pause, never given up on: the page has nothing else to show.
 */
export function showViews(attempt = 0): void {
  import('./views').then(
    (views) => views.showViews(),
    (error: unknown) => {
      logError(error, "fetching the views' code");
      const delay = viewsRetryDelaysMs[Math.min(attempt, viewsRetryDelaysMs.length - 1)];
      setTimeout(() => showViews(attempt + 1), delay);
    },
  );
}
