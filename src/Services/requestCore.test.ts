/*
 * Pins down how the controller's two request operations behave, from the order of calls to the
 * result for each kind of answer. A request first posts a probe to auto-login, then checks that
 * the device is online and only then goes to its own address, so the request under test is the
 * third one the fake service records. Outcomes are watched through the result, the notices, the
 * error reports, the navigation and the listeners' notifications. A result with status 0 and body
 * 'error' means that the caller gets no usable answer. Many tests run for both operations, which
 * differ in how they encode a POST and in whether a failed connection of the request itself is
 * reported.
 */
import { LosslessNumber } from 'lossless-json';

import { MainApiServicesController } from './MainApiServicesController';
import { listenToNotices } from './notices';
import { captureReport } from '../platform/errorReporter';
import { navigator } from '../platform/navigator';
import { clearReportBreadcrumbsForTests, reportBreadcrumbs } from '../platform/reportBreadcrumbs';
import { overrideSettings } from '../platform/settings';
import {
  answer,
  api,
  autoLoginUrl,
  FakeService,
  onlineCheckUrl,
  onlineService,
  refuse,
  endlessBody,
  type Reply,
  slow,
  testSettings,
} from '../testing/fakeService';
import { hostileAnswers } from '../testing/hostileAnswers';
import { recordNotices } from '../testing/notices';
import { RequestHttp } from '../Utils/enums';

jest.mock('../platform/navigator');
// With the reporter mocked, reports are checked as the controller hands them over: the text first
// and, for an exception, the stack second.
jest.mock('../platform/errorReporter');
jest.mock('../platform/userAgent', () => ({ deviceUserAgent: jest.fn(async () => 'ua') }));

const replaceAll = navigator.replaceAll as jest.Mock;
const currentRoute = navigator.currentRoute as jest.Mock;
const report = captureReport as jest.Mock;
/**
 * `told` is the list behind `failedStatuses`, so emptying it in place starts the count again.
 */
const { told, failedStatuses } = recordNotices();

const path = 'client/advertisements';
const url = api(path);

let controller: MainApiServicesController;
let notifications: number;

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their return values, so a route set by an earlier
  // test has to be put back here.
  currentRoute.mockReturnValue('/');
  overrideSettings(testSettings);
  controller = new MainApiServicesController();
  notifications = 0;
  controller.subscribe(() => {
    notifications += 1;
  });
});

afterAll(() => overrideSettings(undefined));

type Operation = 'form' | 'json';
const operations: Operation[] = ['form', 'json'];

/**
 * Hides that the operations take the verb and `showMessage` in different places. The payload is
 * empty, so tests about payload contents call the operations directly.
 */
function send(operation: Operation, verb: RequestHttp = RequestHttp.get, showMessage = true) {
  return operation === 'form'
    ? controller.sendApiRequestHttp({}, path, { requestHttp: verb, showMessage })
    : controller.sendApiRequestHttp2({}, path, verb, { showMessage });
}

describe('order of a request', () => {
  it.each(operations)('%s: probe, online check, then the request', async (operation) => {
    const service = onlineService().on('GET', url, answer(200, '[]'));
    const result = await send(operation);
    expect(service.trail()).toEqual([`POST ${autoLoginUrl}`, `GET ${onlineCheckUrl}`, `GET ${url}`]);
    expect(result).toMatchObject({ statusCode: 200, body: '[]' });
  });

  it('sends the probe as a POST without a body and the online check as an opaque request', async () => {
    const service = onlineService().on('GET', url, answer(200));
    await send('form');
    const [probe, check] = service.requests;
    expect(probe.body).toBeUndefined();
    // Under the Fetch standard an opaque answer hides its status, so the check can only learn
    // whether the host was reached.
    expect(check.mode).toBe('no-cors');
    // The signal is what allows the check to be ended when no answer comes.
    expect(check.signal).toBeDefined();
  });

  it('waits for readToken after the online check, before the request', async () => {
    const service = onlineService().on('GET', url, answer(200));
    const seen: number[] = [];
    // Notes how many requests have gone out when the hook runs. A count of 2 means that the probe
    // and the online check are done and the request has not left yet.
    controller.readToken = async () => {
      seen.push(service.requests.length);
    };
    await send('form');
    expect(seen).toEqual([2]);
  });

  it('appends a path with a query string to the base URL unchanged', async () => {
    const query = 'client/tickets/my/owner?take=10&page=1&sort=-created_at&include=status,department';
    const service = onlineService().on('GET', api(query), answer(200, '{}'));
    const result = await controller.sendApiRequestHttp({}, query, { showMessage: false });
    expect(result.statusCode).toBe(200);
    // Index 2 is the request itself, after the probe at 0 and the online check at 1. The comma and
    // the leading minus have to arrive as written, not percent-encoded.
    expect(service.requests[2].url).toBe(
      'https://api.provider.test/api/v2/client/tickets/my/owner?take=10&page=1&sort=-created_at&include=status,department',
    );
  });
});

