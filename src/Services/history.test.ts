/*
 * Tests the tickets load and the outcome it hands back, on a real controller whose
 * `sendApiRequestHttp` is a spy. The helper subscribes before the load starts, so `flags` holds
 * the loading flag as a screen would see it at each notification. Good answers are judged by the
 * ids in `controller.orders`, refused ones by the outcome: `refused` with the service's text, or
 * `failed` when no text can be read.
 */
import { historyPath } from './history';
import { MainApiServicesController } from './MainApiServicesController';
import { ModelHttp } from '../Model/ModelHttp';
import { setCurrentLocaleForTests } from '../Utils/Locales/LanguageController';

function ticket(id: string, extra: Record<string, unknown> = {}) {
  return { id, title: `t${id}`, details: 'd', created_at: '2024-05-09T15:07:00.000000Z', ...extra };
}

/** A controller whose request core answers once with `answer`, watched at every notification. */
function controllerAnswering(answer: ModelHttp) {
  const controller = new MainApiServicesController();
  const send = jest.spyOn(controller, 'sendApiRequestHttp').mockResolvedValue(answer);
  const flags: boolean[] = [];
  controller.subscribe(() => flags.push(controller.isLoadingHistory));
  return { controller, send, flags };
}

// The locale is shared by the whole module, so a case that sets "ar" would otherwise change the
// texts of later tests.
afterEach(() => setCurrentLocaleForTests(undefined));

describe('getHistory', () => {
  it('asks for the ten newest tickets without a message of the request core', async () => {
    const { controller, send } = controllerAnswering(new ModelHttp(200, '{"data": []}'));
    await controller.getHistory();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith({}, historyPath, { showMessage: false });
  });

  it('keeps all 15 tickets of a longer answer, raising the flag while it runs', async () => {
    // Fifteen is more than the `take=10` in the path: the load keeps what the service sends and
    // does not cut the list itself.
    const data = Array.from({ length: 15 }, (_, i) => ticket(String(i + 1)));
    const { controller, flags } = controllerAnswering(new ModelHttp(200, JSON.stringify({ data, meta: {} })));
    const run = controller.getHistory();
    // Read before the run is awaited, so the flag has to go up within the call.
    expect(controller.isLoadingHistory).toBe(true);
    await expect(run).resolves.toEqual({ kind: 'loaded' });
    expect(controller.orders.map((order) => order.id)).toEqual(data.map((t) => t.id));
    // The first notification must show the flag up and the last one down, or a subscribed screen
    // would miss the start or the end of the load.
    expect(flags[0]).toBe(true);
    expect(flags[flags.length - 1]).toBe(false);
    expect(controller.isLoadingHistory).toBe(false);
  });

  // The bad date is well formed but names 30 February, so checking the text's shape alone would
  // let it through.
  it.each([
    ['a number id', { id: 3 }],
    ['a status that is a list', { status: [] }],
    ['a bad date', { created_at: '2024-02-30T00:00:00Z' }],
  ])('stops at a ticket with %s and keeps the ones before it', async (_, broken) => {
    // Ticket 3 is broken and ticket 4 is good, yet only 1 and 2 remain: reading ends at the first
    // bad ticket instead of skipping it.
    const data = [ticket('1'), ticket('2'), { ...ticket('3'), ...broken }, ticket('4')];
    const { controller } = controllerAnswering(new ModelHttp(200, JSON.stringify({ data })));
    await controller.getHistory();
    expect(controller.orders.map((order) => order.id)).toEqual(['1', '2']);
    expect(controller.isLoadingHistory).toBe(false);
  });

  it.each([
    ['ar', 'لم يتم العثور على رقم الهاتف. يرجى التحقق من الشركة وإعادة المحاولة.\nx\n'],
    ['en', 'Phone number not found. Please verify and resubmit.\nx\n'],
  ] as const)('hands back the service\'s own message of a 422 answer in "%s"', async (locale, text) => {
    setCurrentLocaleForTests(locale);
    // Two names give two lines: the phone message has a translation, while "x" has none and comes
    // through unchanged. Each line ends with a line break, the last one included.
    const body = JSON.stringify({ message: { phone: ['Phone number not found'], code: ['x'] } });
    const { controller } = controllerAnswering(new ModelHttp(422, body));
    await expect(controller.getHistory()).resolves.toEqual({ kind: 'refused', text });
    expect(controller.orders).toEqual([]);
    expect(controller.isLoadingHistory).toBe(false);
  });

  it('writes a number message as its digits', async () => {
    // The body is written by hand because `JSON.stringify` would turn 1.0 into 1, and the test
    // expects the digits as sent. "later" is left out, since only the first message under a name
    // is used.
    const { controller } = controllerAnswering(
      new ModelHttp(500, '{"message": {"a": [12, "later"], "b": [1.0]}}'),
    );
    await expect(controller.getHistory()).resolves.toEqual({ kind: 'refused', text: '12\n1.0\n' });
  });

  // In the case of a name without messages, "phone" has a usable text, but the empty "code" makes
  // `historyMessage` throw, so the text gathered so far is given up as well.
  it.each([
    ['a 401 with a plain "message" text', new ModelHttp(401, '{"message": "Unauthenticated."}')],
    ['no answer at all', ModelHttp.error()],
    ['a body that is not JSON', new ModelHttp(502, '<html>bad gateway</html>')],
    ['no "message"', new ModelHttp(500, '{}')],
    ['a name without messages', new ModelHttp(422, '{"message": {"phone": ["a"], "code": []}}')],
    ['a name whose messages are a text', new ModelHttp(422, '{"message": {"phone": "a"}}')],
  ])('hands back no text for %s', async (_, answer) => {
    const { controller } = controllerAnswering(answer);
    await expect(controller.getHistory()).resolves.toEqual({ kind: 'failed' });
    expect(controller.isLoadingHistory).toBe(false);
  });
});
