import type { ModelSpeedTestRun } from '@/Model/ModelSpeedTestRun';
import { DateTime } from '@/Utils/dates';

/** The smallest of 1, 2, 2.5 and 5 times a power of ten that reaches `value`: a round top for the axis. */
export function axisTop(value: number): number {
  if (!Number.isFinite(value) || value <= 0) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(value));
  for (const step of [1, 2, 2.5, 5, 10]) {
    if (step * magnitude >= value) return step * magnitude;
  }
  return 10 * magnitude;
}

/** The `q` quantile (0 to 1) of values sorted from low to high, read between neighbours. */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** Fewer figures than this tell no bulk from an outlier: the axis then reaches the highest. */
const bulkFrom = 4;

/**
 * The top of the rate axis, from the bulk of the figures: a figure past the upper fence (the upper
 * quartile plus one and a half times the spread between the quartiles) does not stretch the axis,
 * so one very fast run cannot press every other to the floor. Figures above the top are drawn at
 * the edge and marked.
 */
export function chartTop(values: readonly number[]): number {
  const figures = values.filter((value) => Number.isFinite(value) && value >= 0).sort((a, b) => a - b);
  if (figures.length === 0) return 1;
  if (figures.length < bulkFrom) return axisTop(figures[figures.length - 1]);
  const lower = quantile(figures, 0.25);
  const upper = quantile(figures, 0.75);
  const fence = upper + 1.5 * (upper - lower);
  const bulk = figures.filter((value) => value <= fence);
  return axisTop(bulk[bulk.length - 1]);
}

/**
 * Where each run sits across a plot `width` wide, in proportion to the time between runs: the
 * oldest at 0, the newest at `width`. One run, or runs of one instant, sit in the middle.
 */
export function timePositions(times: readonly number[], width: number): number[] {
  const first = Math.min(...times);
  const span = Math.max(...times) - first;
  return times.map((time) => (span > 0 ? ((time - first) / span) * width : width / 2));
}

/** A point of a figure on a plot `height` high whose axis tops at `top`; `over` when drawn at the edge. */
export function rateY(value: number, top: number, height: number): { y: number; over: boolean } {
  const over = value > top;
  return { y: height - (Math.min(Math.max(value, 0), top) / top) * height, over };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The day of a run in the device's time, "yyyy-MM-dd". */
export function runDayText(run: ModelSpeedTestRun): string {
  const date = DateTime.local(run.completedAt);
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** The time of day of a run in the device's time, "hh:mm a" with the en_US symbols. */
export function runClockText(run: ModelSpeedTestRun): string {
  const date = DateTime.local(run.completedAt);
  const hour12 = date.hour % 12 === 0 ? 12 : date.hour % 12;
  return `${pad(hour12, 2)}:${pad(date.minute, 2)} ${date.hour < 12 ? 'AM' : 'PM'}`;
}

export interface HistoryDay {
  day: string;
  /** Each run with its place in the whole history, newest first. */
  entries: { run: ModelSpeedTestRun; index: number }[];
}

/** The newest `count` runs under their days, the newest day and run first. */
export function groupByDay(runs: readonly ModelSpeedTestRun[], count: number): HistoryDay[] {
  const days: HistoryDay[] = [];
  const newestFirst = [...runs].sort((a, b) => b.completedAt - a.completedAt);
  newestFirst.slice(0, count).forEach((run, index) => {
    const day = runDayText(run);
    const last = days[days.length - 1];
    if (last && last.day === day) last.entries.push({ run, index });
    else days.push({ day, entries: [{ run, index }] });
  });
  return days;
}