describe('standard headers', () => {
  it.each(operations)('%s: exactly four headers on the probe and the request', async (operation) => {
    const service = onlineService().on('POST', url, answer(201));
    controller.userAgent =
      'net.velmora.selfservice/1.0.0 (Android 34; X; build:1) oem/a model/b screen/1*2/3.0';
    await send(operation, RequestHttp.post);
    const probe = service.requests[0];
    const sent = service.requests[2];
    expect(probe.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Player-Id': '',
      'User-Agent': controller.userAgent,
    });
    // Read from the encoded request, whose header names are in lower case, so a header added
    // during encoding would show up as a fifth name.
    const onWire = [...sent.wire().headers.keys()].sort();
    expect(onWire).toEqual(['accept', 'content-type', 'player-id', 'user-agent']);
    expect(sent.wire().headers.get('user-agent')).toBe(controller.userAgent);
    // A missing header would give null here, so the empty text proves that it is sent, though
    // without a value.
    expect(sent.wire().headers.get('player-id')).toBe('');
  });

  it('goes out with an empty User-Agent until the text is known', async () => {
    const service = onlineService().on('GET', url, answer(200));
    await send('form');
    // Index 1, the online check, is left out because the standard headers belong to the probe and
    // the request.
    for (const request of [service.requests[0], service.requests[2]]) {
      expect(request.headers['User-Agent']).toBe('');
    }
  });

  it('builds the headers afresh for each request', async () => {
    const service = onlineService().on('GET', url, answer(200));
    // This hook runs between the probe and the request, so a text set here can reach only the
    // second of them. Headers built once and reused would leave both with an empty User-Agent.
    controller.readToken = async () => {
      controller.userAgent = 'arrived';
    };
    await send('json');
    expect(service.requests[0].headers['User-Agent']).toBe('');
    expect(service.requests[2].headers['User-Agent']).toBe('arrived');
  });
});

/**
 * Encodes the request as it would go out and parses it back, so fields are judged by what a server
 * would read. A list of pairs keeps the order of the parts, which an object comparison would
 * ignore.
 */
