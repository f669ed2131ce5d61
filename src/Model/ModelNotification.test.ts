import { setDate } from '@/Utils/dates';

import { DateTime } from './isoDate';
import { decodeBodyList, parseJson } from './json';
import { Details, ModelNotification } from './ModelNotification';

const decode = (text: string) => ModelNotification.fromJson(parseJson(text));

describe('ModelNotification.fromJson', () => {
  it('reads a full notice', () => {
    const notice = decode(`{"id": "n7", "title": "Maintenance", "description": "Tonight 2-4",
      "details": {"id": "d7", "is_seen": true}, "created_at": "2024-05-09T15:07:00.000000Z"}`);
    expect([notice.id, notice.title, notice.description]).toEqual(['n7', 'Maintenance', 'Tonight 2-4']);
    expect({ ...notice.details }).toEqual({ id: 'd7', isSeen: true });
    expect(notice.createdAt.isUtc).toBe(true);
    expect(setDate(notice.createdAt)).toBe('2024-05-09 03:07 PM');
  });

  it.each(['{}', '{"id": null, "title": null, "description": null, "details": null, "created_at": null}'])(
    '%s takes the defaults',
    (text) => {
      const notice = decode(text);
      expect([notice.id, notice.title, notice.description]).toEqual(['', '', '--']);
      expect({ ...notice.details }).toEqual({ id: '', isSeen: false });
      expect(notice.createdAt.toDate().toISOString()).toBe('1997-03-06T00:00:00.000Z');
    },
  );

  it.each([
    ['{}', false],
    ['{"is_seen": null}', false],
    ['{"is_seen": false}', false],
    ['{"is_seen": true}', true],
  ])('"details": %s gives isSeen %p', (details, isSeen) => {
    expect(decode(`{"details": ${details}}`).details.isSeen).toBe(isSeen);
  });

  it.each([
    ['{"id": 7}', 'id: expected text, got an integer'],
    ['{"description": 1}', 'description: expected text'],
    ['{"details": []}', 'details: expected an object, got a list'],
    ['{"details": {"is_seen": 1}}', 'details.is_seen: expected a true/false flag, got an integer'],
    ['{"details": {"is_seen": "true"}}', 'details.is_seen: expected a true/false flag, got text'],
    ['{"details": {"id": 3}}', 'details.id: expected text, got an integer'],
    ['{"created_at": "09/05/2024"}', 'created_at: "09/05/2024" is not an ISO 8601 date-time'],
  ])('%s fails: %s', (text, message) => {
    expect(() => decode(text)).toThrow(message);
  });

  it('keeps a "created_at" without a zone in local time', () => {
    const createdAt = decode('{"created_at": "2024-05-09 15:07:00"}').createdAt;
    expect(createdAt.isUtc).toBe(false);
    expect(setDate(createdAt)).toBe('2024-05-09 03:07 PM');
  });
});

describe('the notices answer', () => {
  const notices = (count: number) =>
    Array.from({ length: count }, (_, index) => `{"id": "${index + 1}", "title": "t${index + 1}"}`).join(',');

  it.each([
    ['{"data": []}', 0, null],
    [`{"data": [${notices(25)}], "meta": {"total": 25}}`, 25, null],
    [`{"data": [${notices(3)}, {"id": 4}, ${notices(1)}]}`, 3, 'data[3].id: expected text, got an integer'],
    [`{"data": [${notices(2)}, "x"]}`, 2, 'data[2]: expected an object, got text'],
    ['{"data": {}}', 0, 'data: expected a list, got an object'],
    ['{"items": []}', 0, 'data: missing list'],
    ['error', 0, expect.stringMatching(/^not JSON/)],
  ])('%s keeps %i notices', (body, count, message) => {
    const result = decodeBodyList(body, ModelNotification.fromJson, 'data');
    expect(result.items).toHaveLength(count);
    expect(result.items.map((notice) => notice.id)).toEqual(
      Array.from({ length: count }, (_, i) => `${i + 1}`),
    );
    expect(result.error?.message ?? null).toEqual(message);
  });
});

describe('ModelNotification.of', () => {
  it('builds the sample card notice whole', () => {
    const now = DateTime.now();
    const sample = ModelNotification.of({
      id: '1',
      title: 'name',
      description: 'description',
      details: Details.of('', false),
      createdAt: now,
    });
    expect([sample.id, sample.title, sample.description, sample.details.isSeen]).toEqual([
      '1',
      'name',
      'description',
      false,
    ]);
    expect(sample.createdAt).toBe(now);
    expect(Object.isFrozen(sample)).toBe(true);
  });
});
