import {
  calculateDifferenceDay,
  calculateDifferenceTime,
  isKnownExpiry,
  remainingTimeTexts,
  unknownExpiryText,
} from './remainingTime';
import { DateTime, defaultDateText, tryParseDateTime } from '../../Model/isoDate';
import { profilePlaceholder } from '../../Utils/constJson';

const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('remaining time', () => {
  it.each([
    ['3 days 4:05:06 ahead', 3 * day + 4 * hour + 5 * minute + 6 * second, '3 يوم ', ' 4س : 5د : 6ث'],
    ['90 minutes past', -90 * minute, '0 يوم ', ' -1س : -30د : 0ث'],
    ['exactly now', 0, '0 يوم ', ' 0س : 0د : 0ث'],
    ['a day and a second past', -(day + second), '-1 يوم ', ' 0س : 0د : -1ث'],
    ['999 ms ahead (whole seconds only)', 999, '0 يوم ', ' 0س : 0د : 0ث'],
    ['23:59:59 ahead', day - second, '0 يوم ', ' 23س : 59د : 59ث'],
    ['10 000 days ahead', 10_000 * day + 1 * hour, '10000 يوم ', ' 1س : 0د : 0ث'],
  ])('%s', (_label, offset, days, time) => {
    const expire = DateTime.utc(now + offset);
    expect(calculateDifferenceDay(expire, now)).toBe(days);
    expect(calculateDifferenceTime(expire, now)).toBe(time);
    expect(remainingTimeTexts(expire, now)).toEqual({ days, time });
  });

  it('stays exact for an expiry thousands of years away', () => {
    const expire = tryParseDateTime('9000-01-01T00:00:07Z') as DateTime;
    const from = Date.UTC(2000, 0, 1, 0, 0, 0);
    // 7000 years of 365 days and 1698 leap days lie between the two.
    expect(calculateDifferenceDay(expire, from)).toBe('2556698 يوم ');
    expect(calculateDifferenceTime(expire, from)).toBe(' 0س : 0د : 7ث');
  });

  it('reads the device clock when no clock is given', () => {
    jest.useFakeTimers({ now });
    try {
      expect(calculateDifferenceDay(DateTime.utc(now + 2 * day))).toBe('2 يوم ');
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the missing-date stand-in', tryParseDateTime(defaultDateText) as DateTime],
    ['the loading placeholder', profilePlaceholder().expire],
  ])('shows "غير محدد" for %s', (_label, expire) => {
    expect(isKnownExpiry(expire)).toBe(false);
    expect(remainingTimeTexts(expire, now)).toEqual({ days: unknownExpiryText, time: unknownExpiryText });
    expect(unknownExpiryText).toBe('غير محدد');
  });
});
