/*
 * Runs the two renewal calls of the controller against a fake service and checks the outcome, the
 * requests sent and the state left behind. One table drives both calls through the same cases,
 * since they share a single exchange; the two blocks after it cover what differs, the user name of
 * the extension and the PIN field of the recharge. Each test gets a new controller whose
 * `getMyProfile` is a stub, so a reload is counted without sending anything, except where one test
 * restores the real method. The subscription a test needs must be put on the controller before the
 * extension is called.
 */
import { MainApiServicesController } from './MainApiServicesController';
import { parseJson } from '../Model/json';
import { ModelProfileInformation } from '../Model/ModelProfileInformation';
import * as log from '../platform/log';
import { navigator } from '../platform/navigator';
import { overrideSettings } from '../platform/settings';
import {
  answer,
  answerJson,
  api,
  autoLoginUrl,
  dropMidBody,
  endlessBody,
  FakeService,
  onlineCheckUrl,
  onlineService,
  probeOr,
  refuse,
  type Reply,
  testSettings,
} from '../testing/fakeService';
import { recordNotices } from '../testing/notices';
import { profilePlaceholder } from '../Utils/constJson';

// Jest hoists these calls above the imports, so the controller is loaded with the replacements
// already in place.
jest.mock('../platform/navigator');
jest.mock('../platform/errorReporter');
jest.mock('../platform/userAgent', () => ({ deviceUserAgent: jest.fn(async () => 'ua') }));

const replaceAll = navigator.replaceAll as jest.Mock;
const { failedStatuses } = recordNotices();
const debugLog = jest.spyOn(log, 'debugLog');
/** The renewal's own marked lines of the debug log. */
const printed = () =>
  debugLog.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('-----:'));

const rechargeUrl = api('client/recharge/subscription');
const extendUrl = api('client/extend/subscription');

let controller: MainApiServicesController;
let getMyProfile: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the user agent mock still answers
  // 'ua' in later tests.
  jest.clearAllMocks();
  overrideSettings(testSettings);
  controller = new MainApiServicesController();
  // The stub raises the loading flag synchronously, as the real reload does. A flag that is false
  // at the end therefore shows that the renewal's `finally` ran after the reload had started.
  getMyProfile = jest.spyOn(controller, 'getMyProfile').mockImplementation(async () => {
    controller.isLoadingProfile = true;
  });
});

afterAll(() => overrideSettings(undefined));

