/*
 * Drives the JSON layer from raw text, as a decoder would: text is parsed, narrowed to an object,
 * then passed to readers or list decoders. The cases pin how numbers keep their written kind, when
 * a default applies, and the exact path and wording of each refusal. List cases also check which
 * items survive a failure or the length cap. The mocked log is the one piece of state shared
 * between tests.
 */
import { debugLog } from '@/platform/log';

import {
  asObject,
  DecodeError,
  decodeBodyList,
  decodeList,
  jsonKind,
  jsonText,
  keptEntriesLimit,
  parseJson,
  readAnyAsText,
  readArray,
  readBool,
  readDateTime,
  readInteger,
  readObject,
  readText,
  requireArray,
  requireText,
  type JsonObject,
} from './json';

// Jest lifts this call above the imports, so the decoder module receives the mock too and its
// debug lines can be inspected.
jest.mock('@/platform/log', () => ({ debugLog: jest.fn(), logError: jest.fn() }));

const object = (text: string): JsonObject => asObject(parseJson(text));

/**
 * Returns the error so that a test can check its path and message. Other errors are rethrown to
 * show their own cause, and the final throw sits outside the `try` so that it is not caught here.
 */
function decodeErrorOf(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected a DecodeError');
}

describe('jsonKind', () => {
  // The written form decides, not the value: `1e3` is whole but counts as real because of its
  // exponent.
  it.each([
    ['1', 'integer'],
    ['-0', 'integer'],
    ['1.0', 'real'],
    ['1e3', 'real'],
    ['"1"', 'text'],
    ['true', 'bool'],
    ['null', 'null'],
    ['{}', 'object'],
    ['[]', 'array'],
  ])('%s is %s', (text, kind) => {
    expect(jsonKind(parseJson(text))).toBe(kind);
  });
});

describe('parseJson', () => {
  it.each(['', 'not json', '{"a":', '[1,]'])('refuses %p with a DecodeError', (text) => {
    expect(() => parseJson(text)).toThrow(DecodeError);
  });

  // This is past 2^53, so going through a double would lose the last digits; integers are printed
  // through `BigInt` instead.
  it('keeps integers beyond the double range exact', () => {
    expect(jsonText(parseJson('12345678901234567890'))).toBe('12345678901234567890');
  });

  // Number and lexeme are compared as digits and exponent: `2.5e3` and 2500 both reduce to "25e2",
  // so the ordinary form "2500.0" is shown. `1e-400` becomes 0 as a double, which does not match,
  // so the written text stays.
  it.each([
    ['1.0', '1.0'],
    ['1.50', '1.5'],
    ['35000.0', '35000.0'],
    ['2.5e3', '2500.0'],
    ['0.1', '0.1'],
    ['-0.0', '-0.0'],
    ['1e21', '1e+21'],
    // More digits than a double keeps: the service's own digits.
    ['1234567890123456789.99', '1234567890123456789.99'],
    ['0.1000000000000000000001', '0.1000000000000000000001'],
    // No finite number: the text the service sent.
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['1e-400', '1e-400'],
  ])('shows the real %s as %s', (text, shown) => {
    expect(jsonText(parseJson(text))).toBe(shown);
    // The same number inside an object takes the nested path and must come out in the same form,
    // without quotes.
    expect(jsonText(parseJson(`{"price": ${text}}`))).toBe(`{"price":${shown}}`);
  });
});

