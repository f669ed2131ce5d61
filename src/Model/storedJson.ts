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

/** A finite number that is not negative: a count, a rate, or an instant the client itself took. */
export function storedNumber(object: StoredObject, key: string): number {
  const value = storedInstant(object, key);
  if (value < 0) throw new DecodeError(key, 'expected a number that is not negative');
  return value;
}

/** Milliseconds since the epoch of a date the service gave, which may lie before 1970. */
export function storedInstant(object: StoredObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(key, 'expected a number');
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
