/** Two back presses at most this far apart leave the client (inclusive). */
export const exitWindowMs = 2000;

/**
 * Decides one back press on the home screen from the time of the press that last showed the
 * hint. A clock set back between two presses counts as outside the window, so a changed clock
 * never makes one press leave the client.
 */
export function backPressLeaves(lastBackPress: number | null, now: number): boolean {
  if (lastBackPress === null) return false;
  const elapsed = now - lastBackPress;
  return elapsed >= 0 && elapsed <= exitWindowMs;
}
