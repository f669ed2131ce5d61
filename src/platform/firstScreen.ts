import { useEffect } from 'react';

/**
 * How long after start-up first asks the first screen counts as drawn even though no screen said
 * so (a splash screen that stays while its retries run, a screen that never settles).
 */
export const firstScreenLimitMs = 10_000;

let drawn = false;
let settle: (() => void) | undefined;
let whenDrawn: Promise<void> | undefined;

/**
 * Settles once the first screen a subscriber waits for is on display (the subscription details,
 * the inactive-account or log-in screen, the splash screen saying why it stays, the start-up
 * failure), or `firstScreenLimitMs` after the first call. What is not needed to draw it (the error
 * tracker's code) is fetched after this, so it never takes the line from what the screen needs.
 */
export function firstScreenDrawn(): Promise<void> {
  whenDrawn ??= new Promise<void>((resolve) => {
    if (drawn) {
      resolve();
      return;
    }
    const timer = setTimeout(() => {
      settle = undefined;
      resolve();
    }, firstScreenLimitMs);
    settle = () => {
      clearTimeout(timer);
      resolve();
    };
  });
  return whenDrawn;
}

/** Says that the first screen is on display; only the first call counts. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  settle?.();
  settle = undefined;
}

/** Marks the first screen drawn once the view that calls it has been drawn with `ready` true. */
export function useFirstScreenDrawn(ready = true): void {
  useEffect(() => {
    if (ready) markFirstScreenDrawn();
  }, [ready]);
}
