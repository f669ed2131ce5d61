import { MainApiServicesController } from './MainApiServicesController';
import { renewalUnknownText } from './renewal';
import { renewalResultDialog } from './renewalResultDialog';
import { errorShow, messageError, printMessage } from '../components/messages';
import { parseJson } from '../Model/json';
import { ModelProfileInformation } from '../Model/ModelProfileInformation';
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
import { profilePlaceholder } from '../Utils/constJson';

jest.mock('../platform/navigator');
jest.mock('../components/messages');
jest.mock('../platform/errorReporter');
jest.mock('./renewalResultDialog');
jest.mock('../platform/userAgent', () => ({ deviceUserAgent: jest.fn(async () => 'ua') }));

const dialog = renewalResultDialog as jest.Mock;
const replaceAll = navigator.replaceAll as jest.Mock;
const shownError = messageError as jest.Mock;
const printed = printMessage as jest.Mock;
const shownText = errorShow as jest.Mock;

const rechargeUrl = api('client/recharge/subscription');
const extendUrl = api('client/extend/subscription');

let controller: MainApiServicesController;
let getMyProfile: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  overrideSettings(testSettings);
  controller = new MainApiServicesController();
  getMyProfile = jest.spyOn(controller, 'getMyProfile').mockImplementation(async () => {
    controller.isLoadingProfile = true;
  });
});

afterAll(() => overrideSettings(undefined));

async function formParts(request: { wire(): Request }): Promise<[string, FormDataEntryValue][]> {
  const form = (await request.wire().formData()) as unknown as Iterable<[string, FormDataEntryValue]>;
  return [...form];
}

function loadedRecord(json: Record<string, unknown>): ModelProfileInformation {
  return ModelProfileInformation.fromJson(parseJson(JSON.stringify({ fup: 0, ...json })));
}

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
  it('posts its form field and, on success, shows the success dialog and reloads the subscription', async () => {
    const seen: boolean[] = [];
    const service = onlineService().on('POST', url, (request) => {
      seen.push(controller.isLoadingProfile);
      return answer(200, 'whatever is sent back')(request);
    });
    await run();
    const sent = service.requests[2];
    expect(sent.method).toBe('POST');
    expect(await formParts(sent)).toEqual(fields);
    expect(seen).toEqual([loadingWhileSent]);
    expect(dialog.mock.calls).toEqual([[{ success: true }]]);
    expect(getMyProfile).toHaveBeenCalledTimes(1);
    expect(controller.isLoadingProfile).toBe(false);
    expect(shownError).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string]>([
    ['a refusal with a message', answerJson(422, { message: 'الرمز مستخدم مسبقا' }), 'الرمز مستخدم مسبقا'],
    ['a refusal without a message', answerJson(400, { error: 'x' }), 'null'],
    ['a refusal with a null message', answerJson(400, { message: null }), 'null'],
    ['a refusal with a number as message', answerJson(400, { message: 5 }), '5'],
    ['a refusal with a real as message', answer(400, '{"message": 1.0}'), '1.0'],
    ['a server failure with a message', answerJson(500, { message: 'Server Error' }), 'Server Error'],
  ])('%s shows the failure dialog with the text %s, and no reload', async (_name, reply, text) => {
    onlineService().on('POST', url, reply);
    await run();
    expect(dialog.mock.calls).toEqual([[{ success: false, message: text }]]);
    expect(getMyProfile).not.toHaveBeenCalled();
    expect(shownError).not.toHaveBeenCalled();
    expect(controller.isLoadingProfile).toBe(false);
  });

  it.each<[string, Reply]>([
    ['a 204 with an empty body', answer(204)],
    ['an answer that is not JSON', answer(502, '<html>Bad Gateway</html>')],
    ['a JSON list', answerJson(400, ['no'])],
    ['a JSON text', answerJson(400, 'no')],
  ])('%s shows nothing but a log line', async (_name, reply) => {
    onlineService().on('POST', url, reply);
    await expect(run()).resolves.toBeUndefined();
    expect(dialog).not.toHaveBeenCalled();
    expect(getMyProfile).not.toHaveBeenCalled();
    expect(printed).toHaveBeenCalledTimes(1);
    expect(printed.mock.calls[0][0]).toMatch(/^Error : /);
    expect(controller.isLoadingProfile).toBe(false);
  });

  it.each<[string, Reply]>([
    ['a dropped connection', refuse()],
    ['a connection dropped mid-body', dropMidBody(200)],
    ['a body too large to read', endlessBody(200)],
  ])(
    'after %s says the result is not known, reloads the subscription, and sends nothing again',
    async (_name, reply) => {
      const service = onlineService().on('POST', url, reply);
      await run();
      expect(shownText.mock.calls).toEqual([[renewalUnknownText]]);
      expect(getMyProfile).toHaveBeenCalledTimes(1);
      expect(dialog).not.toHaveBeenCalled();
      expect(service.requests.filter((r) => r.url === url)).toHaveLength(1);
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    await run();
    answerNow();
    await first;
    expect(service.requests.filter((r) => r.url === url)).toHaveLength(1);
    expect(dialog).toHaveBeenCalledTimes(1);
    await run();
    expect(service.requests.filter((r) => r.url === url)).toHaveLength(2);
  });

  it('offline: no dialog and no message', async () => {
    new FakeService().on('POST', autoLoginUrl, answer(200)).on('GET', onlineCheckUrl, refuse()).install();
    await run();
    expect(dialog).not.toHaveBeenCalled();
    expect(shownError).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('an unrecognised subscriber gets the inactive-account screen and no dialog', async () => {
    new FakeService().on('POST', autoLoginUrl, answer(401)).install();
    await run();
    expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
    expect(dialog).not.toHaveBeenCalled();
  });

  it('a 401 opens the log-in screen, then the failure dialog over it', async () => {
    onlineService().on('POST', url, answerJson(401, { message: 'Unauthenticated.' }));
    await run();
    expect(replaceAll.mock.calls).toEqual([['LoginScreen']]);
    expect(dialog.mock.calls).toEqual([[{ success: false, message: 'Unauthenticated.' }]]);
    expect(replaceAll.mock.invocationCallOrder[0]).toBeLessThan(dialog.mock.invocationCallOrder[0]);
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
    await controller.renewSubscriptionDaily();
    expect(service.trail()).toEqual([]);
    expect(dialog).not.toHaveBeenCalled();
    expect(shownText).not.toHaveBeenCalled();
    expect(getMyProfile).not.toHaveBeenCalled();
    expect(controller.renewalsInFlight.size).toBe(0);
  });

  it('sends the user name of the subscription held at the moment of the call', async () => {
    onlineService().on('POST', autoLoginUrl, probeOr(answerJson(200, { username: 'sara.k', fup: 0 })));
    getMyProfile.mockRestore();
    await controller.getMyProfile();
    const service = onlineService().on('POST', extendUrl, answer(200));
    jest.spyOn(controller, 'getMyProfile').mockResolvedValue();
    await controller.renewSubscriptionDaily();
    expect(await formParts(service.requests[2])).toEqual([['username', 'sara.k']]);
  });
});

describe('renewSubscription', () => {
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
    expect(service.trail()).toHaveLength(3);
  });
});
