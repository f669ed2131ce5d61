/*
 * Tests the copy of the subscription kept on the device, at two levels. The first group calls the
 * load, remember and forget functions on a bare port and checks memory, storage and the number of
 * notifications. The second drives the real service controller against a fake service, to show
 * when a record is kept, removed or read at start. The test storage is shared, so it is cleared
 * before each test. Several tests depend on which of two overlapping calls starts first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  forgetKnownSubscription,
  type KnownSubscriptionPort,
  loadKnownSubscription,
  rememberSubscription,
} from './knownSubscription';
import { MainApiServicesController } from './MainApiServicesController';
import { parseJson } from '../Model/json';
import { ModelProfileInformation } from '../Model/ModelProfileInformation';
import { debugLog } from '../platform/log';
import { overrideSettings } from '../platform/settings';
import {
  answer,
  answerJson,
  api,
  autoLoginUrl,
  onlineService,
  probeOr,
  settle,
  slow,
  testSettings,
} from '../testing/fakeService';
import { storedJson } from '../testing/storedJson';

// Jest lifts these mocks above the imports, so the modules under test load with them. The mocked
// `debugLog` is also what the dropped-record cases check.
jest.mock('../platform/log', () => ({ debugLog: jest.fn(), logError: jest.fn() }));
jest.mock('../platform/navigator');
jest.mock('../components/messages');
jest.mock('../platform/errorReporter');

/**
 * Written out rather than imported: if the module stored under another key, these tests would no
 * longer find the record.
 */
const key = 'knownSubscription';

const subscription = {
  username: 'sara.k',
  name: 'سارة',
  expire: '2027-01-15T10:00:00.000000Z',
  profile: 'Fiber 100',
  fup: 1,
  price: 25000,
};

const record = (changes: Record<string, unknown> = {}) =>
  ModelProfileInformation.fromJson(parseJson(JSON.stringify({ ...subscription, ...changes })));

/**
 * The exact form expected in storage. The expiry is kept in milliseconds with a separate UTC flag,
 * because the number alone does not say in which zone to show the hour. `Date.UTC` counts months
 * from 0, so 2027, 0, 15, 10 is 15 January at 10:00, as in `subscription`. The price is not kept,
 * and the fair-use number 1 becomes the text "1".
 */
const keptForm = {
  name: 'سارة',
  username: 'sara.k',
  profile: 'Fiber 100',
  expire_at: Date.UTC(2027, 0, 15, 10),
  expire_utc: true,
  fup: '1',
  received_at: 1_700_000_000_000,
};

/**
 * Holds only what the functions need; `notified` counts the redraws a screen would be asked for.
 */
function port(): KnownSubscriptionPort & { notified: number } {
  return {
    knownSubscription: undefined,
    notified: 0,
    notify() {
      this.notified += 1;
    },
  };
}

const storedValue = () => storedJson(key);

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

describe('the last known subscription on the device', () => {
  it('keeps name, user name, plan, expiry, fair use and the time received, and reads them back', async () => {
    const first = port();
    await rememberSubscription(first, record(), { receivedAt: 1_700_000_000_000 });
    expect(await storedValue()).toEqual({ version: 1, value: keptForm });
    expect(first.notified).toBe(1);

    // A second port starts with nothing in memory, as after a restart, so whatever it ends up
    // holding was read from storage.
    const next = port();
    await loadKnownSubscription(next);
    expect(next.knownSubscription).toEqual(first.knownSubscription);
    expect(next.knownSubscription?.expire.isUtc).toBe(true);
    expect(next.knownSubscription?.expire.hour).toBe(10);
  });

  it('keeps an expiry written without a zone in local time', async () => {
    const kept = port();
    // Without a zone the time is local. It is written and read back in the same zone, so the hour
    // stays 10 wherever the test runs.
    await rememberSubscription(kept, record({ expire: '2027-01-15 10:00:00' }), { receivedAt: 1 });
    const next = port();
    await loadKnownSubscription(next);
    expect(next.knownSubscription?.expire.isUtc).toBe(false);
    expect(next.knownSubscription?.expire.hour).toBe(10);
  });

  // Each case spoils one thing in an otherwise good value. `JSON.stringify` leaves out a field
  // that is undefined, so the record without its plan has no `profile` key at all.
  it.each<[string, string]>([
    ['text that is no JSON', 'sara.k'],
    ['another version', JSON.stringify({ version: 0, value: keptForm })],
    ['a record without its plan', JSON.stringify({ version: 1, value: { ...keptForm, profile: undefined } })],
    [
      'an expiry given as text',
      JSON.stringify({ version: 1, value: { ...keptForm, expire_at: '2027-01-15' } }),
    ],
    ['the zone flag as text', JSON.stringify({ version: 1, value: { ...keptForm, expire_utc: 'true' } })],
    ['a list', JSON.stringify({ version: 1, value: [keptForm] })],
  ])('drops %s whole with a debug line', async (_name, text) => {
    await AsyncStorage.setItem(key, text);
    const kept = port();
    await expect(loadKnownSubscription(kept)).resolves.toBeUndefined();
    expect(kept.knownSubscription).toBeUndefined();
    // Memory did not change, so no redraw is asked for. The bad value is removed from the device
    // too, so the next start does not meet it again.
    expect(kept.notified).toBe(0);
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(debugLog).toHaveBeenCalledWith(expect.stringContaining('stored "knownSubscription" dropped'));
  });

  it('forgets the record in memory and on the device', async () => {
    const kept = port();
    await rememberSubscription(kept, record(), { receivedAt: 1 });
    await forgetKnownSubscription(kept);
    expect(kept.knownSubscription).toBeUndefined();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    // One notification for remembering and one for forgetting.
    expect(kept.notified).toBe(2);
    // Nothing held: nothing to redraw.
    await forgetKnownSubscription(kept);
    expect(kept.notified).toBe(2);
  });

  it('does not bring a record back when the read ends after it was forgotten or replaced', async () => {
    await AsyncStorage.setItem(key, JSON.stringify({ version: 1, value: keptForm }));
    const forgotten = port();
    // The read is started but not awaited, so the record is forgotten while the read is under way.
    // A stored value that turns up afterwards must not be put back in memory.
    const reading = loadKnownSubscription(forgotten);
    await forgetKnownSubscription(forgotten);
    await reading;
    expect(forgotten.knownSubscription).toBeUndefined();

    await AsyncStorage.setItem(key, JSON.stringify({ version: 1, value: keptForm }));
    const replaced = port();
    const rereading = loadKnownSubscription(replaced);
    // Storage holds "Fiber 100" and the new record says "Fiber 200", so the plan shows which of
    // the two won.
    await rememberSubscription(replaced, record({ profile: 'Fiber 200' }), { receivedAt: 2 });
    await rereading;
    expect(replaced.knownSubscription?.profile).toBe('Fiber 200');
  });
});

