/*
 * Checks `setDate` on texts read by `tryParseDateTime`, so parsing and formatting are tested
 * together, and then on a value built directly in the device zone.
 */
import { DateTime, setDate, tryParseDateTime } from './dates';

/**
 * The `!` only quiets the compiler: a text that failed to parse would make `setDate` throw and
 * fail its case.
 */
const read = (text: string) => tryParseDateTime(text)!;

describe('setDate', () => {
  // Hours 0 and 12 both leave 0 modulo 12 and are written as 12. Seconds are dropped, not rounded,
  // so 00:59:59.999 stays 12:59.
  it.each([
    ['2024-03-06T14:05:00Z', '2024-03-06 02:05 PM'],
    ['2024-01-01T00:00:00Z', '2024-01-01 12:00 AM'],
    ['2024-01-01T00:59:59.999Z', '2024-01-01 12:59 AM'],
    ['2024-01-01T12:00:00Z', '2024-01-01 12:00 PM'],
    ['2024-01-01T11:59:00Z', '2024-01-01 11:59 AM'],
    ['2024-01-01T13:00:00Z', '2024-01-01 01:00 PM'],
    ['2024-12-31T23:59:00Z', '2024-12-31 11:59 PM'],
    ['2024-05-09T15:07:00Z', '2024-05-09 03:07 PM'],
    ['0042-02-03T09:08:00Z', '0042-02-03 09:08 AM'],
    ['1997-03-06T00:00:00.000000Z', '1997-03-06 12:00 AM'],
  ])('writes the UTC time %s as %s, whatever the device zone', (text, shown) => {
    expect(setDate(read(text))).toBe(shown);
  });

  it.each([
    ['2024-03-06 14:05:00', '2024-03-06 02:05 PM'],
    ['2024-01-01T00:00:00', '2024-01-01 12:00 AM'],
    ['2024-01-01T12:00:00', '2024-01-01 12:00 PM'],
    ['9999-06-15 15:00:00', '9999-06-15 03:00 PM'],
  ])('writes the local time %s as read', (text, shown) => {
    expect(setDate(read(text))).toBe(shown);
  });

  it('writes an offset time at its UTC instant', () => {
    // 15:00 at +03:00 is 12:00 in UTC, hence PM.
    expect(setDate(read('2024-03-06T15:00:00+03:00'))).toBe('2024-03-06 12:00 PM');
  });

  it('writes a local value in the device zone', () => {
    // `Date` counts months from 0, so 6 is July.
    const now = new Date(2024, 6, 4, 17, 30);
    expect(setDate(DateTime.local(now.getTime()))).toBe('2024-07-04 05:30 PM');
  });
});
