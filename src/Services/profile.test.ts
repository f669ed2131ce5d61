/*
 * Runs the controller's start-up, subscription load, profile list and profile switch against a
 * fake service that answers by method and address and records what it was sent. Each test gets a
 * new controller, and a subscription to it counts how often the views would be told to redraw. The
 * start-up tests replace the four loads with spies, so they see only which loads start and in what
 * order, while the later groups let the real loads run. The rounds with retries use a fake clock,
 * which makes the time of each try exact. Navigation is mocked, so a change of screen shows up as
 * a recorded call.
 */
import { ModelProfileInformation } from '@/Model/ModelProfileInformation';
import { ModelProfiles } from '@/Model/ModelProfiles';
import { navigator } from '@/platform/navigator';
import { overrideSettings } from '@/platform/settings';
import { FakeClock } from '@/testing/fakeClock';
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
  slow,
  stateOf,
  testSettings,
} from '@/testing/fakeService';
import { hostileReplies } from '@/testing/hostileAnswers';
import { recordNotices } from '@/testing/notices';
import { profilePlaceholder } from '@/Utils/constJson';

import { sendEarlyLogin } from './autoLogin';
import { MainApiServicesController } from './MainApiServicesController';
import { startupRoundLimitMs } from './profile';

// Jest lifts these calls above the imports, so the controller module already gets the mocks when
// it loads.
jest.mock('@/platform/navigator');
jest.mock('@/platform/errorReporter');
jest.mock('@/platform/userAgent', () => ({ deviceUserAgent: jest.fn(async () => 'ua') }));

const replaceAll = navigator.replaceAll as jest.Mock;
const { failedStatuses } = recordNotices();

const profilesUrl = api('auth/client/profiles');
const updateUrl = api('auth/client/update-profile');

/**
 * The price and fup are numbers here, while the model holds them as text; the load test below
 * relies on that difference.
 */
const subscription = {
  username: 'sara.k',
  name: 'سارة',
  expire: '2027-01-15T10:00:00.000000Z',
  profile: 'Fiber 100',
  fup: 0,
  price: 25000,
};

let controller: MainApiServicesController;
let notifications: number;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations, so the mocked user agent
  // goes on answering in each test.
  jest.clearAllMocks();
  overrideSettings(testSettings);
  controller = new MainApiServicesController();
  notifications = 0;
  controller.subscribe(() => {
    notifications += 1;
  });
});

afterAll(() => overrideSettings(undefined));

