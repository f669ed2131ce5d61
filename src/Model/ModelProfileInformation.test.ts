import { profileJson, profilePlaceholder } from '@/Utils/constJson';

import { defaultDateText, tryParseDateTime } from './isoDate';
import { DecodeError, parseJson } from './json';
import { ModelProfileInformation, statusActive, statusEnded } from './ModelProfileInformation';

const decode = (text: string) => ModelProfileInformation.fromJson(parseJson(text));
const defaultInstant = tryParseDateTime(defaultDateText)!.millisecondsSinceEpoch;

describe('ModelProfileInformation.fromJson', () => {
  it.each([
    '{}',
    '{"username": null, "name": null, "expire": null, "profile": null, "fup": null, "price": null}',
  ])('%s takes every default and counts as ended', (text) => {
    const record = decode(text);
    expect({ ...record, expire: record.expire.millisecondsSinceEpoch }).toEqual({
      username: 'test',
      name: 'tester',
      expire: defaultInstant,
      profile: 'اعتيادي',
      fup: '0',
      price: '0',
      status: statusEnded,
    });
    expect(record.expire.isUtc).toBe(true);
  });

  it.each([
    ['0', '0', statusActive],
    ['1', '1', statusEnded],
    ['"1"', '1', statusEnded],
    ['1.0', '1.0', statusActive],
    ['" 1"', ' 1', statusActive],
    ['"0"', '0', statusActive],
    ['true', 'true', statusActive],
    ['2', '2', statusActive],
    ['[1]', '[1]', statusActive],
    ['{"a": 1}', '{"a":1}', statusActive],
  ])('"fup": %s gives fup %p and status %p', (json, fup, status) => {
    const record = decode(`{"fup": ${json}}`);
    expect([record.fup, record.status]).toEqual([fup, status]);
  });

  it('ignores the service\'s own "status"', () => {
    expect(decode('{"fup": 0, "status": "منتهي"}').status).toBe(statusActive);
    expect(decode('{"fup": 1, "status": "مفعل"}').status).toBe(statusEnded);
  });

  it.each([
    ['500', '500'],
    ['"500"', '500'],
    ['"1,500 IQD"', '1,500 IQD'],
    ['12.50', '12.5'],
    ['25000.0', '25000.0'],
    ['1234567890123456789.99', '1234567890123456789.99'],
    ['1e400', '1e400'],
    ['false', 'false'],
  ])('"price": %s gives %p', (json, price) => {
    expect(decode(`{"price": ${json}}`).price).toBe(price);
  });

  it('reads every text field as given', () => {
    const record = decode(
      '{"username": "u1", "name": "علي", "profile": "Gold", "expire": "2025-01-02T03:04:05Z", "extra": [1]}',
    );
    expect([record.username, record.name, record.profile]).toEqual(['u1', 'علي', 'Gold']);
    expect(record.expire.toDate().toISOString()).toBe('2025-01-02T03:04:05.000Z');
  });

  it('takes an "expire" without a zone in local time and one with "Z" in UTC', () => {
    const local = decode('{"expire": "2025-01-02 03:04:05"}').expire;
    const utc = decode('{"expire": "2025-01-02 03:04:05Z"}').expire;
    expect([local.isUtc, utc.isUtc]).toEqual([false, true]);
    expect(local.millisecondsSinceEpoch - utc.millisecondsSinceEpoch).toBe(
      local.toDate().getTimezoneOffset() * 60_000,
    );
    expect([local.hour, utc.hour]).toEqual([3, 3]);
  });

  it.each([
    ['{"username": 7}', 'username'],
    ['{"name": false}', 'name'],
    ['{"profile": ["a"]}', 'profile'],
    ['{"expire": "next year"}', 'expire'],
    ['{"expire": "2025-02-30"}', 'expire'],
    ['{"expire": 1735787045}', 'expire'],
  ])('%s fails, naming %s', (text, key) => {
    expect(() => decode(text)).toThrow(DecodeError);
    expect(() => decode(text)).toThrow(new RegExp(`^${key}: `));
  });

  it.each(['[]', '"profile"', 'null'])('refuses a top level of %s', (text) => {
    expect(() => decode(text)).toThrow(DecodeError);
  });
});

describe('profileJson placeholder', () => {
  it('decodes to an active subscription ending 15 June 9999 at 15:00 local time', () => {
    const record = profilePlaceholder();
    const { expire, ...texts } = record;
    expect(texts).toEqual({
      username: '',
      name: '',
      profile: ' ',
      fup: '0',
      price: '0',
      status: statusActive,
    });
    expect(expire.isUtc).toBe(false);
    expect([expire.year, expire.month, expire.day, expire.hour, expire.minute]).toEqual([9999, 6, 15, 15, 0]);
    expect(expire.isAtSameMomentAs(tryParseDateTime(defaultDateText)!)).toBe(false);
  });

  it('is the map as given, shared, and never changed by decoding', () => {
    expect(Object.keys(profileJson)).toEqual(['username', 'name', 'expire', 'profile', 'fup', 'status']);
    expect(Object.isFrozen(profileJson)).toBe(true);
    expect(profilePlaceholder()).toBe(profilePlaceholder());
  });
});
