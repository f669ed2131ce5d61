import type { SpeedTestLatency } from '../platform/speedtest';

/** The grade of a line under load, from the best to the worst. */
export type LineGrade = 'A+' | 'A' | 'B' | 'C' | 'D' | 'F';

/** Each grade up to the rise (ms) it stays under; a rise past the last is an F. */
export const gradeLimits: readonly (readonly [LineGrade, number])[] = [
  ['A+', 5],
  ['A', 30],
  ['B', 60],
  ['C', 200],
  ['D', 400],
];

/**
 * How far the latency rises when the line is full: the larger of the download's and the upload's
 * rise over the latency at rest, never below 0. Null without the figure at rest or any loaded one.
 */
export function latencyRise(latency: SpeedTestLatency | null): number | null {
  if (!latency || latency.idleMs === null) return null;
  const loaded = [latency.downloadMs, latency.uploadMs].filter((value): value is number => value !== null);
  if (loaded.length === 0) return null;
  return Math.max(0, Math.max(...loaded) - latency.idleMs);
}

/** The grade of a rise in latency under load (ms). */
export function gradeOfRise(rise: number): LineGrade {
  for (const [grade, limit] of gradeLimits) if (rise < limit) return grade;
  return 'F';
}

/** The line's grade under load, where the run measured what it needs. */
export function lineGrade(latency: SpeedTestLatency | null): LineGrade | null {
  const rise = latencyRise(latency);
  return rise === null ? null : gradeOfRise(rise);
}

/** A latency figure as shown: one decimal under 10 ms, whole milliseconds above. */
export function latencyFigure(ms: number): string {
  return ms < 10 ? ms.toFixed(1) : String(Math.round(ms));
}
