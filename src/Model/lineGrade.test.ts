/*
 * Pins the pure functions of lineGrade.ts with tables of figures. The grade table sits on both
 * sides of each limit, since a limit belongs to the next grade down: 4.9 is A+, 5 is A.
 */
import { gradeOfRise, latencyFigure, latencyRise, lineGrade } from './lineGrade';

describe('the grade of a line under load', () => {
  it.each([
    [0, 'A+'],
    [4.9, 'A+'],
    [5, 'A'],
    [29.9, 'A'],
    [30, 'B'],
    [59.9, 'B'],
    [60, 'C'],
    [199.9, 'C'],
    [200, 'D'],
    [399.9, 'D'],
    [400, 'F'],
    [2500, 'F'],
  ])('a rise of %d ms is %s', (rise, grade) => {
    expect(gradeOfRise(rise)).toBe(grade);
  });

  it.each<[string, Parameters<typeof latencyRise>[0], number | null]>([
    ['the larger of the two rises', { idleMs: 10, jitterMs: 1, downloadMs: 45, uploadMs: 130 }, 120],
    [
      'the download alone where the upload was not measured',
      { idleMs: 10, jitterMs: 1, downloadMs: 45, uploadMs: null },
      35,
    ],
    ['no rise below the line at rest', { idleMs: 10, jitterMs: 1, downloadMs: 8, uploadMs: 9 }, 0],
    [
      'nothing without the line at rest',
      { idleMs: null, jitterMs: null, downloadMs: 45, uploadMs: 130 },
      null,
    ],
    ['nothing without a loaded figure', { idleMs: 10, jitterMs: 1, downloadMs: null, uploadMs: null }, null],
    ['nothing for a run kept before latency was measured', null, null],
  ])('rises by %s', (_, latency, rise) => {
    expect(latencyRise(latency)).toBe(rise);
  });

  it('grades a run from its figures, where it has them', () => {
    expect(lineGrade({ idleMs: 2.5, jitterMs: 0.4, downloadMs: 7, uploadMs: 3 })).toBe('A+');
    // The rises are 95 - 20 = 75 and 260 - 20 = 240; the larger one counts, and 240 lies under
    // 400, hence D.
    expect(lineGrade({ idleMs: 20, jitterMs: 2, downloadMs: 95, uploadMs: 260 })).toBe('D');
    expect(lineGrade(null)).toBeNull();
  });

  // 0.35 gives 0.3 because its binary value lies just below 0.35, so toFixed rounds down. From 10
  // on the decimal goes: 31.6 reads 32.
  it.each([
    [0.35, '0.3'],
    [2.46, '2.5'],
    [9.94, '9.9'],
    [10, '10'],
    [31.6, '32'],
  ])('shows %d ms as %s', (ms, text) => {
    expect(latencyFigure(ms)).toBe(text);
  });
});
