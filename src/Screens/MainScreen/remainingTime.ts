import { type DateTime, defaultDateText, tryParseDateTime } from '../../Model/isoDate';
import { profilePlaceholder } from '../../Utils/constJson';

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
  // Truncated toward zero, so a time already past keeps its minus sign on every number.
  return Math.trunc(milliseconds / unit);
}

/** Renders -0 as 0: an expiry less than a day away reads "0", whichever side of now it lies. */
function plain(value: number): string {
  return String(value === 0 ? 0 : value);
}

function untilExpiry(expire: DateTime, now: number): number {
  return expire.millisecondsSinceEpoch - now;
}

/** The whole days left until the expiry (negative once it has passed), as "3 يوم ". */
export function calculateDifferenceDay(expire: DateTime, now: number = Date.now()): string {
  return plain(wholeUnits(untilExpiry(expire, now), millisecondsPerDay)) + ' يوم ';
}

/**
 * The hours, minutes and seconds left beyond the whole days, as " 4س : 5د : 6ث". Each number is
 * the remainder within its unit and keeps the sign of the time left.
 */
export function calculateDifferenceTime(expire: DateTime, now: number = Date.now()): string {
  const left = untilExpiry(expire, now);
  const hours = wholeUnits(left, millisecondsPerHour) % 24;
  const minutes = wholeUnits(left, millisecondsPerMinute) % 60;
  const seconds = wholeUnits(left, millisecondsPerSecond) % 60;
  return ' ' + plain(hours) + 'س : ' + plain(minutes) + 'د : ' + plain(seconds) + 'ث';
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