async function formParts(request: { wire(): Request }): Promise<[string, FormDataEntryValue][]> {
  // React Native's FormData type lacks the iteration that the platform's encoder gives here.
  const form = (await request.wire().formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
  return [...form];
}

describe('bodies', () => {
  it('sends form fields as multipart parts in the payload order, values in UTF-8', async () => {
    const service = onlineService().on('POST', url, answer(200));
    await controller.sendApiRequestHttp({ pin: '123456789012', username: 'سارة', note: 'a b' }, path, {
      requestHttp: RequestHttp.post,
    });
    const sent = service.requests[2];
    // The boundary is chosen when the form is encoded, so the header has to be left for the
    // encoder to fill in. A fixed multipart type without the matching boundary could not be
    // parsed.
    expect(sent.headers['Content-Type']).toBeUndefined();
    expect(sent.wire().headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(await formParts(sent)).toEqual([
      ['pin', '123456789012'],
      ['username', 'سارة'],
      ['note', 'a b'],
    ]);
    // Parsing would hide the exact layout; the raw text shows the part's header, a blank line and
    // then the value, with CRLF line ends. `wire()` is called again because a request body can be
    // read only once.
    const raw = await sent.wire().text();
    expect(raw).toMatch(/content-disposition: form-data; name="pin"\r\n\r\n123456789012\r\n/i);
  });

  it('sends an empty form payload as a multipart body without parts, written as text', async () => {
    const service = onlineService().on('POST', url, answer(200));
    await controller.sendApiRequestHttp({}, path, { requestHttp: RequestHttp.post });
    const sent = service.requests[2];
    // A form object without parts fails on Android and goes without a body on iOS.
    expect(sent.body).not.toBeInstanceOf(FormData);
    const contentType = sent.headers['Content-Type'];
    expect(contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const boundary = contentType.split('boundary=')[1];
    // Just the closing delimiter: for a boundary `abc` the body is `--abc--` and a line end. Since
    // the body is plain text, the client has to name the boundary itself, and it must be the same
    // in header and body.
    expect(sent.body).toBe(`--${boundary}--\r\n`);
    expect(Object.keys(sent.headers).sort()).toEqual(['Accept', 'Content-Type', 'Player-Id', 'User-Agent']);
    expect(await formParts(sent)).toEqual([]);
  });

  // The method is compared with its case, so 'Delete' and 'DELETE' differ here, even though the
  // Fetch standard treats both as the same method.
  it.each([
    ['form delete', 'Delete', 'form', RequestHttp.delete],
    ['json delete', 'Delete', 'json', RequestHttp.delete],
    ['json post', 'POST', 'json', RequestHttp.post],
    ['form put', 'PUT', 'form', RequestHttp.put],
  ] as const)('%s goes out with the method text %s', async (_name, method, operation, verb) => {
    const service = onlineService().on(method, url, answer(200));
    await send(operation, verb);
    expect(service.requests[2].method).toBe(method);
  });

  it.each(operations)('%s: GET goes without a body and keeps the JSON content type', async (operation) => {
    const service = onlineService().on('GET', url, answer(200));
    // Both calls bring a payload, which has to be dropped because `fetch` refuses a GET with a
    // body. The form call passes no options and so also shows that its verb defaults to GET.
    if (operation === 'form') await controller.sendApiRequestHttp({ a: 'b' }, path);
    else await controller.sendApiRequestHttp2({ a: 'b' }, path, RequestHttp.get);
    const sent = service.requests[2];
    expect(sent.body).toBeUndefined();
    expect(sent.headers['Content-Type']).toBe('application/json');
  });

  it('sends a JSON body that keeps the written form of numbers', async () => {
    const service = onlineService().on('POST', url, answer(200));
    await controller.sendApiRequestHttp2(
      {
        speed_test_download: '12.0',
        rate: new LosslessNumber('1.0'),
        count: 3,
        done: true,
        missing: null,
        ping: ['17'],
        nested: { id: 'x' },
      },
      path,
      RequestHttp.post,
    );
    const sent = service.requests[2];
    expect(sent.headers['Content-Type']).toBe('application/json');
    // Plain `JSON.stringify` would write the number 1.0 as `1`; the lossless number keeps its
    // decimal. The text "12.0" stays in quotes, and the null field is written out instead of being
    // dropped.
    expect(sent.body).toBe(
      '{"speed_test_download":"12.0","rate":1.0,"count":3,"done":true,"missing":null,"ping":["17"],"nested":{"id":"x"}}',
    );
  });

  // The form operation encodes a PUT as JSON, unlike its POST, and the JSON operation writes `{}`
  // for an empty payload instead of leaving the body out.
  it.each([
    [
      'sendApiRequestHttp with put',
      '{"a":"b"}',
      () => controller.sendApiRequestHttp({ a: 'b' }, path, { requestHttp: RequestHttp.put }),
    ],
    [
      'sendApiRequestHttp2 with an empty payload',
      '{}',
      () => controller.sendApiRequestHttp2({}, path, RequestHttp.put),
    ],
  ])('%s sends the JSON body %s', async (_name, body, run) => {
    const service = onlineService().on('PUT', url, answer(200));
    await run();
    const sent = service.requests[2];
    expect(sent.body).toBe(body);
    expect(sent.headers['Content-Type']).toBe('application/json');
  });
});

describe('success', () => {
  it.each([200, 201, 204])(
    '%i is a success with the body, and nothing is shown or reported',
    async (status) => {
      onlineService().on('GET', url, answer(status, status === 204 ? '' : 'ok'));
      const result = await send('form');
      expect(result.statusCode).toBe(status);
      // A 204 carries no content, and the caller gets that as empty text, not as null or
      // undefined.
      expect(result.body).toBe(status === 204 ? '' : 'ok');
      expect(failedStatuses()).toEqual([]);
      expect(report).not.toHaveBeenCalled();
      expect(replaceAll).not.toHaveBeenCalled();
    },
  );
});

describe('the inactive-account screen', () => {
  it('on display already, stays and is redrawn, now saying the device is offline', async () => {
    // The current route is reported with a leading slash, while `replaceAll` is given the bare
    // screen name.
    currentRoute.mockReturnValue('/InActiveScreen');
    new FakeService().on('POST', autoLoginUrl, refuse()).on('GET', onlineCheckUrl, refuse()).install();
    await send('form');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(controller.isOffline).toBe(true);
    // With the screen already open there is no navigation to redraw it, so the listeners have to
    // be told.
    expect(notifications).toBeGreaterThan(0);
  });

  it('says "not registered" again once the device is back online and the service refuses', async () => {
    // Starts from the state an earlier outage leaves behind, so the test fails if a refusal does
    // not reset the flag.
    controller.isOffline = true;
    new FakeService().on('POST', autoLoginUrl, answer(401)).install();
    await send('json');
    expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
    expect(controller.isOffline).toBe(false);
  });
});

describe('failure table', () => {
  it.each([401, 403, 500])(
    'a probe answered %i shows the inactive-account screen and sends nothing more',
    async (status) => {
      const service = new FakeService().on('POST', autoLoginUrl, answer(status)).install();
      for (const operation of operations) {
        // Both operations run within one test, so these counters start again for each. The notices
        // and reports are checked after the loop and cover both runs.
        replaceAll.mockClear();
        notifications = 0;
        const result = await send(operation);
        expect(result).toMatchObject({ statusCode: 0, body: 'error' });
        expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
        expect(notifications).toBe(0);
      }
      expect(failedStatuses()).toEqual([]);
      expect(report).not.toHaveBeenCalled();
      // The trail holds nothing but probes: a refused one stops the request before even the online
      // check.
      expect(service.trail().every((entry) => entry === `POST ${autoLoginUrl}`)).toBe(true);
    },
  );

  it.each(
    operations.flatMap((operation) => [
      [operation, 'online', answer(200), false],
      [operation, 'offline', refuse(), true],
    ]) as [Operation, string, Reply, boolean][],
  )(
    '%s: a probe that cannot be sent (%s) shows the inactive-account screen for that and is reported',
    async (operation, _online, onlineCheck, offline) => {
      // When the probe cannot be sent, the online check decides what the screen says: reachable
      // means not registered, unreachable means offline.
      new FakeService().on('POST', autoLoginUrl, refuse()).on('GET', onlineCheckUrl, onlineCheck).install();
      // Begins with the opposite of the expected value, so the flag has to be written, not merely
      // left alone.
      controller.isOffline = !offline;
      const result = await send(operation);
      expect(result).toMatchObject({ statusCode: 0, body: 'error' });
      expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
      expect(controller.isOffline).toBe(offline);
      expect(report).toHaveBeenCalledTimes(1);
      const [text, stack] = report.mock.calls[0];
      expect(text).toBe(`*** ${path}  error= TypeError: Network request failed`);
      expect(stack).toEqual(expect.stringContaining('TypeError: Network request failed'));
      expect(notifications).toBe(1);
      expect(failedStatuses()).toEqual([]);
    },
  );

  // The probe got through here, so the account is not in doubt: no screen opens and nothing is
  // reported. The single notification is the only sign besides the result.
  it.each(operations)(
    '%s: offline after a good probe gives no answer and nothing else',
    async (operation) => {
      const service = new FakeService()
        .on('POST', autoLoginUrl, answer(200))
        .on('GET', onlineCheckUrl, refuse())
        .install();
      const result = await send(operation);
      expect(result).toMatchObject({ statusCode: 0, body: 'error' });
      expect(service.to(url)).toEqual([]);
      expect(replaceAll).not.toHaveBeenCalled();
      expect(report).not.toHaveBeenCalled();
      expect(failedStatuses()).toEqual([]);
      expect(notifications).toBe(1);
    },
  );

  it.each(operations)(
    '%s: 401 clears the log-in keys, shows the message and opens the log-in screen',
    async (operation) => {
      onlineService().on('GET', url, answer(401, '{"message":"Unauthenticated."}'));
      // The spy still runs the real method; it only counts the calls.
      const removeStorage = jest.spyOn(controller, 'removeStorage');
      const result = await send(operation);
      expect(result).toMatchObject({ statusCode: 401, body: '{"message":"Unauthenticated."}' });
      expect(failedStatuses()).toEqual([401]);
      expect(removeStorage).toHaveBeenCalledTimes(1);
      expect(replaceAll.mock.calls).toEqual([['LoginScreen']]);
      // One argument and no stack, because an answered failure involves no exception.
      expect(report.mock.calls).toEqual([
        [`***API ${path} --statusCode= 401 body= {"message":"Unauthenticated."}`],
      ]);
    },
  );

  it.each(operations)('%s: 401 while the log-in screen shows does not open it again', async (operation) => {
    onlineService().on('GET', url, answer(401, 'no'));
    // Only the navigation depends on the route; the keys are still cleared and the message still
    // shown.
    currentRoute.mockReturnValue('/LoginScreen');
    const removeStorage = jest.spyOn(controller, 'removeStorage');
    const result = await send(operation);
    expect(result.statusCode).toBe(401);
    expect(removeStorage).toHaveBeenCalledTimes(1);
    expect(failedStatuses()).toEqual([401]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  // 202 is among the failures although it is a 2xx status, so a check for the 2xx range would not
  // do for success.
  it.each([
    [202, 'accepted'],
    [400, '{"message":"bad"}'],
    [404, 'missing'],
    [422, '{"message":"invalid"}'],
    [500, 'boom'],
    [503, ''],
  ])(
    '%i is a failure: message, report without stack trace, the real status and body',
    async (status, body) => {
      for (const operation of operations) {
        // Does between the two operations what the setup does between tests; otherwise the second
        // pass would find the first one's report and notice as well.
        jest.clearAllMocks();
        told.length = 0;
        onlineService().on('GET', url, answer(status, body));
        const result = await send(operation);
        expect(result).toMatchObject({ statusCode: status, body });
        expect(failedStatuses()).toEqual([status]);
        expect(report.mock.calls).toEqual([[`***API ${path} --statusCode= ${status} body= ${body}`]]);
        expect(replaceAll).not.toHaveBeenCalled();
      }
    },
  );

  it.each(operations)(
    '%s: an answered failure is handed back once its report is taken',
    async (operation) => {
      onlineService().on('GET', url, answer(500, 'boom'));
      // Assigned only when the report mock is called, so it may be used only after the loop below
      // has seen that call.
      let taken!: () => void;
      report.mockImplementationOnce(() => new Promise<void>((resolve) => (taken = resolve)));
      let settled = false;
      const result = send(operation).then((outcome) => {
        settled = true;
        return outcome;
      });
      const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
      // Waits for the report in timer turns, 100 at most, because the probe and the online check
      // take an unknown number of turns first.
      for (let turns = 0; report.mock.calls.length === 0 && turns < 100; turns += 1) await turn();
      expect(report).toHaveBeenCalledTimes(1);
      // One more turn gives a result that did not wait for the report the chance to settle, so the
      // check below can catch it.
      await turn();
      expect(settled).toBe(false);
      taken();
      await expect(result).resolves.toMatchObject({ statusCode: 500, body: 'boom' });
    },
  );

  it('reports only the start of a large failed answer, as text, marked as cut, while the caller gets it whole', async () => {
    const page =
      '<!DOCTYPE html><html><head><title>Down</title><style>p{color:red}</style>' +
      '<script>var retry = 1;</script></head><body><p>' +
      'x'.repeat(2 * 1024 * 1024) +
      '</p></body></html>';
    onlineService().on('GET', url, answer(500, page));
    const result = await send('form');
    expect(result.body).toBe(page);
    const [text] = report.mock.calls[0];
    // "Down" is the title and the x's are the paragraph; the style and script contents between
    // them must be gone.
    expect(text.startsWith(`***API ${path} --statusCode= 500 body= Down xxx`)).toBe(true);
    // Allows 4096 characters of body and 200 more for the prefix and the cut mark. The size in
    // that mark is 2,097,157: 5 for "Down " and 2,097,152 for the x's.
    expect(text.length).toBeLessThan(4096 + 200);
    // The mark gives the size of the page's text, the part a report could have carried.
    expect(text).toMatch(new RegExp(`…\\[cut: ${'Down '.length + 2 * 1024 * 1024} bytes in all\\]$`));
  });

  it.each(operations)('%s: no message when showMessage is false, the rest unchanged', async (operation) => {
    onlineService().on('GET', url, answer(500, 'boom'));
    const result = await send(operation, RequestHttp.get, false);
    expect(result.statusCode).toBe(500);
    expect(failedStatuses()).toEqual([]);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('reports an exception of the form operation with its stack trace', async () => {
    // The probe and the online check succeed, so the refusal hits the request itself and, unlike a
    // refused probe, opens no screen.
    onlineService().on('GET', url, refuse('certificate not trusted'));
    const result = await send('form');
    expect(result).toMatchObject({ statusCode: 0, body: 'error' });
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toBe(`*** ${path}  error= TypeError: certificate not trusted`);
    expect(report.mock.calls[0][1]).toEqual(expect.stringContaining('certificate not trusted'));
    expect(replaceAll).not.toHaveBeenCalled();
    expect(failedStatuses()).toEqual([]);
  });

  it('does not report an exception of the JSON operation', async () => {
    onlineService().on('GET', url, refuse('certificate not trusted'));
    const result = await send('json');
    expect(result).toMatchObject({ statusCode: 0, body: 'error' });
    // This silence covers the request only; a probe that cannot be sent is reported for this
    // operation too.
    expect(report).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
    expect(failedStatuses()).toEqual([]);
  });
});

describe('hostile answers', () => {
  // The last two parts of a row are the result the caller must get. The shared rows have the same
  // shape as the two added here.
  it.each<[string, Reply, number, string]>([
    ...hostileAnswers,
    ['text in Arabic', answer(200, '{"message":"تم"}'), 200, '{"message":"تم"}'],
    ['a slow answer', slow(30, answer(200, 'late')), 200, 'late'],
  ])('%s ends in its result without throwing', async (_name, reply, status, body) => {
    for (const operation of operations) {
      onlineService().on('GET', url, reply);
      await expect(send(operation)).resolves.toMatchObject({ statusCode: status, body });
    }
  });

  it('never throws, even when the failure handling itself fails', async () => {
    onlineService().on('GET', url, answer(500, 'boom'));
    // The 500 leads to a notice, and this listener throws in the middle of the failure handling.
    // The real status is then lost, and the caller gets 0 and 'error' instead of an exception.
    const stop = listenToNotices(() => {
      throw new Error('message bar broken');
    });
    await expect(send('form')).resolves.toMatchObject({ statusCode: 0, body: 'error' });
    await expect(send('json')).resolves.toMatchObject({ statusCode: 0, body: 'error' });
    // The listener is registered with the notices module, not with the controller, so a new
    // controller would not get rid of it.
    stop();
  });
});

describe('breadcrumbs of requests', () => {
  // The names of the parameters stay in the breadcrumb and their values go:
  // `take=20&sort=-id&page=1` becomes `take&sort&page`.
  const query = 'notifications?take=20&sort=-id&page=1';
  // Each row holds a function, not a ready service, because the replies are set up again for each
  // operation. An answered failure carries a status and the level 'warning'; a request that ends
  // without a usable answer carries a reason and 'error'.
  it.each<[string, () => void, string, Record<string, unknown>, string]>([
    [
      'an answered request',
      () => onlineService().on('POST', api(query), answer(422, '{"message":"PIN 123412341234"}')),
      query,
      { method: 'POST', url: 'notifications?take&sort&page', status_code: 422 },
      'warning',
    ],
    [
      'a request whose probe was refused',
      () => new FakeService().on('POST', autoLoginUrl, answer(401)).install(),
      path,
      { method: 'POST', url: path, reason: 'not sent: auto-login answered 401' },
      'error',
    ],
    [
      'a request while offline',
      () =>
        new FakeService().on('POST', autoLoginUrl, answer(200)).on('GET', onlineCheckUrl, refuse()).install(),
      path,
      { method: 'POST', url: path, reason: 'not sent: offline' },
      'error',
    ],
    [
      'a dropped connection',
      () => onlineService().on('POST', url, refuse('connection reset')),
      path,
      { method: 'POST', url: path, reason: 'connection failed' },
      'error',
    ],
    [
      'an answer over the size limit',
      () => onlineService().on('POST', url, endlessBody()),
      path,
      { method: 'POST', url: path, reason: 'answer too large' },
      'error',
    ],
  ])(
    '%s is one breadcrumb: verb, path without query values, outcome, duration, no body',
    async (_case, serve, target, data, level) => {
      for (const operation of operations) {
        // The trail is shared by the module, so without this the second operation would find the
        // first one's entry too.
        clearReportBreadcrumbsForTests();
        serve();
        if (operation === 'form')
          await controller.sendApiRequestHttp({ pin: '123412341234' }, target, {
            requestHttp: RequestHttp.post,
          });
        else await controller.sendApiRequestHttp2({ pin: '123412341234' }, target, RequestHttp.post);
        const crumbs = reportBreadcrumbs();
        // Matching the whole array shows that the probe and the online check add no entries, and
        // that the entry has no field beyond these.
        expect(crumbs).toEqual([
          {
            type: 'http',
            category: 'api',
            level,
            message: expect.any(String),
            data: { ...data, duration_ms: expect.any(Number) },
            timestamp: expect.any(Number),
          },
        ]);
        // These digits are in the payload of both operations and, in the first case, also in the
        // answer; neither source may reach the trail.
        expect(JSON.stringify(crumbs)).not.toContain('123412341234');
      }
    },
  );
});
