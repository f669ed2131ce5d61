import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { debugLog } from '@/platform/log';

import { defaultDateText, DateTime, tryParseDateTime } from './isoDate';

/**
 * Typed readers over the service's JSON, shared by every record decoder.
 *
 * Numbers stay in their written form (`LosslessNumber`), so an integer and a real are told apart:
 * the service's `1` and `1.0` decode differently. A missing key and a null value are the same and
 * take the field's default; a present value of another JSON type fails the decode with a
 * `DecodeError` that names the key.
 */

export type JsonValue = null | boolean | string | LosslessNumber | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export type JsonKind = 'null' | 'text' | 'integer' | 'real' | 'bool' | 'object' | 'array';

/** The one failure of every decoder. `path` names the key (or list index) that was refused. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly reason: string,
  ) {
    super(path ? `${path}: ${reason}` : reason);
    this.name = 'DecodeError';
  }

  /** The same failure seen from the enclosing object or list, e.g. `ip_addresses[0].id`. */
  within(outer: string): DecodeError {
    if (!this.path) return new DecodeError(outer, this.reason);
    return new DecodeError(
      this.path.startsWith('[') ? outer + this.path : `${outer}.${this.path}`,
      this.reason,
    );
  }
}

const integerPattern = /^-?\d+$/;

function isNumberValue(value: unknown): value is LosslessNumber | number | bigint {
  return isLosslessNumber(value) || typeof value === 'number' || typeof value === 'bigint';
}

function numberLexeme(value: LosslessNumber | number | bigint): string {
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

/**
 * The JSON type of a value. Numbers written without fraction or exponent are integers. Plain
 * JavaScript numbers only appear when a caller builds a map by hand; they count as integers when whole.
 */
export function jsonKind(value: unknown): JsonKind | undefined {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (isLosslessNumber(value)) return integerPattern.test(value.value) ? 'integer' : 'real';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'object') return 'object';
  return undefined;
}

const kindNames: Record<JsonKind, string> = {
  null: 'null',
  text: 'text',
  integer: 'an integer',
  real: 'a real number',
  bool: 'a true/false flag',
  object: 'an object',
  array: 'a list',
};

function typeError(key: string, expected: JsonKind, value: unknown): DecodeError {
  const kind = jsonKind(value);
  return new DecodeError(
    key,
    `expected ${kindNames[expected]}, got ${kind ? kindNames[kind] : typeof value}`,
  );
}

/** Parses the text of an answer. Text that is not JSON fails with a `DecodeError`. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    throw new DecodeError('', `not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}

/** The value as an object; a list element or answer of another type fails. */
export function asObject(value: unknown, path = ''): JsonObject {
  if (jsonKind(value) !== 'object') throw typeError(path, 'object', value);
  return value as JsonObject;
}

/** The value as a list. */
export function asArray(value: unknown, path = ''): readonly JsonValue[] {
  if (!Array.isArray(value)) throw typeError(path, 'array', value);
  return value;
}

/** The value under `key`, or undefined when the key is missing or holds null. */
function present(object: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  return value === null || value === undefined ? undefined : value;
}

function expect(object: JsonObject, key: string, kind: JsonKind): JsonValue | undefined {
  const value = present(object, key);
  if (value !== undefined && jsonKind(value) !== kind) throw typeError(key, kind, value);
  return value;
}

export function hasValue(object: JsonObject, key: string): boolean {
  return present(object, key) !== undefined;
}

export function readText(object: JsonObject, key: string, fallback: string): string {
  const value = expect(object, key, 'text');
  return value === undefined ? fallback : (value as string);
}

/** A text that must be there, such as the "message" of an answer that carries one. */
export function requireText(object: JsonObject, key: string): string {
  if (!hasValue(object, key)) throw new DecodeError(key, 'missing text');
  return readText(object, key, '');
}

export function readBool(object: JsonObject, key: string, fallback: boolean): boolean {
  const value = expect(object, key, 'bool');
  return value === undefined ? fallback : (value as boolean);
}

/**
 * A JSON integer as a number. Values beyond the exactly representable range fail, since reading
 * them would silently change the value.
 */
export function readInteger(object: JsonObject, key: string, fallback: number): number {
  const value = expect(object, key, 'integer');
  if (value === undefined) return fallback;
  const number = Number(numberLexeme(value as LosslessNumber));
  if (!Number.isSafeInteger(number)) throw new DecodeError(key, 'integer out of range');
  return number;
}

/** A nested object, or undefined when missing or null (the caller supplies the default record). */
export function readObject(object: JsonObject, key: string): JsonObject | undefined {
  return expect(object, key, 'object') as JsonObject | undefined;
}

/** A nested list; missing or null gives the empty list. */
export function readArray(object: JsonObject, key: string): readonly JsonValue[] {
  return (expect(object, key, 'array') as readonly JsonValue[] | undefined) ?? [];
}

/** A nested list that must be there, such as the "data" of a paged answer. */
export function requireArray(object: JsonObject, key: string): readonly JsonValue[] {
  const value = present(object, key);
  if (value === undefined) throw new DecodeError(key, 'missing list');
  return asArray(value, key);
}

function preview(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);
}

/** A date-time text; missing or null is read from `fallbackText` (by default `defaultDateText`). */
export function readDateTime(
  object: JsonObject,
  key: string,
  fallbackText: string = defaultDateText,
): DateTime {
  const text = readText(object, key, fallbackText);
  const parsed = tryParseDateTime(text);
  if (!parsed) throw new DecodeError(key, `${preview(text)} is not an ISO 8601 date-time`);
  return parsed;
}

