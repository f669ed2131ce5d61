/*
 * Runs the real service controller against a scripted FakeService, with navigation, messages,
 * error reports and the device's user agent mocked. The cases follow a controller's life: its
 * starting fields, the start-up work, the small operations that notify, clearing the device's
 * storage, and registration through Bind. Settings and the registry are shared by the whole file,
 * so they are set afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Bind } from './Bind';
import { HomeController } from './HomeController';
import { MainApiServicesController } from './MainApiServicesController';
import { SpeedTestController } from './SpeedTestController';
import { navigator } from '../platform/navigator';
import { systemClock } from '../platform/ping/clock';
import { find, register, resetRegistry } from '../platform/registry';
import { overrideSettings } from '../platform/settings';
import { deviceUserAgent } from '../platform/userAgent';
import {
  answer,
  autoLoginUrl,
  FakeService,
  onlineCheckUrl,
  refuse,
  stateOf,
  testSettings,
} from '../testing/fakeService';
import { profilePlaceholder } from '../Utils/constJson';

jest.mock('../platform/navigator');
jest.mock('../components/messages');
jest.mock('../platform/errorReporter');
jest.mock('../platform/userAgent', () => ({ deviceUserAgent: jest.fn() }));

const userAgentOf = deviceUserAgent as jest.Mock;
const replaceAll = navigator.replaceAll as jest.Mock;

beforeEach(() => {
  // Clears recorded calls but keeps return values, so each test that reaches displayUserAgent sets
  // its own answer.
  jest.clearAllMocks();
  overrideSettings(testSettings);
  // The registry hands back an instance it already holds, so a controller from an earlier test
  // would otherwise be found by the next.
  resetRegistry();
});

afterAll(() => overrideSettings(undefined));

describe('construction', () => {
  it('declares every field in order with its starting value', () => {
    const controller = new MainApiServicesController();
    const fields = stateOf(controller);
    // Arrays compare in order, and Object.keys follows the order in which the class initialises
    // its fields, so adding or moving a field in the controller means changing this list too.
    expect(Object.keys(fields)).toEqual([
      'playerId',
      'userAgent',
      'isLoadingHistory',
      'orders',
      'isLoadingNotifications',
      'notifications',
      'isLoadingProfile',
      'profileInformation',
      'advertisements',
      'isLoadingProfiles',
      'profiles',
      'pingMs',
      'pingAnswered',
      'speedTester',
      'downloadRate',
      'uploadRate',
      'isSpeedTestRunning',
      'serviceTriggers',
      'speedTestHistory',
      'knownSubscription',
      'isOffline',
      'startupProblem',
      'clock',
      'pinDraft',
      'renewalsInFlight',
    ]);
    expect(fields.clock).toBe(systemClock);
    const { speedTester: _speedTester, clock: _clock, ...plain } = fields;
    expect(plain).toEqual({
      playerId: '',
      userAgent: '',
      isLoadingHistory: false,
      orders: [],
      isLoadingNotifications: false,
      notifications: [],
      isLoadingProfile: false,
      profileInformation: profilePlaceholder(),
      advertisements: [],
      isLoadingProfiles: false,
      profiles: [],
      pingMs: 0,
      pingAnswered: false,
      downloadRate: 0,
      uploadRate: 0,
      isSpeedTestRunning: false,
      serviceTriggers: [],
      speedTestHistory: [],
      knownSubscription: undefined,
      isOffline: false,
      startupProblem: undefined,
      pinDraft: '',
      renewalsInFlight: new Set(),
    });
  });

  it('holds the placeholder record before any answer', () => {
    // toBe asks for the same object, so profilePlaceholder must return one shared record, not a
    // fresh copy per call.
    expect(new MainApiServicesController().profileInformation).toBe(profilePlaceholder());
  });
});

describe('onInit', () => {
  it("starts the user agent without waiting, then waits for the splash screen's log-ins", async () => {
    // The promise executor runs synchronously and hands resolve out, so the test decides when the
    // device answers.
    let giveUserAgent!: (text: string) => void;
    userAgentOf.mockReturnValue(new Promise<string>((resolve) => (giveUserAgent = resolve)));
    const service = new FakeService().on('POST', autoLoginUrl, answer(401)).install();
    const controller = new MainApiServicesController();
    const mainData = jest.spyOn(controller, 'getMainDataRound');
    // Resolves although the user agent is still pending; if onInit awaited displayUserAgent, this
    // line would hang until the test timed out.
    await controller.onInit();
    expect(controller.startupProblem).toBe('unrecognised');
    expect(userAgentOf).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the two numbers can be compared.
    expect(userAgentOf.mock.invocationCallOrder[0]).toBeLessThan(mainData.mock.invocationCallOrder[0]);
    // The probe of the main data load went out before the user agent was known.
    expect(service.requests[0].headers['User-Agent']).toBe('');
    expect(controller.userAgent).toBe('');
    giveUserAgent('net.velmora.selfservice/1.0.0 (Android 34; X; build:1) oem/G model/P screen/1*1/1.0');
    // The timer fires after the pending promise callbacks, by which time displayUserAgent has
    // stored the text.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.userAgent).toMatch(/^net\.velmora\.selfservice\//);
  });
});

describe('displayUserAgent', () => {
  it('stores the text and notifies', async () => {
    userAgentOf.mockResolvedValue('ua text');
    const controller = new MainApiServicesController();
    const seen: string[] = [];
    // Reads the field inside the listener, so the expected value also proves that it is assigned
    // before notify runs, and that notify runs once.
    controller.subscribe(() => seen.push(controller.userAgent));
    await controller.displayUserAgent();
    expect(seen).toEqual(['ua text']);
  });

  it('leaves the text empty when the device cannot tell', async () => {
    userAgentOf.mockRejectedValue(new Error('no device module'));
    const controller = new MainApiServicesController();
    // onInit starts this without awaiting it, so a rejection would go unhandled; the method
    // catches and logs the error instead.
    await expect(controller.displayUserAgent()).resolves.toBeUndefined();
    expect(controller.userAgent).toBe('');
  });
});

describe.each(['readToken', 'setToken'] as const)('%s', (operation) => {
  it('changes no field and notifies once', async () => {
    const controller = new MainApiServicesController();
    let notifications = 0;
    controller.subscribe(() => (notifications += 1));
    const before = stateOf(controller);
    await controller[operation]();
    expect(stateOf(controller)).toEqual(before);
    expect(notifications).toBe(1);
  });
});

describe('removeStorage', () => {
  beforeEach(() => AsyncStorage.clear());

  it('removes the three log-in keys and the last known subscription, nothing else, then notifies', async () => {
    await AsyncStorage.multiSet([
      ['language', 'en'],
      ['userID', '42'],
      ['name', 'Sara'],
      ['imageUrl', 'https://img.test/a.png'],
      ['knownSubscription', '{"version":1,"value":{}}'],
      ['speedTestHistory', '{"version":1,"value":[]}'],
      ['other', 'kept'],
    ]);
    const controller = new MainApiServicesController();
    let notified = false;
    controller.subscribe(() => (notified = true));
    await controller.removeStorage();
    // Compares the whole store, so a key removed by mistake fails the test just as one left behind
    // does.
    expect(Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual({
      language: 'en',
      // The line's own history is the device's, not the subscriber's account.
      speedTestHistory: '{"version":1,"value":[]}',
      other: 'kept',
    });
    expect(notified).toBe(true);
  });

  it('with nothing stored only notifies', async () => {
    const controller = new MainApiServicesController();
    let notified = 0;
    controller.subscribe(() => (notified += 1));
    await expect(controller.removeStorage()).resolves.toBeUndefined();
    // The single call is removeStorage's own, made after the removals; forgetting the subscription
    // adds no second one.
    expect(notified).toBe(1);
  });
});

describe('Bind.dependencies', () => {
  it('registers the service, home and speed-test controllers, the service one first', async () => {
    userAgentOf.mockResolvedValue('ua');
    // With the log-in and the online check both refused, the start leads to InActiveScreen, which
    // the last expectation looks for.
    new FakeService().on('POST', autoLoginUrl, refuse()).on('GET', onlineCheckUrl, refuse()).install();
    const homePages = [() => null, () => null];
    Bind.dependencies({ homePages });
    const services = find(MainApiServicesController);
    // HomeController looks the service controller up in its constructor, so Bind has to register
    // that one first.
    expect(find(HomeController).services).toBe(services);
    expect(find(HomeController).pages).toBe(homePages);
    expect(find(SpeedTestController)).toBeInstanceOf(SpeedTestController);
    // Registering the service controller ran its start: the main data load is under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
  });

  it('keeps the first instances when run again', () => {
    userAgentOf.mockResolvedValue('ua');
    new FakeService().on('POST', autoLoginUrl, answer(401)).install();
    Bind.dependencies({ homePages: [] });
    const first = find(MainApiServicesController);
    Bind.dependencies({ homePages: [] });
    expect(find(MainApiServicesController)).toBe(first);
    // The factory would build another controller; getting first back shows that register returns
    // the kept one.
    expect(register(MainApiServicesController, () => new MainApiServicesController())).toBe(first);
  });
});
