import { decodeBodyList, parseJson } from './json';
import { ModelAdvertisements } from './ModelAdvertisements';

describe('ModelAdvertisements', () => {
  it.each([
    [
      '{"title": "Ramadan", "details": "Double speed", "index": 2, "image_url": "https://cdn.example/a.png"}',
      { title: 'Ramadan', details: 'Double speed', imageUrl: 'https://cdn.example/a.png' },
    ],
    ['{"title": "No image"}', { title: 'No image', details: '', imageUrl: '' }],
    [
      '{"title": null, "details": null, "index": null, "image_url": null}',
      { title: '', details: '', imageUrl: '' },
    ],
  ])('%s gives %o', (text, fields) => {
    expect({ ...ModelAdvertisements.fromJson(parseJson(text)) }).toEqual(fields);
  });

  it.each([
    ['{"index": "1"}', 'index: expected an integer, got text'],
    ['{"index": 1.0}', 'index: expected an integer, got a real number'],
    ['{"title": 3}', 'title: expected text'],
    ['{"image_url": {"src": "x"}}', 'image_url: expected text, got an object'],
  ])('%s fails: %s', (text, message) => {
    expect(() => ModelAdvertisements.fromJson(parseJson(text))).toThrow(message);
  });

  it.each([
    ['[]', [], null],
    [
      '[{"title": "a"}, {"title": "b", "index": "2"}, {"title": "c"}]',
      ['a'],
      '[1].index: expected an integer, got text',
    ],
    ['[{"title": "a"}, []]', ['a'], '[1]: expected an object, got a list'],
    ['{"data": [{"title": "a"}]}', [], 'expected a list, got an object'],
  ])('the answer %s lists %p', (body, titles, message) => {
    const result = decodeBodyList(body, ModelAdvertisements.fromJson);
    expect(result.items.map((offer) => offer.title)).toEqual(titles);
    expect(result.error?.message ?? null).toBe(message);
  });
});
