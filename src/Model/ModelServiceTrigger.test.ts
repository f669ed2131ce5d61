import { overrideSettings } from '@/platform/settings';

import { IpAddress } from './IpAddress';
import { decodeList, parseJson } from './json';
import { ModelServiceTrigger } from './ModelServiceTrigger';

const decode = (text: string) => ModelServiceTrigger.fromJson(parseJson(text));
const addressFields = (address: IpAddress) => ({ ...address });

beforeEach(() => overrideSettings({ pingProbeHost: '9.9.9.9' }));
afterEach(() => overrideSettings(undefined));

describe('ModelServiceTrigger.fromJson', () => {
  it('keeps the id and the addresses in order', () => {
    const trigger = decode(`{
      "id": "t1", "is_done": false, "created_at": "2024-05-01T10:00:00.000000Z",
      "ip_addresses": [
        {"id": "a1", "service_trigger_id": "t1", "ip_address_id": "x", "pingValue": 0, "ip_address_custom": "1.1.1.1"},
        {"id": "a2", "pingValue": 17, "ip_address_custom": "example.net"}
      ]}`);
    expect(trigger.id).toBe('t1');
    expect(trigger.addresses.map(addressFields)).toEqual([
      { id: 'a1', pingValue: 0, address: '1.1.1.1' },
      { id: 'a2', pingValue: 17, address: 'example.net' },
    ]);
  });

  it.each(['{}', '{"id": null, "is_done": null, "created_at": null, "ip_addresses": null}'])(
    '%s gives an empty id and no addresses',
    (text) => {
      const trigger = decode(text);
      expect([trigger.id, trigger.addresses]).toEqual(['', []]);
    },
  );

  it.each([
    ['{"id": 12}', 'id: expected text, got an integer'],
    ['{"is_done": "no"}', 'is_done: expected a true/false flag, got text'],
    ['{"is_done": 0}', 'is_done: expected a true/false flag, got an integer'],
    ['{"created_at": "soon"}', 'created_at: "soon" is not an ISO 8601 date-time'],
    ['{"ip_addresses": {}}', 'ip_addresses: expected a list, got an object'],
    ['{"ip_addresses": ["1.1.1.1"]}', 'ip_addresses[0]: expected an object, got text'],
    ['{"ip_addresses": [{"id": "a"}, {"id": 2}]}', 'ip_addresses[1].id: expected text, got an integer'],
    ['{"ip_addresses": [{"service_trigger_id": 1}]}', 'ip_addresses[0].service_trigger_id: expected text'],
    ['{"ip_addresses": [{"ip_address_id": true}]}', 'ip_addresses[0].ip_address_id: expected text'],
    [
      '{"ip_addresses": [{"pingValue": 1.5}]}',
      'ip_addresses[0].pingValue: expected an integer, got a real number',
    ],
    ['{"ip_addresses": [{"pingValue": "3"}]}', 'ip_addresses[0].pingValue: expected an integer, got text'],
    ['{"ip_addresses": [{"ip_address_custom": 8}]}', 'ip_addresses[0].ip_address_custom: expected text'],
  ])('%s fails: %s', (text, message) => {
    expect(() => decode(text)).toThrow(message);
  });

  it.each([
    ['{"id": "a"}', '9.9.9.9'],
    ['{"id": "a", "ip_address_custom": null}', '9.9.9.9'],
    ['{"id": "a", "ip_address_custom": ""}', ''],
  ])('an address %s is pinged at %p', (text, address) => {
    expect(decode(`{"ip_addresses": [${text}]}`).addresses[0].address).toBe(address);
  });

  it('takes a caller-given default address over the setting', () => {
    const trigger = ModelServiceTrigger.fromJson(parseJson('{"ip_addresses": [{}]}'), '8.8.4.4');
    expect(trigger.addresses[0].address).toBe('8.8.4.4');
  });
});

describe('a list of service triggers', () => {
  it.each([
    ['[]', [], null],
    ['[{"id": "t1"}, {"id": "t2"}]', ['t1', 't2'], null],
    ['[{"id": "t1"}, {"id": 2}, {"id": "t3"}]', ['t1'], '[1].id: expected text, got an integer'],
    ['[{"id": "t1"}, 7]', ['t1'], '[1]: expected an object, got an integer'],
    ['{"data": []}', [], 'expected a list, got an object'],
  ])('%s gives %p', (text, ids, message) => {
    const result = decodeList(parseJson(text), ModelServiceTrigger.fromJson);
    expect(result.items.map((trigger) => trigger.id)).toEqual(ids);
    expect(result.error?.message ?? null).toBe(message);
  });
});

describe('measured round-trip times', () => {
  const trigger = decode('{"id": "t", "ip_addresses": [{"id": "a"}, {"id": "b"}]}');

  it('replace the record and leave the original as it was', () => {
    const measured = trigger.withPingValue(1, 23.9);
    expect(measured.addresses.map((address) => address.pingValue)).toEqual([0, 23]);
    expect(measured.addresses[0]).toBe(trigger.addresses[0]);
    expect(trigger.addresses.map((address) => address.pingValue)).toEqual([0, 0]);
    expect(measured.id).toBe('t');
    expect(Object.isFrozen(measured.addresses)).toBe(true);
  });

  it('refuse an index without an address', () => {
    expect(() => trigger.withPingValue(2, 5)).toThrow(RangeError);
  });
});
