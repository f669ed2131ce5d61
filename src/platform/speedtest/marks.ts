import type { SpeedTestResult } from './types';

/** The name of the mark that a phase's figure leaves on the performance timeline. */
export const phaseMarkName = (phase: SpeedTestResult['phase']) => `speed-test ${phase} measured`;

/**
 * Leaves a user-timing mark as a phase's figure reaches the screen, with the figure and the bytes it
 * covers: a profile of the page (and the speed-test benchmark) then sees when each measurement ended
 * and over what. Does nothing where the platform keeps no timeline.
 */
export function markPhaseMeasured(result: SpeedTestResult): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  try {
    performance.mark(phaseMarkName(result.phase), {
      detail: {
        transferRate: result.transferRate,
        bytes: result.bytes,
        elapsedMs: result.elapsedMs,
        measuredFrom: result.measuredFrom,
        measuredTo: result.measuredTo,
      },
    });
  } catch {
    // An engine whose marks take no details: the figure on screen is all there is.
  }
}