/**
 * The ordinary text form of a real: the shortest decimal that reads back the same, with ".0" on
 * whole numbers, so 1.0 stays "1.0" and never turns into the integer's "1".
 */
function realText(number: number): string {
  if (Object.is(number, -0)) return '-0.0';
  const text = String(number);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** A decimal's value as digits and a power of ten ("1.50" and "15e-1" both give "15e-1"), or null. */
function decimalValue(text: string): string | null {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(text);
  if (!match) return null;
  const fraction = match[3] ?? '';
  let digits = (match[2] + fraction).replace(/^0+/, '');
  let exponent = Number(match[4] ?? 0) - fraction.length;
  if (digits === '') return '0';
  while (digits.endsWith('0')) {
    digits = digits.slice(0, -1);
    exponent += 1;
  }
  return `${match[1]}${digits}e${exponent}`;
}

function numberText(value: LosslessNumber | number | bigint): string {
  const lexeme = numberLexeme(value);
  if (jsonKind(value) === 'integer') return integerPattern.test(lexeme) ? BigInt(lexeme).toString() : lexeme;
  const number = Number(lexeme);
  // A real that a double holds exactly as written is shown in its ordinary form ("1.0", "2500.0");
  // one with more digits than a double keeps, or beyond its range, is shown as the service wrote it.
  if (!Number.isFinite(number)) return lexeme;
  const exact = Object.is(number, -0) || decimalValue(String(number)) === decimalValue(lexeme);
  return exact ? realText(number) : lexeme;
}

function jsonTextOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return String(value);
  if (isNumberValue(value)) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(jsonTextOf).join(',')}]`;
  const entries = Object.keys(value as object).map(
    (key) => `${JSON.stringify(key)}:${jsonTextOf((value as Record<string, unknown>)[key])}`,
  );
  return `{${entries.join(',')}}`;
}

/**
 * The text form of any JSON value: a text stays itself, a flag is "true"/"false", an integer its
 * digits ("1"), a real keeps its fraction ("1.0"); an object or list is written as compact JSON
 * (numbers in the same forms), so its text is still a faithful picture of what the service sent.
 */
export function jsonText(value: JsonValue): string {
  return typeof value === 'string' ? value : jsonTextOf(value);
}

/** Any value under `key` turned into text; missing or null gives `fallback`. */
export function readAnyAsText(object: JsonObject, key: string, fallback: string): string {
  const value = present(object, key);
  return value === undefined ? fallback : jsonText(value);
}

/** The outcome of decoding a list: the records before the first failure, and that failure if any. */
export interface DecodedList<T> {
  readonly items: readonly T[];
  readonly error: DecodeError | null;
}

function asDecodeError(error: unknown): DecodeError {
  if (error instanceof DecodeError) return error;
  return new DecodeError('', error instanceof Error ? error.message : String(error));
}

/**
 * Decodes a list element by element. The first element that fails stops the decode; the records
 * before it are kept, and the failure is handed back for the caller's log line.
 */
/**
 * The most entries the client keeps of any list the service sends (offers, notices, tickets,
 * triggers and their addresses, profiles); the rest are dropped, with a debug line. No screen has a
 * use for more, and an answer of any length then costs bounded memory and drawing.
 */
export const keptEntriesLimit = 500;

export function decodeList<T>(value: unknown, decode: (element: JsonValue) => T): DecodedList<T> {
  const items: T[] = [];
  let list: readonly JsonValue[];
  try {
    list = asArray(value);
  } catch (error) {
    return { items: Object.freeze(items), error: asDecodeError(error) };
  }
  if (list.length > keptEntriesLimit) {
    debugLog(`kept the first ${keptEntriesLimit} of ${list.length} entries of a list`);
    list = list.slice(0, keptEntriesLimit);
  }
  for (let index = 0; index < list.length; index++) {
    try {
      items.push(decode(list[index]));
    } catch (error) {
      return { items: Object.freeze(items), error: asDecodeError(error).within(`[${index}]`) };
    }
  }
  return { items: Object.freeze(items), error: null };
}

/**
 * Decodes an answer's body: the list at its top level, or the list under `key` of its top-level
 * object (as in the paged answers' "data").
 */
export function decodeBodyList<T>(
  body: string,
  decode: (element: JsonValue) => T,
  key?: string,
): DecodedList<T> {
  let list: unknown;
  try {
    const value = parseJson(body);
    list = key === undefined ? value : requireArray(asObject(value), key);
  } catch (error) {
    return { items: Object.freeze([]), error: asDecodeError(error) };
  }
  const decoded = decodeList(list, decode);
  return key === undefined || !decoded.error ? decoded : { ...decoded, error: decoded.error.within(key) };
}

/** Decodes one nested record, so a failure inside it names the outer key too. */
export function readRecord<T>(
  object: JsonObject,
  key: string,
  decode: (value: JsonObject) => T,
  fallback: () => T,
): T {
  const nested = readObject(object, key);
  if (nested === undefined) return fallback();
  try {
    return decode(nested);
  } catch (error) {
    throw asDecodeError(error).within(key);
  }
}

/** Decodes each element of a nested list as a record; a failure names `key[index]`. */
export function readRecordList<T>(
  object: JsonObject,
  key: string,
  decode: (value: JsonValue) => T,
): readonly T[] {
  const decoded = decodeList(readArray(object, key), decode);
  if (decoded.error) throw decoded.error.within(key);
  return decoded.items;
}
