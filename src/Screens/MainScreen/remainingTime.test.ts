/*
 * Checks how the time left until an expiry is worded, both in the two boxes (days and clock) and
 * in the notice line. Cases are mostly offsets in milliseconds added to one fixed clock, which is
 * passed in along with the expiry, so results don't depend on when the tests run. The box texts
 * are the same in any language, while the notice is translated, so its tests set the locale first.
 */
import { DateTime, defaultDateText, tryParseDateTime } from '@/Model/isoDate';
import { profilePlaceholder } from '@/Utils/constJson';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import {
  calculateDifferenceDay,
  calculateDifferenceTime,
  expiryNotice,
  isKnownExpiry,
  remainingTimeTexts,
  unknownExpiryText,
} from './remainingTime';

/**
 * Months count from 0 in Date.UTC, so 11 is December: noon on 20 December 2026.
 */
const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('remaining time', () => {
  // The first row is 273,906,000 ms. Whole units are cut first and then reduced: 76 hours % 24 =
  // 4, 4,565 minutes % 60 = 5, 273,906 seconds % 60 = 6.
  it.each([
    ['3 days 4:05:06 ahead', 3 * day + 4 * hour + 5 * minute + 6 * second, '3 يوم ', ' 4س : 5د : 6ث'],
    // Once the expiry has passed nothing is left: 0 in every box, never a negative time.
    ['90 minutes past', -90 * minute, '0 يوم ', ' 0س : 0د : 0ث'],
    ['exactly now', 0, '0 يوم ', ' 0س : 0د : 0ث'],
    ['a day and a second past', -(day + second), '0 يوم ', ' 0س : 0د : 0ث'],
    ['two days, three hours and a second past', -(2 * day + 3 * hour + second), '0 يوم ', ' 0س : 0د : 0ث'],
    ['a second ahead', second, '0 يوم ', ' 0س : 0د : 1ث'],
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
    // The leap days are 1750 years divisible by 4, less 70 centuries, plus 18 divisible by 400.
    // The span is about 2.2e14 ms, well inside the exact integers (about 9e15), so the odd 7
    // seconds must survive.
    const expire = tryParseDateTime('9000-01-01T00:00:07Z') as DateTime;
    const from = Date.UTC(2000, 0, 1, 0, 0, 0);
    // 7000 years of 365 days and 1698 leap days lie between the two.
    expect(calculateDifferenceDay(expire, from)).toBe('2556698 يوم ');
    expect(calculateDifferenceTime(expire, from)).toBe(' 0س : 0د : 7ث');
  });

  it('reads the device clock when no clock is given', () => {
    // The default clock argument is evaluated on each call, so it picks up the faked time. The
    // finally block brings real timers back even when the expectation fails.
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

describe('the expiry notice', () => {
  beforeAll(() => setCurrentLocaleForTests('ar'));
  afterAll(() => setCurrentLocaleForTests(undefined));

  // The three-day limit is inclusive: exactly 3 days gives a notice, one second more gives none.
  // Units are cut, not rounded, so 2 days and 5 hours reads as 2 days, and 5:30:20 loses its
  // seconds. Twenty seconds would cut to 0 minutes and is raised to 1, while zero time left
  // already counts as expired.
  it.each<[string, number, ReturnType<typeof expiryNotice>]>([
    ['4 days ahead', 4 * day, undefined],
    ['3 days and a second ahead', 3 * day + second, undefined],
    ['3 days ahead', 3 * day, { kind: 'ending', text: 'ينتهي اشتراكك خلال 3 يوم' }],
    ['2 days and 5 hours ahead', 2 * day + 5 * hour, { kind: 'ending', text: 'ينتهي اشتراكك خلال 2 يوم' }],
    ['2 days ahead', 2 * day, { kind: 'ending', text: 'ينتهي اشتراكك خلال 2 يوم' }],
    ['a day ahead', day, { kind: 'ending', text: 'ينتهي اشتراكك خلال 1 يوم' }],
    [
      '5 hours and 30 minutes ahead',
      5 * hour + 30 * minute + 20 * second,
      { kind: 'ending', text: 'ينتهي اشتراكك خلال 5 ساعة و 30 دقيقة' },
    ],
    ['5 hours ahead', 5 * hour, { kind: 'ending', text: 'ينتهي اشتراكك خلال 5 ساعة و 0 دقيقة' }],
    ['45 minutes ahead', 45 * minute, { kind: 'ending', text: 'ينتهي اشتراكك خلال 45 دقيقة' }],
    ['the last seconds', 20 * second, { kind: 'ending', text: 'ينتهي اشتراكك خلال 1 دقيقة' }],
    ['exactly now', 0, { kind: 'expired', text: 'انتهى اشتراكك، جدد الآن بالرمز السري' }],
    ['a day past', -day, { kind: 'expired', text: 'انتهى اشتراكك، جدد الآن بالرمز السري' }],
  ])('%s', (_label, offset, notice) => {
    expect(expiryNotice(DateTime.utc(now + offset), now)).toEqual(notice);
  });

  // The missing-date value lies in the past, so without the known-expiry check it would be
  // announced as an ended subscription.
  it.each([
    ['the missing-date stand-in', tryParseDateTime(defaultDateText) as DateTime],
    ['the loading placeholder', profilePlaceholder().expire],
  ])('says nothing for %s', (_label, expire) => {
    expect(expiryNotice(expire, now)).toBeUndefined();
  });

  it.each([
    ['en', 'Your subscription ends in 2 day(s)', 'Your subscription ends in 5 h 30 min'],
    [
      'he',
      'بەشداریکردنەکەت لە ماوەی 2 ڕۆژدا کۆتایی دێت',
      'بەشداریکردنەکەت لە ماوەی 5 کاتژمێر و 30 خولەکدا کۆتایی دێت',
    ],
  ] as const)('speaks %s', (locale, days, hours) => {
    // Arabic is set once for the whole group, so each case puts it back itself.
    setCurrentLocaleForTests(locale);
    try {
      expect(expiryNotice(DateTime.utc(now + 2 * day), now)?.text).toBe(days);
      expect(expiryNotice(DateTime.utc(now + 5 * hour + 30 * minute), now)?.text).toBe(hours);
    } finally {
      setCurrentLocaleForTests('ar');
    }
  });
});
