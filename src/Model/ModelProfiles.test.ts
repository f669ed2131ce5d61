import { decodeList, parseJson } from './json';
import { ModelProfiles } from './ModelProfiles';

describe('ModelProfiles', () => {
  it.each([
    ['{"id": "p1", "name": "Gold"}', { id: 'p1', name: 'Gold' }],
    ['{"name": "x"}', { id: '', name: 'x' }],
    ['{"id": null, "name": null, "price": 5}', { id: '', name: '' }],
  ])('%s gives %o', (text, fields) => {
    expect({ ...ModelProfiles.fromJson(parseJson(text)) }).toEqual(fields);
  });

  it.each([
    ['{"id": 5, "name": "x"}', 'id: expected text, got an integer'],
    ['{"id": "5", "name": 1.5}', 'name: expected text, got a real number'],
    ['"p1"', 'expected an object, got text'],
  ])('%s fails: %s', (text, message) => {
    expect(() => ModelProfiles.fromJson(parseJson(text))).toThrow(message);
  });

  it('stops a list at the first failing element and keeps the earlier ones', () => {
    const result = decodeList(
      parseJson('[{"id": "a"}, {"id": "b"}, {"id": 3}, {"id": "d"}]'),
      ModelProfiles.fromJson,
    );
    expect(result.items.map((profile) => profile.id)).toEqual(['a', 'b']);
    expect(result.error?.message).toBe('[2].id: expected text, got an integer');
  });
});