describe('typed readers', () => {
  type Reader = (o: JsonObject, key: string) => unknown;
  // The defaults differ from the falsy values read further down, so a reader that mistook `false`,
  // 0 or "" for missing would be caught.
  const readers: [string, Reader, unknown][] = [
    ['readText', (o, k) => readText(o, k, 'dflt'), 'dflt'],
    ['readBool', (o, k) => readBool(o, k, true), true],
    ['readInteger', (o, k) => readInteger(o, k, 42), 42],
    ['readObject', (o, k) => readObject(o, k), undefined],
    ['readArray', (o, k) => readArray(o, k), []],
  ];

  it.each(readers)('%s: a missing key and null both give the default', (_name, read, fallback) => {
    expect(read(object('{}'), 'k')).toEqual(fallback);
    expect(read(object('{"k": null}'), 'k')).toEqual(fallback);
  });

  // Nested samples hold no numbers, since those would arrive as `LosslessNumber` and not equal a
  // plain literal.
  it.each([
    ['readText', '"x"', 'x'],
    ['readText', '""', ''],
    ['readBool', 'false', false],
    ['readInteger', '-17', -17],
    ['readInteger', '0', 0],
    ['readObject', '{"a": "b"}', { a: 'b' }],
    ['readArray', '["a", true]', ['a', true]],
  ])('%s reads %s', (name, json, expected) => {
    // The names in these rows must match the `readers` table exactly, or the lookup gives
    // undefined and the test throws.
    const read = readers.find(([n]) => n === name)![1];
    expect(read(object(`{"k": ${json}}`), 'k')).toEqual(expected);
  });

  it.each([
    ['readText', '7'],
    ['readText', 'true'],
    ['readText', '{}'],
    ['readBool', '"true"'],
    ['readBool', '1'],
    ['readInteger', '1.0'],
    ['readInteger', '"1"'],
    ['readInteger', '1e2'],
    ['readObject', '[]'],
    ['readObject', '"x"'],
    ['readArray', '{}'],
    ['readArray', '"[]"'],
  ])('%s refuses %s, naming the key', (name, json) => {
    const read = readers.find(([n]) => n === name)![1];
    const error = decodeErrorOf(() => read(object(`{"the_key": ${json}}`), 'the_key'));
    expect(error.path).toBe('the_key');
    expect(error.message).toMatch(/^the_key: expected /);
  });

  it('refuses an integer that cannot be held exactly', () => {
    // 2^53 + 1 has no exact double and would round to ...992, so it is refused; 2^53 - 1 is the
    // largest integer accepted.
    expect(decodeErrorOf(() => readInteger(object('{"n": 9007199254740993}'), 'n', 0)).path).toBe('n');
    expect(readInteger(object('{"n": 9007199254740991}'), 'n', 0)).toBe(9007199254740991);
  });

  it('ignores keys inherited from the object prototype', () => {
    // Without the own-key check, `toString` would find the inherited function and be refused as a
    // wrong type instead of giving the default.
    expect(readText(object('{}'), 'toString', 'none')).toBe('none');
  });

  it('requireArray fails on a missing list', () => {
    // Unlike `readArray`, which turns a missing list into an empty one.
    expect(decodeErrorOf(() => requireArray(object('{}'), 'data')).path).toBe('data');
    expect(requireArray(object('{"data": [1]}'), 'data')).toHaveLength(1);
  });

  it.each([
    ['{"message": "done"}', 'done'],
    ['{"message": ""}', ''],
    ['{}', 'message: missing text'],
    ['{"message": null}', 'message: missing text'],
    ['{"message": 5}', 'message: expected text, got an integer'],
  ])('requireText reads %s as %j', (json, expected) => {
    const read = () => requireText(object(json), 'message');
    // The expected column serves both outcomes: a value starting with "message:" is an error
    // message, anything else the text returned.
    if (expected.startsWith('message:')) expect(decodeErrorOf(read).message).toBe(expected);
    else expect(read()).toBe(expected);
  });
});

describe('readDateTime', () => {
  it('reads the default text when the key is missing or null', () => {
    for (const json of ['{}', '{"at": null}']) {
      const value = readDateTime(object(json), 'at');
      expect(value.isUtc).toBe(true);
      expect(value.toDate().toISOString()).toBe('1997-03-06T00:00:00.000Z');
    }
  });

  // The first two are texts that the date reader refuses; `5` already fails as a non-text. Both
  // routes must report the key.
  it.each([['"yesterday"'], ['"2024-02-30"'], ['5']])('refuses %s, naming the key', (json) => {
    expect(decodeErrorOf(() => readDateTime(object(`{"at": ${json}}`), 'at')).path).toBe('at');
  });
});

