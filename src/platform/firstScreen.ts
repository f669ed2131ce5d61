import { useEffect } from 'react';

import { firstScreenEvent, tellPage } from './pageEvents';

/**
 * How long after start-up first asks the first screen counts as drawn even though no screen said
 * so (a splash screen that stays while its retries run, a screen that never settles).
 */
export const firstScreenLimitMs = 10_000;

let settled = false;
let timer: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

function settle(): void {
  if (settled) return;
  settled = true;
  if (timer !== undefined) clearTimeout(timer);
  for (const task of waiting.splice(0)) task();
  tellPage(firstScreenEvent);
}

/** Runs `task` once the first screen is drawn (at once when it already is). */
export function afterFirstScreen(task: () => void): void {
  if (settled) task();
  else waiting.push(task);
}

/**
 * Settles once the first screen a subscriber waits for is on display (the subscription details,
 * the inactive-account or log-in screen, the splash screen saying why it stays, the start-up
 * failure), or `firstScreenLimitMs` after the first call. What is not needed to draw it (the error
 * tracker's code, the code of later screens) is fetched after this, so it never takes the line
 * from what the screen needs.
 */
export function firstScreenDrawn(): Promise<void> {
  if (!settled && timer === undefined) timer = setTimeout(settle, firstScreenLimitMs);
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/** Says that the first screen is on display; only the first call counts. */
export function markFirstScreenDrawn(): void {
  settle();
}

/**
 * Runs `task` once the frame being drawn is on screen: a frame's callback runs before that frame is
 * painted, a task queued from it after. Where there are no frames, on the next turn.
 */
function afterPaint(task: () => void): void {
  const next = () => setTimeout(task, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
  else next();
}

/**
 * Marks the first screen drawn once the view that calls it has been drawn with `ready` true, and
 * painted: a redraw from a controller flushes its effects before the paint, and what waits for the
 * first screen (the fetches of later code) would otherwise hold up the very frame that shows it.
 */
export function useFirstScreenDrawn(ready = true): void {
  useEffect(() => {
    if (ready) afterPaint(markFirstScreenDrawn);
  }, [ready]);
}
