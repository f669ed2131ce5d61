/*
 * Checks the arithmetic that turns kept runs into a chart and a day list: rate axis, time axis,
 * then grouping. The axis top comes from the rates and is what a rate's height is later measured
 * against, so both are checked with plain numbers. Grouping cases build their instants in local
 * time, since days and clock texts are read in local time too.
 */
import { ModelSpeedTestRun } from '@/Model/ModelSpeedTestRun';

import { axisTop, chartTop, groupByDay, quantile, rateY, runClockText, timePositions } from './historyLayout';

const hour = 3_600_000;

/**
 * Only the completion time matters to the grouping cases, so the other fields are fixed filler.
 */
const run = (completedAt: number) =>
  ModelSpeedTestRun.of({
    completedAt,
    downloadRate: 50,
    uploadRate: 10,
    pingMs: 12,
    downloadedBytes: 1,
    uploadedBytes: 1,
    origin: 'button',
  });

describe('the rate axis', () => {
  // Zero and NaN return 1 before any logarithm is taken. For 48.2 the magnitude is 10, and the
  // steps 10, 20 and 25 fall short, so 50 is the top; 250.1 just misses 250 and goes on to 500.
  it.each([
    [0, 1],
    [Number.NaN, 1],
    [0.7, 1],
    [1, 1],
    [1.2, 2],
    [48.2, 50],
    [21, 25],
    [250.1, 500],
    [940, 1000],
  ])('runs up to a round top for a fastest rate of %d: %d', (fastest, top) => {
    expect(axisTop(fastest)).toBe(top);
  });

  // With four values, 0.25 lands at position 0.75, giving 1 + 0.75 × (2 − 1) = 1.75. A single
  // value is its own neighbour.
  it('reads quantiles between neighbours', () => {
    expect(quantile([1, 2, 3, 4], 0.5)).toBe(2.5);
    expect(quantile([1, 2, 3, 4], 0.25)).toBe(1.75);
    expect(quantile([7], 0.75)).toBe(7);
  });

  // In the first row the quartiles are 10.25 and 49.5, so the fence is 49.5 + 1.5 × 39.25 =
  // 108.375. That leaves out 310, and the highest remaining figure, 52, rounds up to 100. Two
  // figures are below the minimum of four, so there 310 counts and the top is 500.
  it.each<[string, number, number[]]>([
    // The measured case: one 310 Mbit/s run among runs of about 50 down and 10 up.
    ['one fast run among many', 100, [48, 9, 52, 10, 50, 11, 47, 9, 310, 12]],
    ['a run far below the rest', 100, [48, 9, 52, 10, 50, 11, 0.2, 0.1]],
    ['an even spread', 100, [10, 20, 30, 40, 50, 60]],
    ['too few figures to tell', 500, [50, 310]],
    ['one run', 500, [310, 40]],
    ['no figures', 1, []],
  ])('%s: the axis tops at %d', (_, top, values) => {
    expect(chartTop(values)).toBe(top);
  });

  // Height runs downward, so 0 is the top line. A figure equal to the top is not marked as over,
  // and a negative one is held at the floor.
  it('draws a figure past the top on the top line, marked, and the rest in proportion', () => {
    expect(rateY(310, 100, 50)).toEqual({ y: 0, over: true });
    expect(rateY(100, 100, 50)).toEqual({ y: 0, over: false });
    expect(rateY(25, 100, 40)).toEqual({ y: 30, over: false });
    expect(rateY(-1, 100, 40)).toEqual({ y: 40, over: false });
  });
});

describe('the time axis', () => {
  it('places runs in proportion to the time between them, oldest at the left edge', () => {
    // Two runs an hour apart, then one a day later.
    expect(timePositions([0, hour, 25 * hour], 250)).toEqual([0, 10, 250]);
  });

  // With no time between the runs the span is 0; the middle is used instead of dividing by it.
  it('puts a single run, or runs of one instant, in the middle', () => {
    expect(timePositions([5 * hour], 300)).toEqual([150]);
    expect(timePositions([hour, hour], 300)).toEqual([150, 150]);
  });
});

describe('the list by day', () => {
  const day = (date: number, hours: number, minutes = 0) =>
    new Date(2026, 11, date, hours, minutes).getTime();

  // The limit of 4 drops the run of the 18th. Indexes run on across days, so the 20th begins at 2
  // and not at 0.
  it('groups the newest runs under their days, newest first, keeping each run its place', () => {
    const runs = [day(21, 16, 5), day(21, 9), day(20, 23, 59), day(19, 0, 0), day(18, 12)].map(run);
    const days = groupByDay(runs, 4);
    expect(days.map(({ day: text, entries }) => [text, entries.map(({ index }) => index)])).toEqual([
      ['2026-12-21', [0, 1]],
      ['2026-12-20', [2]],
      ['2026-12-19', [3]],
    ]);
    expect(runClockText(days[0].entries[0].run)).toBe('04:05 PM');
    expect(runClockText(days[2].entries[0].run)).toBe('12:00 AM');
  });

  // Grouping compares a run with the latest day alone, so without sorting first the 20th would
  // appear as two separate groups.
  it('puts runs kept out of order under the right day, newest first', () => {
    const runs = [day(20, 8), day(21, 10), day(20, 18)].map(run);
    expect(
      groupByDay(runs, 20).map(({ day: text, entries }) => [
        text,
        entries.map((entry) => entry.run.completedAt),
      ]),
    ).toEqual([
      ['2026-12-21', [day(21, 10)]],
      ['2026-12-20', [day(20, 18), day(20, 8)]],
    ]);
  });
});