describe('jsonText', () => {
  // Integer `-0` loses its sign through `BigInt`, while real `-0.0` keeps it. A text is bare at
  // the top level but quoted inside a list or object.
  it.each([
    ['1', '1'],
    ['-0', '0'],
    ['1.0', '1.0'],
    ['1.50', '1.5'],
    ['-0.0', '-0.0'],
    ['1e2', '100.0'],
    ['2.5e-7', '2.5e-7'],
    ['true', 'true'],
    ['false', 'false'],
    ['"1"', '1'],
    ['" 1"', ' 1'],
    ['""', ''],
    ['{"a": 1, "b": [1.0, "x", null]}', '{"a":1,"b":[1.0,"x",null]}'],
    ['[]', '[]'],
    ['{}', '{}'],
  ])('%s gives %p', (json, text) => {
    expect(jsonText(parseJson(json))).toBe(text);
  });

  it('readAnyAsText gives the default for missing and null only', () => {
    expect(readAnyAsText(object('{}'), 'k', '0')).toBe('0');
    expect(readAnyAsText(object('{"k": null}'), 'k', '0')).toBe('0');
    expect(readAnyAsText(object('{"k": false}'), 'k', '0')).toBe('false');
  });
});

describe('decodeList', () => {
  // Has two ways to fail: a non-object element gives an error without a path, a non-text name
  // gives one with path `name`. A missing name is no failure and gives "?".
  const decodeName = (value: unknown) => readText(asObject(value), 'name', '?');

  it('decodes every element in order', () => {
    const result = decodeList(parseJson('[{"name": "a"}, {}, {"name": "c"}]'), decodeName);
    expect(result).toEqual({ items: ['a', '?', 'c'], error: null });
  });

  it.each([
    [keptEntriesLimit, keptEntriesLimit, false],
    [keptEntriesLimit + 1, keptEntriesLimit, true],
    [10_000, keptEntriesLimit, true],
  ])('of %i entries keeps %i, the first ones, saying so when it drops any: %s', (length, kept, said) => {
    const logged = jest.mocked(debugLog);
    // Calls recorded by earlier rows would otherwise make the check for a log line pass or fail
    // wrongly.
    logged.mockClear();
    const decode = jest.fn((value: unknown) => readText(asObject(value), 'name', '?'));
    const list = JSON.stringify(Array.from({ length }, (_, i) => ({ name: `n${i}` })));
    const result = decodeList(parseJson(list), decode);
    expect(result.items).toHaveLength(kept);
    expect(result.items[kept - 1]).toBe(`n${kept - 1}`);
    // The list is cut before decoding, so dropped entries are never decoded and cannot cause a
    // failure.
    expect(decode).toHaveBeenCalledTimes(kept);
    // The 500 is written out here, so changing `keptEntriesLimit` means changing this pattern as
    // well.
    expect(logged.mock.calls.some(([line]) => /^kept the first 500 of \d+ entries/.test(String(line)))).toBe(
      said,
    );
  });

  // The index is put in front of the inner path: `name` inside element 1 becomes `[1].name`. The
  // valid third element is not reached, and a value that is no list has no index to name.
  it.each([
    [
      'a wrong type',
      '[{"name": "a"}, {"name": 2}, {"name": "c"}]',
      ['a'],
      '[1].name: expected text, got an integer',
    ],
    [
      'a non-object element',
      '[{"name": "a"}, "b", {"name": "c"}]',
      ['a'],
      '[1]: expected an object, got text',
    ],
    ['a first element that fails', '[null]', [], '[0]: expected an object, got null'],
    ['a value that is not a list', '{"name": "a"}', [], 'expected a list, got an object'],
  ])('stops at %s and keeps the earlier elements', (_case, json, items, message) => {
    const result = decodeList(parseJson(json), decodeName);
    expect(result.items).toEqual(items);
    expect(result.error).toBeInstanceOf(DecodeError);
    expect(result.error?.message).toBe(message);
  });

  // An element's failure gains the key without a dot, `[1]` becoming `data[1]`. A missing list
  // already carries the key and is not prefixed again; a body of the wrong type fails before the
  // key matters.
  it.each([
    ['[{"name": "a"}]', undefined, ['a'], null],
    ['{"data": [{"name": "a"}, 3]}', 'data', ['a'], 'data[1]: expected an object, got an integer'],
    ['{"other": []}', 'data', [], 'data: missing list'],
    ['[]', 'data', [], 'expected an object, got a list'],
    ['<html>', undefined, [], expect.stringMatching(/^not JSON/)],
  ])('decodeBodyList(%p, %p)', (body, key, items, message) => {
    const result = decodeBodyList(body, decodeName, key);
    expect(result.items).toEqual(items);
    // `toEqual` is needed for the `stringMatching` row, where only the prefix is fixed because the
    // rest is the parser's wording.
    expect(result.error?.message ?? null).toEqual(message);
  });
});