/**
 * The promise's executor runs at once, so resolve is already set when the pair is returned; the
 * exclamation mark tells the compiler so.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function spyLoads() {
  const order: string[] = [];
  const profile = deferred();
  const spies = {
    getAdvertisements: jest.spyOn(controller, 'getAdvertisements').mockImplementation(async () => {
      order.push('getAdvertisements');
    }),
    getProfiles: jest.spyOn(controller, 'getProfiles').mockImplementation(async () => {
      order.push('getProfiles');
    }),
    getMyProfile: jest.spyOn(controller, 'getMyProfile').mockImplementation(async () => {
      order.push('getMyProfile');
      await profile.promise;
      order.push('getMyProfile done');
    }),
    getServiceTrigger: jest.spyOn(controller, 'getServiceTrigger').mockImplementation(async () => {
      order.push('getServiceTrigger');
    }),
  };
  return { order, profile, spies };
}

describe.each(['getMainData', 'getData'] as const)('%s', (operation) => {
  it('sends its own probe: four headers, no body, no online check', async () => {
    const service = new FakeService().on('POST', autoLoginUrl, answer(503)).install();
    controller.userAgent = 'ua-text';
    await controller[operation]();
    // The trail is compared whole, so a second log-in or an online check before or after the probe
    // would fail the test.
    expect(service.trail()).toEqual([`POST ${autoLoginUrl}`]);
    expect(service.requests[0].body).toBeUndefined();
    expect(service.requests[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Player-Id': '',
      'User-Agent': 'ua-text',
    });
  });

  // A refusal on the inactive screen's retry shows that screen anew, with the text for a refusal.
  it.each(
    [401, 403, 503].map((status) => [
      status,
      operation === 'getMainData' && status !== 503 ? [['InActiveScreen']] : [],
    ]) as [number, unknown[][]][],
  )('a probe answered %i starts no load and shows %j', async (status, shown) => {
    new FakeService().on('POST', autoLoginUrl, answer(status)).install();
    const { order } = spyLoads();
    await controller[operation]();
    expect(order).toEqual([]);
    expect(replaceAll.mock.calls).toEqual(shown);
    // The one redraw belongs to showing the inactive screen. For a 401, getMainData gives one call
    // and one notification, while getData gives none of either.
    expect(notifications).toBe(shown.length);
    // The probe's status must not also reach the subscriber as a failed-request notice.
    expect(failedStatuses()).toEqual([]);
  });

  it.each<[string, Reply, boolean]>([
    ['online', answer(200), false],
    ['offline', refuse(), true],
  ])(
    'a probe that cannot be sent, the device %s, shows the inactive-account screen for that',
    async (_, check, offline) => {
      // The log-in is refused in both rows, so only the answer to the online check decides what
      // isOffline becomes.
      new FakeService().on('POST', autoLoginUrl, refuse()).on('GET', onlineCheckUrl, check).install();
      const { order } = spyLoads();
      await controller[operation]();
      expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
      expect(controller.isOffline).toBe(offline);
      expect(notifications).toBe(1);
      expect(order).toEqual([]);
    },
  );
});

describe('getMainDataRound', () => {
  let clock: FakeClock;
  beforeEach(() => {
    // Jest runs the outer beforeEach first, so the controller exists here and gets the fake clock
    // before any round starts.
    clock = new FakeClock();
    controller.clock = clock;
  });

  /** The auto-login answered in turn by `replies`, the last repeating; gives the times it was asked. */
  function probes(...replies: Reply[]) {
    const times: number[] = [];
    // The time is noted when the request arrives, before its reply runs, so a try that hangs or is
    // refused is still counted.
    const timed = replies.map((reply): Reply => (request) => {
      times.push(clock.now());
      return reply(request);
    });
    const service = new FakeService().on('POST', autoLoginUrl, ...timed).install();
    return { times, service };
  }

  /** No answer until the client gives the request up. */
  const never: Reply = (request) =>
    new Promise<Response>((_, reject) => {
      // Rejecting with the signal's own reason makes the promise end as an aborted fetch does.
      // Without the listener the round would wait on it for good.
      request.signal?.addEventListener('abort', () => reject(request.signal?.reason));
    });

  // The pauses double: 2, 4 and 8 seconds after the first try give 2000, 6000 and 14000 ms. The
  // fourth failure ends the round at once, with no further pause.
  it.each<[string, Reply[], number[], number]>([
    ['always 503', [answer(503)], [0, 2000, 6000, 14000], 14000],
    ['always 500', [answer(500)], [0, 2000, 6000, 14000], 14000],
    // A try that hangs is given up when the round's time is over.
    ['503, then no answer', [answer(503), never], [0, 2000], startupRoundLimitMs],
  ])(
    '%s: tries quietly at %j ms, then says at %j ms that the service is unavailable',
    async (_, replies, times, at) => {
      const asked = probes(...replies);
      // The online check succeeds, so a try without an answer cannot end the round as an offline
      // device.
      asked.service.on('GET', onlineCheckUrl, answer(200));
      const { order } = spyLoads();
      const round = controller.getMainDataRound();
      // Stopping one millisecond short and then taking the last one pins the moment the problem
      // appears; a single longer step would also pass if it came too early.
      await clock.advance(at - 1);
      expect(controller.startupProblem).toBeUndefined();
      await clock.advance(1);
      await round;
      expect(asked.times).toEqual(times);
      expect(controller.startupProblem).toBe('unavailable');
      // A timer left over could start another try or change the state after the round has ended.
      expect(clock.pendingTimers).toBe(0);
      expect(order).toEqual([]);
      expect(replaceAll).not.toHaveBeenCalled();
      expect(failedStatuses()).toEqual([]);
    },
  );

  it('503 twice, then 200: the home screen and its loads at the third try', async () => {
    const asked = probes(answer(503), answer(503), answer(200));
    const { order, profile } = spyLoads();
    const round = controller.getMainDataRound();
    // The third try is due at 2000 + 4000 = 6000 ms, so at 5999 the home screen must not be open
    // yet.
    await clock.advance(5999);
    expect(replaceAll).not.toHaveBeenCalled();
    await clock.advance(1);
    await round;
    expect(asked.times).toEqual([0, 2000, 6000]);
    expect(replaceAll.mock.calls).toEqual([['HomeScreen']]);
    // The list has no 'getMyProfile done', since that load is still open: the round starts the
    // triggers and ends without waiting for the subscription.
    expect(order).toEqual(['getAdvertisements', 'getProfiles', 'getMyProfile', 'getServiceTrigger']);
    expect(controller.startupProblem).toBeUndefined();
    profile.resolve();
  });

  // A refusal is a definite answer, so it is not retried. The round ends without the clock being
  // moved at all.
  it.each([401, 403])('%i: says at once that the connection is not recognised', async (status) => {
    const asked = probes(answer(status));
    await controller.getMainDataRound();
    expect(asked.times).toEqual([0]);
    expect(controller.startupProblem).toBe('unrecognised');
    expect(replaceAll).not.toHaveBeenCalled();
    expect(clock.pendingTimers).toBe(0);
  });

  it('an offline device goes at once to the inactive screen saying so', async () => {
    const asked = probes(refuse());
    // Both the log-in and the online check are refused. That pair is what marks the device as
    // offline and ends the round on its first try.
    asked.service.on('GET', onlineCheckUrl, refuse());
    await controller.getMainDataRound();
    expect(asked.times).toEqual([0]);
    expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
    expect(controller.isOffline).toBe(true);
    expect(controller.startupProblem).toBeUndefined();
  });

  it('a service out of reach on an online device is tried again like one that fails', async () => {
    // The log-in cannot be sent but the online check answers, so the round treats it like a 503
    // and tries again after 2000 ms.
    const asked = probes(refuse(), answer(200));
    asked.service.on('GET', onlineCheckUrl, answer(200));
    spyLoads();
    const round = controller.getMainDataRound();
    await clock.advance(2000);
    await round;
    expect(asked.times).toEqual([0, 2000]);
    expect(replaceAll.mock.calls).toEqual([['HomeScreen']]);
  });

  it('its retry starts a new round, drawing the ring again until it ends', async () => {
    probes(answer(401), answer(200));
    spyLoads();
    await controller.getMainDataRound();
    expect(controller.startupProblem).toBe('unrecognised');
    const seen: (string | undefined)[] = [];
    // Subscribing only after the first round makes the first value seen belong to the second one.
    // It must be undefined, because the old problem has to be cleared before the views redraw.
    controller.subscribe(() => seen.push(controller.startupProblem));
    await controller.getMainDataRound();
    expect(seen[0]).toBeUndefined();
    expect(replaceAll.mock.calls).toEqual([['HomeScreen']]);
  });

  it('a newer round stops an older one quietly', async () => {
    // Both rounds draw from this one row of replies in the order they ask: the first round takes a
    // 503, the second a 503 at 1000 ms and the 200 at 3000 ms.
    const asked = probes(answer(503), answer(503), answer(200));
    spyLoads();
    const first = controller.getMainDataRound();
    await clock.advance(1000);
    const second = controller.getMainDataRound();
    // This runs well past 2000 ms, when the first round's next try was due, so a round that had
    // not stopped would add a fourth time to the list.
    await clock.advance(20_000);
    await Promise.all([first, second]);
    // The first round's try at 2 s never went out; the second tried at 1 s and 3 s.
    expect(asked.times).toEqual([0, 1000, 3000]);
    expect(replaceAll.mock.calls).toEqual([['HomeScreen']]);
  });

  // Start-up sends the first log-in before the controller exists (here 100 ms before the round);
  // the round's first try takes its answer, with every outcome and the time limit of its own.
  it.each<[string, Reply[], Reply, number, number[], string]>([
    ['200', [answer(200)], answer(200), 0, [0], 'HomeScreen'],
    ['401', [answer(401)], answer(200), 0, [0], 'unrecognised'],
    ['no connection, offline', [refuse()], refuse(), 0, [0], 'InActiveScreen'],
    ['503, then 200', [answer(503), answer(200)], answer(200), 2000, [0, 2100], 'HomeScreen'],
    ['no answer', [never], answer(200), startupRoundLimitMs, [0], 'unavailable'],
  ])(
    'a log-in sent ahead answered %s: the round ends as on its own try',
    async (_, replies, check, at, times, ending) => {
      // The log-in goes out at 0 and the round starts at 100 ms. In the row with a 503 the pause
      // counts from the round's own first try, so the next request goes out at 100 + 2000 = 2100
      // ms.
      const asked = probes(...replies);
      asked.service.on('GET', onlineCheckUrl, check);
      spyLoads();
      // A request built from the controller would carry this text, which tells it apart from the
      // log-in sent ahead without one.
      controller.userAgent = 'ua-text';
      sendEarlyLogin();
      await clock.advance(100);
      const round = controller.getMainDataRound();
      await clock.advance(at);
      await round;
      expect(asked.times).toEqual(times);
      expect(asked.service.to(autoLoginUrl)[0].headers).toMatchObject({ 'Player-Id': '', 'User-Agent': '' });
      // Joins the screens opened and the start-up problem into one list, so the test fails if a
      // round ends in both ways, in neither, or twice.
      expect(replaceAll.mock.calls.flat().concat(controller.startupProblem ?? [])).toEqual([ending]);
      expect(clock.pendingTimers).toBe(0);
    },
  );

  it('takes the log-in sent ahead once: a second round sends its own', async () => {
    // The 401 goes to the log-in sent ahead and the 200 to the second round's own request. Two
    // entries in the times, and not one, prove that the early answer was not used again.
    const asked = probes(answer(401), answer(200));
    sendEarlyLogin();
    await controller.getMainDataRound();
    spyLoads();
    await controller.getMainDataRound();
    expect(asked.times).toEqual([0, 0]);
    expect(replaceAll.mock.calls).toEqual([['HomeScreen']]);
  });
});

