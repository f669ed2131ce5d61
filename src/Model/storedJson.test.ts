/*
 * Checks where the strict stored readers stop accepting a number, using the edge value and its
 * nearest neighbour outside.
 */
import { type DateTime, tryParseDateTime } from './isoDate';
import { storedInstant, storedNumber } from './storedJson';

const instantOf = (text: string) => (tryParseDateTime(text) as DateTime).millisecondsSinceEpoch;
/**
 * A zone ahead of UTC makes the instant earlier, so +23:59 reaches 23 h 59 min before midnight
 * UTC; -23:59 moves the latest one later in the same way.
 */
const earliest = instantOf('0000-01-01T00:00:00+23:59');
const latest = instantOf('9999-12-31T23:59:59.999-23:59');

describe('stored readers', () => {
  it.each<[string, number, boolean]>([
    ['the earliest instant a date text can name', earliest, true],
    ['a millisecond before it', earliest - 1, false],
    ['the latest instant a date text can name', latest, true],
    ['a millisecond after it', latest + 1, false],
    ['the epoch', 0, true],
    ['half a millisecond', 0.5, false],
    ['no number', Number.NaN, false],
  ])('an instant: %s reads: %s', (_name, value, reads) => {
    const read = () => storedInstant({ at: value }, 'at');
    if (reads) expect(read()).toBe(value);
    else expect(read).toThrow(/at/);
  });

  it.each<[string, number, boolean]>([
    ['zero', 0, true],
    ['the most', 100, true],
    ['past the most', 100.01, false],
    ['below zero', -0.01, false],
    ['infinity', Number.POSITIVE_INFINITY, false],
  ])('a figure of at most 100: %s reads: %s', (_name, value, reads) => {
    // Kept as a function so that expect can run it and catch the throw; the pattern then looks for
    // the field's key in the error.
    const read = () => storedNumber({ rate: value }, 'rate', 100);
    if (reads) expect(read()).toBe(value);
    else expect(read).toThrow(/rate/);
  });
});