describe('the service controller', () => {
  // The override outlasts a single test, so it is taken off again once the group ends.
  beforeEach(() => overrideSettings(testSettings));
  afterAll(() => overrideSettings(undefined));

  it('keeps each real record that arrives, never the placeholder of a load that failed', async () => {
    const controller = new MainApiServicesController();
    onlineService().on('POST', autoLoginUrl, probeOr(answer(500, '{"message":"down"}')));
    await controller.getMyProfile();
    // `getMyProfile` may return while a write to the device is still running; settling first keeps
    // the empty-storage check from passing too early.
    await settle();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    expect(controller.knownSubscription).toBeUndefined();

    onlineService().on('POST', autoLoginUrl, probeOr(answerJson(200, subscription)));
    await controller.getMyProfile();
    await settle();
    expect(controller.knownSubscription).toMatchObject({
      profile: 'Fiber 100',
      username: 'sara.k',
      fup: '1',
    });
    expect(await storedValue()).toMatchObject({ version: 1, value: { profile: 'Fiber 100' } });
  });

  it('removes the kept record when the service refuses the subscriber with 401', async () => {
    const controller = new MainApiServicesController();
    onlineService().on('POST', autoLoginUrl, probeOr(answerJson(200, subscription)));
    await controller.getMyProfile();
    await settle();
    // Makes sure there is a record to lose; without it, the checks after the 401 could pass with
    // nothing ever kept.
    expect(controller.knownSubscription).toBeDefined();

    onlineService().on('POST', autoLoginUrl, probeOr(answer(401, '{"message":"Unauthenticated."}')));
    await controller.getMyProfile();
    await settle();
    expect(controller.knownSubscription).toBeUndefined();
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  it('does not keep a record that was on its way when the service refused the subscriber', async () => {
    const controller = new MainApiServicesController();
    onlineService()
      .on('POST', autoLoginUrl, probeOr(slow(50, answerJson(200, subscription))))
      .on('GET', api('notifications?take=20&sort=-id&page=1'), answer(401, '{"message":"Unauthenticated."}'));
    // The order matters: the profile load starts first and its answer is held back, so the 401 on
    // the notifications arrives while the profile is still on its way.
    const profile = controller.getMyProfile();
    await controller.getNotification();
    await profile;
    await settle();
    // The screen still shows what arrived; only the device does not keep it for the next subscriber.
    expect(controller.profileInformation.profile).toBe('Fiber 100');
    expect(controller.knownSubscription).toBeUndefined();
    expect(await AsyncStorage.getItem(key)).toBeNull();

    // A load asked for after the refusal is kept again.
    onlineService().on('POST', autoLoginUrl, probeOr(answerJson(200, subscription)));
    // The refusal blocks only the load that was already running; it does not stop the controller
    // from keeping later records.
    await controller.getMyProfile();
    await settle();
    expect(controller.knownSubscription?.profile).toBe('Fiber 100');
  });

  it('reads the kept record at start, before the main data load has an answer', async () => {
    await AsyncStorage.setItem(key, JSON.stringify({ version: 1, value: keptForm }));
    // With the service answering 503, the main load cannot supply a record, so the plan and the
    // old `receivedAt` can only have come from the device.
    onlineService().on('POST', autoLoginUrl, answer(503));
    const controller = new MainApiServicesController();
    await controller.onInit();
    await settle();
    expect(controller.knownSubscription).toMatchObject({
      profile: 'Fiber 100',
      receivedAt: 1_700_000_000_000,
    });
  });
});
