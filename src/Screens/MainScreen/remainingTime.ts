import { type DateTime, defaultDateText, tryParseDateTime } from '@/Model/isoDate';
import { fillTemplate } from '@/Screens/SpeedTestScreen/historyTexts';
import { profilePlaceholder } from '@/Utils/constJson';
import { translate } from '@/Utils/Locales/LanguageController';

/** Shown in both remaining-time boxes when the expiry is not a real one. */
export const unknownExpiryText = 'غير محدد';

const millisecondsPerDay = 86_400_000;
const millisecondsPerHour = 3_600_000;
const millisecondsPerMinute = 60_000;
const millisecondsPerSecond = 1_000;

// The service counts in microseconds, but the client's date-times hold whole milliseconds, so
// dividing milliseconds gives the same whole numbers and stays exact for expiries thousands of
// years away, where microseconds would pass the range of exact integers.
function wholeUnits(milliseconds: number, unit: number): number {
  return Math.trunc(milliseconds / unit);
}

/** The time left, never below zero: once the expiry has passed nothing is left, not a negative time. */
function untilExpiry(expire: DateTime, now: number): number {
  return Math.max(0, expire.millisecondsSinceEpoch - now);
}

/** The whole days left until the expiry (0 once it has passed), as "3 يوم ". */
export function calculateDifferenceDay(expire: DateTime, now: number = Date.now()): string {
  return wholeUnits(untilExpiry(expire, now), millisecondsPerDay) + ' يوم ';
}

/**
 * The hours, minutes and seconds left beyond the whole days, as " 4س : 5د : 6ث". Each number is
 * the remainder within its unit; all are 0 once the expiry has passed.
 */
export function calculateDifferenceTime(expire: DateTime, now: number = Date.now()): string {
  const left = untilExpiry(expire, now);
  const hours = wholeUnits(left, millisecondsPerHour) % 24;
  const minutes = wholeUnits(left, millisecondsPerMinute) % 60;
  const seconds = wholeUnits(left, millisecondsPerSecond) % 60;
  return ' ' + hours + 'س : ' + minutes + 'د : ' + seconds + 'ث';
}

const missingExpiry = tryParseDateTime(defaultDateText) as DateTime;

/**
 * Whether the expiry is one the service really gave. A missing "expire" reads as 6 March 1997,
 * and the record shown while the subscription loads carries a far-future stand-in; neither is a
 * date the subscription ends on.
 */
export function isKnownExpiry(expire: DateTime): boolean {
  return !expire.isAtSameMomentAs(missingExpiry) && !expire.isAtSameMomentAs(profilePlaceholder().expire);
}

/** The texts of the two remaining-time boxes, days first. */
export function remainingTimeTexts(
  expire: DateTime,
  now: number = Date.now(),
): { days: string; time: string } {
  if (!isKnownExpiry(expire)) return { days: unknownExpiryText, time: unknownExpiryText };
  return { days: calculateDifferenceDay(expire, now), time: calculateDifferenceTime(expire, now) };
}

/** With this much time left or less, the subscription screen tells the subscriber ahead. */
export const expiryWarningMs = 3 * millisecondsPerDay;

/**
 * The line above the subscription's details when its end is near ("ending") or has come
 * ("expired"), in the current language; none for an expiry further away or not a real one.
 * Days are whole days, as in the days box; below one day it counts hours and minutes, and the
 * last minute reads as one minute, not none.
 */
export function expiryNotice(
  expire: DateTime,
  now: number = Date.now(),
): { kind: 'ending' | 'expired'; text: string } | undefined {
  if (!isKnownExpiry(expire)) return undefined;
  const left = expire.millisecondsSinceEpoch - now;
  if (left <= 0) return { kind: 'expired', text: translate('subscriptionExpiredRenew') };
  if (left > expiryWarningMs) return undefined;
  const days = Math.trunc(left / millisecondsPerDay);
  if (days > 0) {
    return { kind: 'ending', text: fillTemplate(translate('expiresInDays'), { days: String(days) }) };
  }
  const hours = Math.trunc(left / millisecondsPerHour);
  const minutes = Math.trunc(left / millisecondsPerMinute) % 60;
  if (hours > 0) {
    const values = { hours: String(hours), minutes: String(minutes) };
    return { kind: 'ending', text: fillTemplate(translate('expiresInHours'), values) };
  }
  const lastMinutes = String(Math.max(1, minutes));
  return { kind: 'ending', text: fillTemplate(translate('expiresInMinutes'), { minutes: lastMinutes }) };
}