async function formParts(request: { wire(): Request }): Promise<[string, FormDataEntryValue][]> {
  const form = (await request.wire().formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
  return [...form];
}

/**
 * `fup` comes before the spread, so a value given in `json` replaces the 0. Going through text and
 * `parseJson` builds the record the way a service answer would.
 */
function loadedRecord(json: Record<string, unknown>): ModelProfileInformation {
  return ModelProfileInformation.fromJson(parseJson(JSON.stringify({ fup: 0, ...json })));
}

/**
 * The table is built before any `beforeEach` has run, so `run` has to be a closure that reads
 * `controller` when called. The extension also sets a record first, because without a user name it
 * would end as `notSent`.
 */
const flows = [
  {
    name: 'renewSubscription',
    url: rechargeUrl,
    run: () => controller.renewSubscription('123456789012'),
    fields: [['pin', '123456789012']],
    loadingWhileSent: true,
  },
  {
    name: 'renewSubscriptionDaily',
    url: extendUrl,
    run: () => {
      controller.profileInformation = loadedRecord({ username: 'sara.k' });
      return controller.renewSubscriptionDaily();
    },
    fields: [['username', 'sara.k']],
    loadingWhileSent: false,
  },
];

describe.each(flows)('$name', ({ url, run, fields, loadingWhileSent }) => {
  it('posts its form field and, on success, reloads the subscription and says it renewed', async () => {
    const seen: boolean[] = [];
    const service = onlineService().on('POST', url, (request) => {
      // Reads the flag as the renewal's post arrives, before the reload stub can touch it: the
      // recharge raises it up front, the extension does not.
      seen.push(controller.isLoadingProfile);
      return answer(200, 'whatever is sent back')(request);
    });
    const outcome = await run();
    // The log-in probe and the online check go out first, which puts the renewal's own post at
    // index 2.
    const sent = service.requests[2];
    expect(sent.method).toBe('POST');
    expect(await formParts(sent)).toEqual(fields);
    expect(seen).toEqual([loadingWhileSent]);
    expect(outcome).toEqual({ kind: 'renewed' });
    expect(getMyProfile).toHaveBeenCalledTimes(1);
    expect(controller.isLoadingProfile).toBe(false);
    expect(failedStatuses()).toEqual([]);
  });

  // Any status but 200 with a JSON object as body counts as a refusal, even a 500. A missing or
  // null message becomes the text 'null'. The real number is written as raw text because
  // `JSON.stringify` would turn 1.0 into 1 and hide whether the digits survive.
  it.each<[string, Reply, string]>([
    ['a refusal with a message', answerJson(422, { message: 'الرمز مستخدم مسبقا' }), 'الرمز مستخدم مسبقا'],
    ['a refusal without a message', answerJson(400, { error: 'x' }), 'null'],
    ['a refusal with a null message', answerJson(400, { message: null }), 'null'],
    ['a refusal with a number as message', answerJson(400, { message: 5 }), '5'],
    ['a refusal with a real as message', answer(400, '{"message": 1.0}'), '1.0'],
    ['a server failure with a message', answerJson(500, { message: 'Server Error' }), 'Server Error'],
  ])('%s is a refusal with the text %s, and no reload', async (_name, reply, text) => {
    onlineService().on('POST', url, reply);
    await expect(run()).resolves.toEqual({ kind: 'refused', message: text });
    expect(getMyProfile).not.toHaveBeenCalled();
    expect(failedStatuses()).toEqual([]);
    expect(controller.isLoadingProfile).toBe(false);
  });

  // A 204 is not taken as success: only 200 is, so its empty body goes to the parser and fails
  // there. The list and the text are valid JSON but are turned down for not being objects.
  it.each<[string, Reply]>([
    ['a 204 with an empty body', answer(204)],
    ['an answer that is not JSON', answer(502, '<html>Bad Gateway</html>')],
    ['a JSON list', answerJson(400, ['no'])],
    ['a JSON text', answerJson(400, 'no')],
  ])('%s is a failure with nothing but a log line', async (_name, reply) => {
    onlineService().on('POST', url, reply);
    await expect(run()).resolves.toEqual({ kind: 'failed' });
    expect(getMyProfile).not.toHaveBeenCalled();
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toMatch(/^-----:Error : /);
    expect(controller.isLoadingProfile).toBe(false);
  });

  // Two of these replies begin with status 200, yet must not count as renewed, since the answer
  // never arrived whole.
  it.each<[string, Reply]>([
    ['a dropped connection', refuse()],
    ['a connection dropped mid-body', dropMidBody(200)],
    ['a body too large to read', endlessBody(200)],
  ])(
    'after %s says the result is not known, reloads the subscription, and sends nothing again',
    async (_name, reply) => {
      const service = onlineService().on('POST', url, reply);
      await expect(run()).resolves.toEqual({ kind: 'unknown' });
      expect(getMyProfile).toHaveBeenCalledTimes(1);
      // A second post could charge the subscriber twice, as the first may have gone through.
      expect(service.requests.filter((r) => r.url === url)).toHaveLength(1);
      // A path left in the set would make every later renewal of that kind end as `notSent`.
      expect(controller.renewalsInFlight.size).toBe(0);
    },
  );

  it('refuses a second call while the first awaits its answer, and takes one after', async () => {
    let answerNow!: () => void;
    const answered = new Promise<void>((resolve) => (answerNow = resolve));
    const service = onlineService().on('POST', url, async (request) => {
      await answered;
      return answer(200)(request);
    });
    const first = run();
    // Gives the first call a turn to get going. Its path is in the set before its first await, so
    // the second call is turned down however far the first has come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(run()).resolves.toEqual({ kind: 'notSent' });
    answerNow();
    await expect(first).resolves.toEqual({ kind: 'renewed' });
    expect(service.requests.filter((r) => r.url === url)).toHaveLength(1);
    // The path was released when the first call ended, so this one goes out and brings the count
    // to two.
    await run();
    expect(service.requests.filter((r) => r.url === url)).toHaveLength(2);
  });

  it('offline: a failure, with no message', async () => {
    new FakeService().on('POST', autoLoginUrl, answer(200)).on('GET', onlineCheckUrl, refuse()).install();
    await expect(run()).resolves.toEqual({ kind: 'failed' });
    expect(failedStatuses()).toEqual([]);
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('an unrecognised subscriber gets the inactive-account screen and no verdict', async () => {
    new FakeService().on('POST', autoLoginUrl, answer(401)).install();
    await expect(run()).resolves.toEqual({ kind: 'failed' });
    expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
  });

  it('a 401 opens the log-in screen before the refusal comes back, for its dialog to open over it', async () => {
    // The log-in is accepted here and the renewal itself gets the 401, which leads to the log-in
    // screen and not the inactive-account one.
    onlineService().on('POST', url, answerJson(401, { message: 'Unauthenticated.' }));
    await expect(run()).resolves.toEqual({ kind: 'refused', message: 'Unauthenticated.' });
    expect(replaceAll.mock.calls).toEqual([['LoginScreen']]);
  });
});

describe('renewSubscriptionDaily', () => {
  it.each([
    ['the placeholder shown before the subscription has been loaded', () => profilePlaceholder()],
    ['a record whose user name is blank', () => loadedRecord({ username: '  ' })],
  ])('is refused for %s: nothing is sent and no verdict shown', async (_name, shown) => {
    // Any request at all fails the test.
    const service = new FakeService().install();
    controller.profileInformation = shown();
    await expect(controller.renewSubscriptionDaily()).resolves.toEqual({ kind: 'notSent' });
    // An empty trail shows that the user name is checked before even the log-in probe goes out.
    expect(service.trail()).toEqual([]);
    expect(getMyProfile).not.toHaveBeenCalled();
    expect(controller.renewalsInFlight.size).toBe(0);
  });

  it('sends the user name of the subscription held at the moment of the call', async () => {
    // The subscription record is requested from the log-in path too, so this one URL has to serve
    // both the probe and the record.
    onlineService().on('POST', autoLoginUrl, probeOr(answerJson(200, { username: 'sara.k', fup: 0 })));
    getMyProfile.mockRestore();
    await controller.getMyProfile();
    // A new service starts its request list afresh, so the extension is at index 2 again.
    const service = onlineService().on('POST', extendUrl, answer(200));
    jest.spyOn(controller, 'getMyProfile').mockResolvedValue();
    await controller.renewSubscriptionDaily();
    expect(await formParts(service.requests[2])).toEqual([['username', 'sara.k']]);
  });
});

describe('renewSubscription', () => {
  // The field is emptied only when the outcome is `renewed` and its text still equals the PIN
  // sent: a draft of 999999999999 survives the success of 123456789012.
  it.each([
    ['a success with the PIN typed', answer(200), '123456789012', ''],
    ['a success after the field changed', answer(200), '999999999999', '999999999999'],
    ['a refusal', answerJson(422, { message: 'used' }), '123456789012', '123456789012'],
    ['a lost answer', refuse(), '123456789012', '123456789012'],
  ])('keeps the PIN field text after %s until it has renewed', async (_name, reply, draft, kept) => {
    onlineService().on('POST', rechargeUrl, reply);
    controller.pinDraft = draft;
    await controller.renewSubscription('123456789012');
    expect(controller.pinDraft).toBe(kept);
  });

  it('shows the loading indicator from the start, before the request goes out', async () => {
    const service = new FakeService()
      .on('POST', autoLoginUrl, (request) => {
        expect(controller.isLoadingProfile).toBe(true);
        return answer(200)(request);
      })
      .on('GET', onlineCheckUrl, answer(200))
      .on('POST', rechargeUrl, answer(200))
      .install();
    await controller.renewSubscription('000000000000');
    // Three requests show that the probe's handler, with its check of the flag, ran and the
    // exchange went on to the recharge.
    expect(service.trail()).toHaveLength(3);
  });
});
