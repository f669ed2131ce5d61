/*
 * Drives the service controller's handling of notices with its two request methods replaced by
 * spies, so no test here needs a service. One spy stands for the list load and the other for the
 * seen report, which lets a test count them apart and hand each its own answer. The answers are
 * raw bodies that go through the real decoding, and the tests then read the list and the loading
 * flag from the controller. A report starts its reload without waiting for it, so the tests let
 * pending work finish before they look at the result.
 */
import { DateTime } from '@/Model/isoDate';
import { ModelHttp } from '@/Model/ModelHttp';
import { Details, ModelNotification } from '@/Model/ModelNotification';
import { RequestHttp } from '@/Utils/enums';

import { MainApiServicesController } from './MainApiServicesController';
import { notificationsPath, onNoticeTapped, seenReportPath } from './notifications';

/**
 * The extra fields are spread last and replace whole fields, not parts of them: passing details
 * with only is_seen also drops the id inside details.
 */
function notice(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `title ${id}`,
    description: `text ${id}`,
    details: { id: `d${id}`, is_seen: false },
    created_at: '2024-05-09T15:07:00.000000Z',
    ...extra,
  };
}

/**
 * The load reads only the list under "data"; the total is there to give the answer its usual
 * shape.
 */
const page = (items: unknown[]) =>
  new ModelHttp(200, JSON.stringify({ data: items, meta: { total: items.length } }));

/**
 * A spy with no answer set still calls the real method, so a test that expects a request must give
 * its spy an answer first.
 */
function setUp() {
  const controller = new MainApiServicesController();
  const load = jest.spyOn(controller, 'sendApiRequestHttp');
  const report = jest.spyOn(controller, 'sendApiRequestHttp2');
  return { controller, load, report };
}

/** Lets the reload that a seen report starts without waiting run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('getNotification', () => {
  it("loads the first page of notices, newest id first, with the request core's defaults", async () => {
    const { controller, load } = setUp();
    load.mockResolvedValue(page([notice('1')]));
    await controller.getNotification();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({}, notificationsPath);
  });

  it('lists all 25 notices of a longer answer, in the order sent', async () => {
    const { controller, load } = setUp();
    // The ids run from 25 down to 1, matching the order asked for. 25 is more than the 20 the path
    // requests, so a client that cut the list itself would fail here.
    const items = Array.from({ length: 25 }, (_, i) => notice(String(25 - i)));
    load.mockResolvedValue(page(items));
    const flags: boolean[] = [];
    controller.subscribe(() => flags.push(controller.isLoadingNotifications));
    await controller.getNotification();
    expect(controller.notifications.map((n) => n.id)).toEqual(items.map((n) => n.id));
    expect(flags[0]).toBe(true);
    expect(controller.isLoadingNotifications).toBe(false);
  });

  it.each([
    ['a number id', { id: 3 }],
    ['an unparsable "created_at"', { created_at: 'yesterday' }],
    ['a text "is_seen"', { details: { is_seen: 'yes' } }],
  ])('stops at a notice with %s and keeps the ones before it', async (_, broken) => {
    const { controller, load } = setUp();
    // The broken field goes over a good third notice. Decoding stops there, so the fourth is lost
    // although it is well formed.
    load.mockResolvedValue(page([notice('1'), notice('2'), { ...notice('3'), ...broken }, notice('4')]));
    await controller.getNotification();
    expect(controller.notifications.map((n) => n.id)).toEqual(['1', '2']);
    expect(controller.isLoadingNotifications).toBe(false);
  });

  // The 500 carries a list that would decode, which shows that the status is checked before the
  // body is read.
  it.each([
    ['a failed answer', new ModelHttp(500, JSON.stringify({ data: [notice('1')] }))],
    ['no answer', ModelHttp.error()],
    ['no "data"', new ModelHttp(200, '{"items": []}')],
    ['an element that is not an object', page(['1'])],
  ])('leaves the list empty after %s', async (_, answer) => {
    const { controller, load } = setUp();
    load.mockResolvedValue(answer);
    await controller.getNotification();
    expect(controller.notifications).toEqual([]);
    expect(controller.isLoadingNotifications).toBe(false);
  });
});

describe('isSeenNotification', () => {
  it('reports the one notice seen with a PUT, then reloads the list', async () => {
    const { controller, load, report } = setUp();
    report.mockResolvedValue(new ModelHttp(200, '{"message": "ok"}'));
    load.mockResolvedValue(page([notice('7', { details: { is_seen: true } })]));
    await controller.isSeenNotification('7');
    expect(report.mock.calls).toEqual([[{ notificationIds: ['7'] }, seenReportPath, RequestHttp.put]]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({}, notificationsPath);
    // The reload has been sent by now, but its answer is not yet decoded. Reading the list before
    // this wait would find it still empty.
    await settle();
    expect(controller.notifications.map((n) => [n.id, n.details.isSeen])).toEqual([['7', true]]);
    expect(controller.isLoadingNotifications).toBe(false);
  });

  // The first two rows fail the status check. The third passes it, but parsing the body throws
  // before the reload is started.
  it.each([
    ['a refused report', new ModelHttp(422, '{"message": {}}')],
    ['no answer', ModelHttp.error()],
    ['a 200 that is not JSON', new ModelHttp(200, 'done')],
  ])('does not reload after %s', async (_, answer) => {
    const { controller, load, report } = setUp();
    report.mockResolvedValue(answer);
    await controller.isSeenNotification('7');
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    expect(controller.isLoadingNotifications).toBe(false);
  });
});

describe('a tap on a notice', () => {
  const at = DateTime.utc(Date.UTC(2024, 4, 9, 15, 7));
  const make = (id: string, isSeen: boolean) =>
    ModelNotification.of({
      id,
      title: 't',
      description: 'd',
      details: Details.of('', isSeen),
      createdAt: at,
    });

  it('reports an unseen notice once with its id, then reloads', async () => {
    const { controller, load, report } = setUp();
    report.mockResolvedValue(new ModelHttp(200, '{}'));
    load.mockResolvedValue(page([]));
    // The tap handler returns nothing to await, so the wait after it is what lets the report and
    // its reload finish.
    onNoticeTapped(controller, make('12', false));
    await settle();
    expect(report.mock.calls).toEqual([[{ notificationIds: ['12'] }, seenReportPath, RequestHttp.put]]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a notice already seen', async () => {
    // Neither spy has an answer, because a seen notice must return before any request is made.
    const { controller, load, report } = setUp();
    onNoticeTapped(controller, make('12', true));
    await settle();
    expect(report).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    expect(controller.isLoadingNotifications).toBe(false);
  });
});
