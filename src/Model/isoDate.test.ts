/*
 * Feeds texts to the date-time reader and compares each result with an expectation made by the
 * platform's own `Date`. Zoned texts are checked as UTC instants, zone-less ones against local
 * setters, and malformed or impossible ones must give undefined. The last group checks equality
 * and immutability of the value itself. No state is shared, so the cases can run in any order.
 */
import { DateTime, defaultDateText, tryParseDateTime } from './isoDate';

/**
 * Called only with the full `...T..:..:...sssZ` form, which `Date.parse` reads alike on every
 * engine.
 */
const utcMs = (iso: string) => Date.parse(iso);

describe('tryParseDateTime with a zone gives the instant in UTC', () => {
  // Offsets are subtracted: 14:05:09+0330 is 210 minutes ahead, so 10:35:09 in UTC. Fractions are
  // padded or cut, not rounded: ",25" gives 250 ms and ".123456789" gives 123 ms.
  it.each([
    ['2024-03-06T14:05:09Z', '2024-03-06T14:05:09.000Z'],
    ['2024-03-06 14:05:09Z', '2024-03-06T14:05:09.000Z'],
    ['2024-03-06t14:05:09z', '2024-03-06T14:05:09.000Z'],
    ['2024-03-06T14:05Z', '2024-03-06T14:05:00.000Z'],
    ['2024-03-06T14:05:09.5Z', '2024-03-06T14:05:09.500Z'],
    ['2024-03-06T14:05:09.123Z', '2024-03-06T14:05:09.123Z'],
    ['2024-03-06T14:05:09.123456789Z', '2024-03-06T14:05:09.123Z'],
    ['2024-03-06T14:05:09,25Z', '2024-03-06T14:05:09.250Z'],
    [defaultDateText, '1997-03-06T00:00:00.000Z'],
    ['2024-03-06T14:05:09+03:00', '2024-03-06T11:05:09.000Z'],
    ['2024-03-06T14:05:09+0330', '2024-03-06T10:35:09.000Z'],
    ['2024-03-06T14:05:09-05', '2024-03-06T19:05:09.000Z'],
    ['2024-03-06T00:30:00+01:00', '2024-03-05T23:30:00.000Z'],
    ['2024-02-29T23:59:59.999-00:00', '2024-02-29T23:59:59.999Z'],
  ])('%s', (text, iso) => {
    const value = tryParseDateTime(text);
    // True for numeric offsets as well as "Z": the offset is applied to the instant and not kept.
    expect(value?.isUtc).toBe(true);
    expect(value?.millisecondsSinceEpoch).toBe(utcMs(iso));
  });

  it('keeps the UTC fields as written', () => {
    const value = tryParseDateTime('2024-03-06T15:04:05.678Z')!;
    expect([
      value.year,
      value.month,
      value.day,
      value.hour,
      value.minute,
      value.second,
      value.millisecond,
    ]).toEqual([2024, 3, 6, 15, 4, 5, 678]);
  });
});

describe('tryParseDateTime without a zone gives local time', () => {
  it.each([
    ['2024-03-06T14:05:09', [2024, 3, 6, 14, 5, 9, 0]],
    ['2024-03-06 14:05:09.25', [2024, 3, 6, 14, 5, 9, 250]],
    ['9999-06-15 15:00:00', [9999, 6, 15, 15, 0, 0, 0]],
    ['2024-03-06', [2024, 3, 6, 0, 0, 0, 0]],
    ['0042-01-02T03:04:05', [42, 1, 2, 3, 4, 5, 0]],
  ])('%s', (text, fields) => {
    const value = tryParseDateTime(text)!;
    expect(value.isUtc).toBe(false);
    const [y, mo, d, h, mi, s, ms] = fields;
    // Built with setters since `new Date(42, 0, 2)` would land in 1942, failing the year 0042 row.
    const expected = new Date(2000, 0, 1);
    expected.setFullYear(y, mo - 1, d);
    expected.setHours(h, mi, s, ms);
    expect(value.millisecondsSinceEpoch).toBe(expected.getTime());
    // Times added above must exist in the zone of the run; one skipped by a clock change reads
    // back shifted.
    expect([
      value.year,
      value.month,
      value.day,
      value.hour,
      value.minute,
      value.second,
      value.millisecond,
    ]).toEqual(fields);
  });

  // Holds in every zone; run with TZ=America/New_York (or any zone away from UTC) to see it bite.
  it.each(['2024-07-01T12:00:00', '2024-01-01T12:00:00'])(
    '%s differs from the same text in UTC by the local offset of that day',
    (text) => {
      const local = tryParseDateTime(text)!;
      const utc = tryParseDateTime(`${text}Z`)!;
      // `getTimezoneOffset` is UTC minus local in minutes, positive west of Greenwich: 240 in a
      // New York July gives 14,400,000 ms.
      expect(local.millisecondsSinceEpoch - utc.millisecondsSinceEpoch).toBe(
        local.toDate().getTimezoneOffset() * 60_000,
      );
    },
  );
});

describe('tryParseDateTime refuses', () => {
  // Most rows fail the pattern; from the month 13 row on, the shape fits and the range checks
  // refuse them.
  it.each([
    '',
    'yesterday',
    '2024-3-6',
    '24-03-06',
    '2024/03/06',
    '20240306',
    '2024-03-06T',
    '2024-03-06T14',
    '2024-03-06X14:05:09',
    '2024-03-06T14:05:09.',
    '2024-03-06T14:05:09ZZ',
    '2024-03-06T14:05:09+3',
    '2024-03-06T14:05:09 +03:00',
    '2024-03-06Z',
    ' 2024-03-06',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-06T24:00:00',
    '2024-03-06T12:60:00',
    '2024-03-06T12:00:60',
    '2024-03-06T12:00:00+24:00',
  ])('%p', (text) => {
    expect(tryParseDateTime(text)).toBeUndefined();
  });

  // 1900 divides by 100 but not by 400, so it has no 29 February; 2000 divides by both.
  it('accepts 29 February in a leap year only', () => {
    expect(tryParseDateTime('2024-02-29')).toBeDefined();
    expect(tryParseDateTime('2000-02-29')).toBeDefined();
    expect(tryParseDateTime('1900-02-29')).toBeUndefined();
  });
});

describe('DateTime', () => {
  it('compares instants regardless of zone', () => {
    const a = tryParseDateTime('2024-03-06T12:00:00+02:00')!;
    const b = DateTime.utc(Date.parse('2024-03-06T10:00:00Z'));
    expect(a.isAtSameMomentAs(b)).toBe(true);
    expect(a.isAtSameMomentAs(DateTime.utc(b.millisecondsSinceEpoch + 1))).toBe(false);
  });

  it('cannot be changed', () => {
    const value = DateTime.utc(0);
    // `readonly` binds only at compile time; the freeze in the constructor makes it hold at run
    // time.
    expect(Object.isFrozen(value)).toBe(true);
  });
});