describe('getMainData', () => {
  it('opens the home screen and starts the four loads without waiting for them', async () => {
    new FakeService().on('POST', autoLoginUrl, answer(200)).install();
    const { order, profile } = spyLoads();
    // This returns although the subscription load is still open; if getMainData waited for it, the
    // test would hang here.
    await controller.getMainData();
    expect(replaceAll.mock.calls).toEqual([['HomeScreen']]);
    expect(order).toEqual(['getAdvertisements', 'getProfiles', 'getMyProfile', 'getServiceTrigger']);
    profile.resolve();
  });
});

describe('getData', () => {
  it('starts two loads, waits for the subscription, then starts the triggers; no screen change', async () => {
    new FakeService().on('POST', autoLoginUrl, answer(200)).install();
    const { order, profile } = spyLoads();
    let finished = false;
    const running = controller.getData().then(() => (finished = true));
    // The 5 ms of real time let getData get as far as it can. It must then be held at the
    // subscription, with the triggers not started.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(order).toEqual(['getAdvertisements', 'getProfiles', 'getMyProfile']);
    expect(finished).toBe(false);
    profile.resolve();
    await running;
    expect(order).toEqual([
      'getAdvertisements',
      'getProfiles',
      'getMyProfile',
      'getMyProfile done',
      'getServiceTrigger',
    ]);
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('getMyProfile', () => {
  it('shows the placeholder while loading, then the record from the service', async () => {
    const during: { placeholder: boolean; loading: boolean }[] = [];
    const service = onlineService().on(
      'POST',
      autoLoginUrl,
      probeOr((request) => {
        // Read while the request is under way. The comparison is by identity, which works because
        // profilePlaceholder hands back the same object on each call.
        during.push({
          placeholder: controller.profileInformation === profilePlaceholder(),
          loading: controller.isLoadingProfile,
        });
        return answerJson(200, subscription)(request);
      }),
    );
    await controller.getMyProfile();
    expect(during).toEqual([{ placeholder: true, loading: true }]);
    // Shows the conversion as well: the number 25000 arrives as the text '25000', and the status,
    // which the answer does not contain, is filled in by the model.
    expect(controller.profileInformation).toMatchObject({
      username: 'sara.k',
      name: 'سارة',
      profile: 'Fiber 100',
      fup: '0',
      price: '25000',
      status: 'مفعل',
    });
    expect(controller.isLoadingProfile).toBe(false);
    // An empty form: the multipart content type and the closing boundary only.
    expect(service.requests[2].headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(service.requests[2].body).toMatch(/^--\S+--\r\n$/);
  });

  // Covers failed transport and refusals as well as well-formed JSON with a wrong type in one
  // field. The same rows run twice below, since the right outcome depends on whether a real record
  // was there before.
  const hostile: [string, Reply][] = [
    ...hostileReplies,
    ['status 401', answer(401, '{"message":"Unauthenticated."}')],
    ['a JSON list', answerJson(200, [subscription])],
    ['a JSON text', answerJson(200, 'sara.k')],
    ['a number as user name', answerJson(200, { ...subscription, username: 7 })],
    ['a flag as name', answerJson(200, { ...subscription, name: true })],
    ['an object as profile', answerJson(200, { ...subscription, profile: { id: 1 } })],
    ['an expiry that is no date', answerJson(200, { ...subscription, expire: 'next week' })],
    ['an expiry given as a number', answerJson(200, { ...subscription, expire: 20270115 })],
  ];

  it.each(hostile)('%s with no earlier record leaves the placeholder', async (_name, reply) => {
    onlineService().on('POST', autoLoginUrl, probeOr(reply));
    // The load must resolve even when it fails, as start-up calls it without handling a rejection.
    await expect(controller.getMyProfile()).resolves.toBeUndefined();
    expect(controller.profileInformation).toBe(profilePlaceholder());
    expect(controller.isLoadingProfile).toBe(false);
  });

  it.each(hostile)('%s after a real record puts that record back', async (_name, reply) => {
    onlineService().on('POST', autoLoginUrl, probeOr(answerJson(200, subscription)));
    await controller.getMyProfile();
    const received = controller.profileInformation;
    expect(received.username).toBe('sara.k');
    onlineService().on('POST', autoLoginUrl, probeOr(reply));
    await expect(controller.getMyProfile()).resolves.toBeUndefined();
    // Compared by identity: the very record held before the load has to return, not a copy or one
    // partly filled from the bad answer.
    expect(controller.profileInformation).toBe(received);
    expect(controller.isLoadingProfile).toBe(false);
  });

  it('a probe that fails in the request core also puts the real record back', async () => {
    onlineService().on('POST', autoLoginUrl, probeOr(answerJson(200, subscription)));
    await controller.getMyProfile();
    const received = controller.profileInformation;
    // Here the 500 answers the probe, so the load's own request is never sent. The core opens the
    // inactive screen, and the placeholder shown meanwhile must still give way to the old record.
    new FakeService().on('POST', autoLoginUrl, answer(500)).install();
    await controller.getMyProfile();
    expect(controller.profileInformation).toBe(received);
    expect(replaceAll.mock.calls).toEqual([['InActiveScreen']]);
  });

  it('a slow answer keeps the loading flag set until it arrives', async () => {
    onlineService().on('POST', autoLoginUrl, probeOr(slow(30, answerJson(200, subscription))));
    const running = controller.getMyProfile();
    // Looks at 10 ms, while the answer takes 30, so the flag is read with the request still open.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(controller.isLoadingProfile).toBe(true);
    await running;
    expect(controller.isLoadingProfile).toBe(false);
    expect(controller.profileInformation.username).toBe('sara.k');
  });

  it('of two overlapping loads, the answer that arrives last wins', async () => {
    onlineService().on(
      'POST',
      autoLoginUrl,
      answer(200),
      answer(200),
      probeOr(slow(30, answerJson(200, { ...subscription, username: 'first' }))),
      probeOr(slow(5, answerJson(200, { ...subscription, username: 'second' }))),
    );
    // The two plain answers go to the probes. The second load's record then arrives after about 5
    // ms and the first load's after about 30, so 'first' overwrites 'second'.
    await Promise.all([controller.getMyProfile(), controller.getMyProfile()]);
    expect(controller.profileInformation.username).toBe('first');
    expect(controller.isLoadingProfile).toBe(false);
  });

  it('shows the status message of a refused load', async () => {
    onlineService().on('POST', autoLoginUrl, probeOr(answer(403, 'no')));
    await controller.getMyProfile();
    // Unlike the probe's refusals above, a refusal of the load itself is passed on as a notice.
    expect(failedStatuses()).toEqual([403]);
  });
});

describe('getProfiles', () => {
  // Each row gives a body and the id and name pairs expected from it. A missing key becomes an
  // empty text, but a key of the wrong type stops the decoding: with id 3 in second place only the
  // first entry stays, and with id 5 in first place nothing does, not even the good one after it.
  it.each<[string, unknown, [string, string][]]>([
    ['an empty list', [], []],
    [
      'two profiles, in order',
      [
        { id: 'p1', name: 'Fiber 50' },
        { id: 'p2', name: 'Fiber 100' },
      ],
      [
        ['p1', 'Fiber 50'],
        ['p2', 'Fiber 100'],
      ],
    ],
    [
      'missing keys',
      [{ name: 'x' }, {}],
      [
        ['', 'x'],
        ['', ''],
      ],
    ],
    ['a broken second element', [{ id: 'a', name: 'X' }, { id: 3 }], [['a', 'X']]],
    [
      'a broken first element',
      [
        { id: 5, name: 'x' },
        { id: 'b', name: 'Y' },
      ],
      [],
    ],
    ['an element that is no object', [{ id: 'a', name: 'X' }, 'b', { id: 'c' }], [['a', 'X']]],
    ['an object instead of a list', { id: 'a', name: 'X' }, []],
  ])('%s', async (_name, body, expected) => {
    const service = onlineService().on('GET', profilesUrl, answerJson(200, body));
    await controller.getProfiles();
    expect(controller.profiles.map((profile) => [profile.id, profile.name])).toEqual(expected);
    expect(controller.isLoadingProfiles).toBe(false);
    expect(service.requests[2].body).toBeUndefined();
  });

  // The added row has a body that is a valid list, so only its status can be what leaves the
  // profiles empty.
  it.each([...hostileReplies, ['a list under a failure status', answer(500, '[]')]] as [string, Reply][])(
    '%s leaves the list empty',
    async (_name, reply) => {
      onlineService().on('GET', profilesUrl, reply);
      await expect(controller.getProfiles()).resolves.toBeUndefined();
      expect(controller.profiles).toEqual([]);
      expect(controller.isLoadingProfiles).toBe(false);
    },
  );

  it('empties the list and sets the flag while loading', async () => {
    onlineService().on('GET', profilesUrl, answerJson(200, [{ id: 'a', name: 'A' }]));
    // The first load fills the list, so that a count of 0 during the second one proves it was
    // emptied and not just never filled.
    await controller.getProfiles();
    const during: { count: number; loading: boolean }[] = [];
    // The reply function runs while the request is open, which makes it the place to read the
    // state the views see during a load.
    onlineService().on('GET', profilesUrl, (request) => {
      during.push({ count: controller.profiles.length, loading: controller.isLoadingProfiles });
      return answerJson(200, [{ id: 'b', name: 'B' }])(request);
    });
    await controller.getProfiles();
    expect(during).toEqual([{ count: 0, loading: true }]);
    expect(controller.profiles.map((profile) => profile.id)).toEqual(['b']);
  });

  it('of two overlapping loads, the later answer replaces the list whole', async () => {
    onlineService().on(
      'GET',
      profilesUrl,
      slow(30, answerJson(200, [{ id: 'late1' }, { id: 'late2' }])),
      slow(5, answerJson(200, [{ id: 'early' }])),
    );
    // The first request's answer comes last and replaces 'early' entirely. Adding to the list
    // instead of replacing it would leave three entries.
    await Promise.all([controller.getProfiles(), controller.getProfiles()]);
    expect(controller.profiles.map((profile) => profile.id)).toEqual(['late1', 'late2']);
  });
});

describe('saveProfiles', () => {
  it('sends the chosen id as JSON and hands back the service message', async () => {
    const service = onlineService().on('POST', updateUrl, answerJson(200, { message: 'تم تغيير الباقة' }));
    const during: boolean[] = [];
    // Collects the flag at each redraw; the first value must be true, so the sheet shows as
    // loading before the answer is in.
    controller.subscribe(() => during.push(controller.isLoadingProfiles));
    const outcome = await controller.saveProfiles('p2');
    const sent = service.requests[2];
    expect(sent.body).toBe('{"profile_id":"p2"}');
    expect(sent.headers['Content-Type']).toBe('application/json');
    expect(outcome).toEqual({ kind: 'answered', message: 'تم تغيير الباقة' });
    expect(during[0]).toBe(true);
    expect(controller.isLoadingProfiles).toBe(false);
    // The switch shares its loading flag with the list of profiles but must leave the list itself
    // alone.
    expect(controller.profiles).toEqual([]);
  });

  it('hands back the message of a refusal, and shows no error message', async () => {
    onlineService().on('POST', updateUrl, answerJson(422, { message: 'الباقة غير متاحة' }));
    await expect(controller.saveProfiles('p9')).resolves.toEqual({
      kind: 'answered',
      message: 'الباقة غير متاحة',
    });
    // The caller gets the service's words to show, so a notice for the 422 would tell the
    // subscriber the same thing twice.
    expect(failedStatuses()).toEqual([]);
  });

  it.each([200, 422])(
    'after a switch answered %i the views last see the sheet no longer loading',
    async (status) => {
      const flags: boolean[] = [];
      controller.subscribe(() => flags.push(controller.isLoadingProfiles));
      onlineService().on('POST', updateUrl, answerJson(status, { message: 'm' }));
      await controller.saveProfiles('p2');
      expect(flags[0]).toBe(true);
      // Views redraw only when notified, so clearing the flag after the last notification would
      // leave the sheet drawn as loading.
      expect(flags[flags.length - 1]).toBe(false);
    },
  );

  // What counts is a readable message and not the status: a 200 without one is a failure, while
  // the 422 with one above is an answer.
  it.each<[string, Reply]>([
    ['no message', answerJson(200, { ok: true })],
    ['a message that is no text', answerJson(200, { message: 5 })],
    ['a null message', answerJson(422, { message: null })],
    ['a JSON list', answerJson(200, ['done'])],
    ['not JSON', answer(500, 'Internal Server Error')],
    ['an empty 200', answer(200, '')],
  ])('%s hands back a failure, which shows nothing', async (_name, reply) => {
    onlineService().on('POST', updateUrl, reply);
    // Stubbed so that a reload would be counted without sending requests of its own.
    const reload = jest.spyOn(controller, 'getMyProfile').mockResolvedValue();
    await expect(controller.saveProfiles('p2')).resolves.toEqual({ kind: 'failed' });
    expect(reload).not.toHaveBeenCalled();
    expect(controller.isLoadingProfiles).toBe(false);
  });

  // In these rows the request may have reached the service before the answer was lost, so the
  // switch may or may not have happened. Reloading the subscription shows which, whereas sending
  // again could repeat the change.
  it.each<[string, Reply]>([
    ['a dropped connection', refuse()],
    ['a connection dropped mid-body', dropMidBody(200)],
    ['a body too large to read', endlessBody()],
  ])(
    'after %s hands back that the result is not known, reloads the subscription once, sending nothing again',
    async (_name, reply) => {
      const service = onlineService().on('POST', updateUrl, reply);
      const reload = jest.spyOn(controller, 'getMyProfile').mockResolvedValue();
      await expect(controller.saveProfiles('p2')).resolves.toEqual({ kind: 'unknown' });
      expect(reload).toHaveBeenCalledTimes(1);
      // Counted by address, because the probe and the online check are recorded in the same list.
      expect(service.requests.filter((request) => request.url === updateUrl)).toHaveLength(1);
      expect(controller.isLoadingProfiles).toBe(false);
    },
  );

  it('shows nothing when offline, where nothing was sent', async () => {
    // The probe succeeds but the online check is refused, so the switch is never sent. The result
    // is therefore known, and it is 'failed' with no reload, not 'unknown'.
    new FakeService().on('POST', autoLoginUrl, answer(200)).on('GET', onlineCheckUrl, refuse()).install();
    const reload = jest.spyOn(controller, 'getMyProfile').mockResolvedValue();
    await expect(controller.saveProfiles('p2')).resolves.toEqual({ kind: 'failed' });
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('setProfiles', () => {
  it('only notifies', async () => {
    // Taken before the call, so the comparison would show any field that setProfiles changed
    // besides notifying.
    const before = stateOf(controller);
    await controller.setProfiles(ModelProfiles.fromJson({ id: 'p', name: 'n' }));
    expect(stateOf(controller)).toEqual(before);
    expect(notifications).toBe(1);
  });
});

describe('placeholder', () => {
  it('is the active far-future record', () => {
    const placeholder = profilePlaceholder();
    // The placeholder has to be a real model, since it sits in the same field as a received record
    // and the views read both alike.
    expect(placeholder).toBeInstanceOf(ModelProfileInformation);
    expect(placeholder).toMatchObject({
      username: '',
      name: '',
      profile: ' ',
      fup: '0',
      price: '0',
      status: 'مفعل',
    });
  });
});
