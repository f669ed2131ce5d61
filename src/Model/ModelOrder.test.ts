import { decodeBodyList, parseJson } from './json';
import { Department, ModelOrder, Status } from './ModelOrder';
import { statusColorToCss } from './statusColor';

const decode = (text: string) => ModelOrder.fromJson(parseJson(text));
const statusOf = (json: string) => Status.fromJson(parseJson(json));

describe('the status colour rule', () => {
  it.each([
    ['{}', 'ffffff'],
    ['{"color": null}', 'ffffff'],
    ['{"color": ""}', 'ffffff'],
    ['{"color": "abc"}', 'ffffff'],
    ['{"color": "12345"}', 'ffffff'],
    ['{"color": "1D1D68"}', '1D1D68'],
    ['{"color": "ff0000"}', 'ff0000'],
    ['{"color": "#ff0000"}', '#ff0000'],
    ['{"color": "zzzzzz"}', 'zzzzzz'],
    ['{"color": "ff000080"}', 'ff000080'],
    ['{"color": 12345}', 'ffffff'],
    ['{"color": 1.5}', 'ffffff'],
    ['{"color": true}', 'ffffff'],
    ['{"color": false}', 'ffffff'],
    ['{"color": []}', 'ffffff'],
    ['{"color": {}}', 'ffffff'],
  ])('%s gives the colour %p', (json, color) => {
    expect(statusOf(json).color).toBe(color);
  });

  it.each([
    ['{"color": 123456}', 'color: expected text'],
    ['{"color": 1234567}', 'color: expected text'],
    ['{"color": 1234.0}', 'color: expected text'],
    ['{"color": [1, 2, 3]}', 'color: expected text'],
    ['{"color": {"r": 1}}', 'color: expected text'],
  ])('%s of six or more characters that is no text fails: %s', (json, message) => {
    expect(() => statusOf(json)).toThrow(message);
  });

  it.each([
    ['ffffff', '#ffffff'],
    ['1D1D68', '#1d1d68'],
    ['F6851d', '#f6851d'],
    ['#ff0000', '#ffffff'],
    ['ff000080', '#ffffff'],
    ['zzzzzz', '#ffffff'],
    ['', '#ffffff'],
  ])('the text %p is drawn as %p', (text, color) => {
    expect(statusColorToCss(text)).toBe(color);
  });

  it('gives the record a drawable colour', () => {
    expect(statusOf('{"color": "BF1D53"}').drawColor).toBe('#bf1d53');
    expect(statusOf('{"color": "zzzzzz"}').drawColor).toBe('#ffffff');
  });
});

describe('ModelOrder.fromJson', () => {
  it('reads a full ticket with its status and department', () => {
    const order = decode(`{"id": "o1", "title": "No signal", "details": "Since morning",
      "created_at": "2024-05-09T15:07:00Z",
      "status": {"id": "s2", "name": "Open", "color": "EE7625", "index": 3, "is_done": true},
      "department": {"id": "d1", "name": "Support"}}`);
    expect([order.id, order.title, order.details]).toEqual(['o1', 'No signal', 'Since morning']);
    expect(order.createdAt.toDate().toISOString()).toBe('2024-05-09T15:07:00.000Z');
    expect({ ...order.status }).toEqual({
      id: 's2',
      name: 'Open',
      color: 'EE7625',
      index: 3,
      isDone: true,
    });
    expect({ ...order.department }).toEqual({ id: 'd1', name: 'Support' });
  });

  it.each([
    '{}',
    '{"id": null, "title": null, "details": null, "created_at": null, "status": null, "department": null}',
  ])('%s takes the defaults, nested objects included', (text) => {
    const order = decode(text);
    expect([order.id, order.title, order.details]).toEqual(['', '', '']);
    expect(order.createdAt.toDate().toISOString()).toBe('1997-03-06T00:00:00.000Z');
    expect({ ...order.status }).toEqual({ id: '', name: '', color: 'ffffff', index: 0, isDone: false });
    expect(order.status.drawColor).toBe('#ffffff');
    expect({ ...order.department }).toEqual({ id: '', name: '' });
  });

  it('fills the missing keys of a partial status', () => {
    expect({ ...decode('{"status": {"name": "Closed"}}').status }).toEqual({
      id: '',
      name: 'Closed',
      color: 'ffffff',
      index: 0,
      isDone: false,
    });
  });

  it.each([
    ['{"id": 15}', 'id: expected text, got an integer'],
    ['{"created_at": "2024-13-01T00:00:00Z"}', 'created_at: '],
    ['{"status": "open"}', 'status: expected an object, got text'],
    ['{"status": {"id": 2}}', 'status.id: expected text, got an integer'],
    ['{"status": {"index": "1"}}', 'status.index: expected an integer, got text'],
    ['{"status": {"is_done": 1}}', 'status.is_done: expected a true/false flag'],
    ['{"status": {"color": 123456}}', 'status.color: expected text'],
    ['{"department": []}', 'department: expected an object, got a list'],
    ['{"department": {"name": 4}}', 'department.name: expected text, got an integer'],
  ])('%s fails: %s', (text, message) => {
    expect(() => decode(text)).toThrow(message);
  });

  it('shares one default status and department', () => {
    expect(decode('{}').status).toBe(Status.empty);
    expect(decode('{}').department).toBe(Department.empty);
  });
});

describe('the tickets answer', () => {
  const tickets = (count: number) => Array.from({ length: count }, (_, i) => `{"id": "${i + 1}"}`).join(',');

  it.each([
    [`{"data": [${tickets(15)}]}`, 15, null],
    [`{"data": [${tickets(2)}, {"status": {"color": 1234567}}]}`, 2, 'data[2].status.color: expected text'],
    [`{"data": [${tickets(1)}, null]}`, 1, 'data[1]: expected an object, got null'],
    ['{"message": {"phone": ["Phone number not found"]}}', 0, 'data: missing list'],
  ])('%s keeps %i tickets', (body, count, message) => {
    const result = decodeBodyList(body, ModelOrder.fromJson, 'data');
    expect(result.items.map((order) => order.id)).toEqual(
      Array.from({ length: count }, (_, i) => `${i + 1}`),
    );
    if (message === null) expect(result.error).toBeNull();
    else expect(result.error?.message).toContain(message);
  });
});
