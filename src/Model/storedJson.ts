import { type DateTime, tryParseDateTime } from './isoDate';
import { DecodeError } from './json';

/**
 * Strict readers for what the client itself wrote to the device. Unlike the service's answers,
 * nothing here has a default: a missing or mistyped field means the value was not written by
 * this version of the client, and the caller drops it whole.
 */

export type StoredObject = Readonly<Record<string, unknown>>;

export function storedObject(value: unknown, path = ''): StoredObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DecodeError(path, 'expected an object');
  }
  return value as StoredObject;
}

export function storedList(value: unknown, path = ''): readonly unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(path, 'expected a list');
  return value;
}

function finiteNumber(object: StoredObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(key, 'expected a number');
  return value;
}

/**
 * A figure the client measured or counted (a rate, a latency, bytes): finite, not negative and no
 * larger than `max`, the most such a figure can be. A value beyond it was never written by the
 * client, and shown it would read as nonsense ("1e+300 Mbps", "Infinity MB").
 */
export function storedNumber(
  object: StoredObject,
  key: string,
  max: number = Number.MAX_SAFE_INTEGER,
): number {
  const value = finiteNumber(object, key);
  if (value < 0 || value > max) throw new DecodeError(key, `expected a number from 0 to ${max}`);
  return value;
}

// The instants a date text can name: years 0000 to 9999, in any zone of up to ±23:59.
const earliestInstant = (tryParseDateTime('0000-01-01T00:00:00+23:59') as DateTime).millisecondsSinceEpoch;
const latestInstant = (tryParseDateTime('9999-12-31T23:59:59.999-23:59') as DateTime).millisecondsSinceEpoch;

/**
 * Milliseconds since the epoch, whole: of a date the service gave (which may lie before 1970) or
 * an instant the client itself took. Only instants a date text can name are read, so a kept date
 * is always one that can be written out and counted down to.
 */
export function storedInstant(object: StoredObject, key: string): number {
  const value = finiteNumber(object, key);
  if (!Number.isInteger(value) || value < earliestInstant || value > latestInstant) {
    throw new DecodeError(key, 'expected whole milliseconds within the years 0000 to 9999');
  }
  return value;
}

export function storedText(object: StoredObject, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new DecodeError(key, 'expected text');
  return value;
}

export function storedFlag(object: StoredObject, key: string): boolean {
  const value = object[key];
  if (typeof value !== 'boolean') throw new DecodeError(key, 'expected a true/false flag');
  return value;
}

/** One of the given texts. */
export function storedChoice<T extends string>(object: StoredObject, key: string, choices: readonly T[]): T {
  const value = storedText(object, key);
  if (!(choices as readonly string[]).includes(value)) throw new DecodeError(key, `unknown value "${value}"`);
  return value as T;
}
