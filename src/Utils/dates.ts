import { DateTime, defaultDateText, tryParseDateTime } from '@/Model/isoDate';

export { DateTime, defaultDateText, tryParseDateTime };

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * The client's one date format, "yyyy-MM-dd hh:mm a" with the en_US symbols whatever language is
 * shown. A value is written in its own zone: a time the service gave in UTC is shown in UTC.
 */
export const dateTimeFormat = {
  pattern: 'yyyy-MM-dd hh:mm a',
  format(dateTime: DateTime): string {
    const hour = dateTime.hour;
    const hour12 = hour % 12 === 0 ? 12 : hour % 12;
    const marker = hour < 12 ? 'AM' : 'PM';
    return (
      `${pad(dateTime.year, 4)}-${pad(dateTime.month, 2)}-${pad(dateTime.day, 2)} ` +
      `${pad(hour12, 2)}:${pad(dateTime.minute, 2)} ${marker}`
    );
  },
} as const;

/** The date text shown on a notice card. */
export function setDate(dateTime: DateTime): string {
  return dateTimeFormat.format(dateTime);
}
