/*
 * Exercises the controller's trigger fetch, address pings and latency probe with the real ping
 * code running on a fake clock and a scripted network. A test scripts the replies per host in
 * `network`, starts a controller call, moves the clock on, and then checks the controller's state
 * and the `requests` log. The trigger list answer is stubbed, and in those tests the latency probe
 * and the speed test run are stubbed too, so that only address pings reach the network. Clock,
 * script and log are rebuilt before each test.
 */
import { ModelHttp } from '@/Model/ModelHttp';
import { ping, type PingFetch, type PingOptions } from '@/platform/ping';
import { overrideSettings } from '@/platform/settings';
import { FakeClock } from '@/testing/fakeClock';

import { MainApiServicesController } from './MainApiServicesController';
import { NoElementError, serviceTriggersPath } from './triggers';

// The error tracker's SDK keeps a timer of its own; nothing here reports.
jest.mock('@/platform/errorReporter', () => ({ captureReport: jest.fn(async () => {}) }));
// Only `ping` is wrapped; the other exports, such as `roundTripMillis`, stay real, so rounding and
// event handling are tested as they run in the client.
jest.mock('@/platform/ping', () => {
  const actual = jest.requireActual('@/platform/ping');
  return { ...actual, ping: jest.fn(actual.ping) };
});

const actualPing: typeof ping = jest.requireActual('@/platform/ping').ping;
const pingMock = ping as jest.MockedFunction<typeof ping>;

/**
 * What the fake network does with each echo request to a host, in turn: answer after so many
 * milliseconds, refuse the connection, or stay silent until the request times out.
 */
type Step = number | 'refuse' | 'silent';

interface EchoRequest {
  host: string;
  at: number;
}

let clock: FakeClock;
let network: Map<string, Step[]>;
let requests: EchoRequest[];

const probeHost = '9.9.9.9';

/** The real ping facility, on the fake clock, against the fake network. */
function installFakeNetwork(): void {
  // Each request uses up one step of its host, and a host without steps left stays silent. A
  // silent step returns a promise that never settles, so ending that request is left to the ping
  // code's own timeout.
  const fetch: PingFetch = (url) => {
    const host = new URL(url).host;
    const steps = network.get(host) ?? [];
    const step = steps.shift() ?? 'silent';
    // Logged before the outcome is decided, so refused and silent requests count too, and `at` is
    // the time of sending, not of the reply.
    requests.push({ host, at: clock.now() });
    return new Promise((resolve, reject) => {
      if (step === 'refuse') reject(new TypeError('Network request failed'));
      else if (typeof step === 'number') clock.setTimeout(() => resolve({ status: 200 }), step);
    });
  };
  // The code under test passes only a count. The fake fetch and clock are spread in last, so they
  // win over whatever the options hold.
  pingMock.mockImplementation((address: string, options?: PingOptions) =>
    actualPing(address, { ...options, fetch, clock }),
  );
}

/** Moves the fake clock on until `promise` settles. */
async function drive<T>(promise: Promise<T>): Promise<T> {
  // A ping waits on the fake clock, so awaiting it directly would hang. Time moves in steps of 100
  // ms, at most 2000 of them, which is 200 fake seconds; a promise still pending then fails the
  // check on `done` instead of stalling the run.
  let done = false;
  const watched = promise.finally(() => (done = true));
  // A promise that rejects during the stepping has no other handler yet, and the empty catch keeps
  // it from being reported as unhandled. The caller still gets the rejection through the returned
  // `watched`.
  watched.catch(() => {});
  for (let i = 0; i < 2000 && !done; i++) await clock.advance(100);
  expect(done).toBe(true);
  return watched;
}

beforeEach(() => {
  jest.clearAllMocks();
  overrideSettings({ pingProbeHost: probeHost });
  clock = new FakeClock();
  network = new Map();
  requests = [];
  installFakeNetwork();
});

afterEach(() => {
  overrideSettings(undefined);
  jest.restoreAllMocks();
});

describe('pingTriggerTest', () => {
  const controller = () => new MainApiServicesController();

  // Round trips are cut to whole milliseconds before they are judged: 2.9 reads 2, while 1 and 1.7
  // both read 1 and are passed over, which leaves 3 in the fifth case. A reply of 0.4 reads 0 and
  // still counts as usable.
  it.each<[string, Step[], number]>([
    ['replies of 5, 7 and 2.9 ms', [5, 7, 2.9], 2],
    ['a last reply of 0.4 ms', [5, 5, 0.4], 0],
    ['a lost first packet, then two replies', ['silent', 4, 6.5], 6],
    ['a refused first request, then two replies', ['refuse', 8, 3], 3],
    ['a good reply followed by two of 1 ms', [3, 1, 1.7], 3],
    ['one reply between two lost packets', ['silent', 12, 'silent'], 12],
  ])('takes the last usable reply of %s', async (_, steps, expected) => {
    network.set('192.0.2.10', steps);
    await expect(drive(controller().pingTriggerTest('192.0.2.10'))).resolves.toBe(expected);
    // Three requests go out whatever becomes of them; a lost or refused packet neither ends the
    // series early nor earns a repeat.
    expect(requests.map((request) => request.host)).toEqual(['192.0.2.10', '192.0.2.10', '192.0.2.10']);
  });

  it.each<[string, string, Step[]]>([
    ['all three replies at 1 ms', '192.0.2.10', [1, 1.5, 1.999]],
    ['three lost packets', '192.0.2.10', ['silent', 'silent', 'silent']],
    ['an address that is no host', 'not a host!', []],
  ])('fails with no element for %s', async (_, address, steps) => {
    network.set(address, steps);
    await expect(drive(controller().pingTriggerTest(address))).rejects.toBeInstanceOf(NoElementError);
  });
});

/**
 * Leaving `custom` out omits the field, while null keeps it with a null value, so both forms of a
 * missing address can be tested.
 */
function address(id: string, custom?: string | null) {
  return custom === undefined ? { id, pingValue: 0 } : { id, pingValue: 0, ip_address_custom: custom };
}

function trigger(id: unknown, addresses?: unknown[]) {
  return {
    id,
    is_done: false,
    created_at: '2024-05-01T10:00:00.000000Z',
    ...(addresses === undefined ? {} : { ip_addresses: addresses }),
  };
}

/** A controller whose trigger list answers `answer`; the speed test run is only recorded. */
function controllerAnswering(answer: ModelHttp) {
  // The spies replace methods on the instance, and this works because the trigger code calls
  // `speedTest` and `saveServiceTrigger` through the controller. `pingTriggerTest` is left real on
  // purpose: its pings are what the tests measure.
  const controller = new MainApiServicesController();
  const send = jest.spyOn(controller, 'sendApiRequestHttp').mockResolvedValue(answer);
  const latencyProbe = jest.spyOn(controller, 'speedTest').mockResolvedValue();
  const speedTestRun = jest.spyOn(controller, 'saveServiceTrigger').mockResolvedValue();
  return { controller, send, latencyProbe, speedTestRun };
}

const ok = (value: unknown) => new ModelHttp(200, JSON.stringify(value));
const pings = (controller: MainApiServicesController) =>
  controller.serviceTriggers.map((t) => [t.id, t.addresses.map((a) => [a.id, a.address, a.pingValue])]);

describe('getServiceTrigger', () => {
  it('asks for the list with the request core defaults', async () => {
    const { controller, send } = controllerAnswering(ok([]));
    await controller.getServiceTrigger();
    expect(send).toHaveBeenCalledWith({}, serviceTriggersPath);
  });

  it('does nothing more for an empty list', async () => {
    const { controller, latencyProbe, speedTestRun } = controllerAnswering(ok([]));
    await controller.getServiceTrigger();
    expect(controller.serviceTriggers).toEqual([]);
    expect([latencyProbe.mock.calls.length, speedTestRun.mock.calls.length, requests.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it("pings only the first trigger's addresses, one after another, then starts its run", async () => {
    // Echo requests of one series start 1000 ms apart. The third goes out at 2000 and is answered
    // 40.8 ms later, so the next host's first request is due at 2040.8. Pinging both hosts at once
    // would show two requests at 0.
    network.set('192.0.2.1', [20, 30, 40.8]);
    network.set('example.net', [7, 7, 7]);
    const body = [
      trigger('t1', [address('a1', '192.0.2.1'), address('a2', 'example.net')]),
      trigger('t2', [address('b1', '192.0.2.99')]),
    ];
    const { controller, latencyProbe, speedTestRun } = controllerAnswering(ok(body));

    await drive(controller.getServiceTrigger());

    expect(pings(controller)).toEqual([
      [
        't1',
        [
          ['a1', '192.0.2.1', 40],
          ['a2', 'example.net', 7],
        ],
      ],
      ['t2', [['b1', '192.0.2.99', 0]]],
    ]);
    // The second address is pinged only once the first one's three requests have ended.
    expect(requests.map((request) => [request.host, request.at])).toEqual([
      ['192.0.2.1', 0],
      ['192.0.2.1', 1000],
      ['192.0.2.1', 2000],
      ['example.net', 2040.8],
      ['example.net', 3040.8],
      ['example.net', 4040.8],
    ]);
    expect(latencyProbe).toHaveBeenCalledTimes(1);
    expect(speedTestRun).toHaveBeenCalledTimes(1);
    expect(speedTestRun.mock.invocationCallOrder[0]).toBeGreaterThan(
      latencyProbe.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['without "ip_addresses"', trigger('t1')],
    ['with null "ip_addresses"', { ...trigger('t1'), ip_addresses: null }],
    ['with an empty "ip_addresses"', trigger('t1', [])],
  ])('starts the run of a first trigger %s without pinging', async (_, first) => {
    const { controller, speedTestRun } = controllerAnswering(ok([first]));
    // Awaited without `drive`, since with no address to ping nothing here waits on the clock.
    await controller.getServiceTrigger();
    expect(pings(controller)).toEqual([['t1', []]]);
    expect(requests).toEqual([]);
    expect(speedTestRun).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without "ip_address_custom"', address('a1')],
    ['with a null "ip_address_custom"', address('a1', null)],
  ])('pings an address %s at the probe host', async (_, withoutCustom) => {
    network.set(probeHost, [15, 15, 15]);
    const { controller } = controllerAnswering(ok([trigger('t1', [withoutCustom])]));
    await drive(controller.getServiceTrigger());
    expect(pings(controller)).toEqual([['t1', [['a1', probeHost, 15]]]]);
    // Three echo requests, not five: the probe host stands in for the missing address, but the
    // series is still that of a trigger address.
    expect(pingMock.mock.calls.map(([host, options]) => [host, options?.count])).toEqual([[probeHost, 3]]);
  });

  // Decoding keeps the elements before the bad one, and the error is thrown only after they are
  // put on the list. Hence `t1` survives in the second case, yet it isn't probed even though it is
  // valid itself.
  it.each([
    ['a number id on the first trigger', [trigger(7, [address('a1', '192.0.2.1')])], []],
    ['a number id on the second trigger', [trigger('t1', [address('a1', '192.0.2.1')]), trigger(8)], ['t1']],
    ['a first trigger that is no object', ['t1'], []],
    ['an object in place of the list', { data: [trigger('t1')] }, []],
  ])('stops at %s: keeps the triggers before it and probes nothing', async (_, body, ids) => {
    const { controller, latencyProbe, speedTestRun } = controllerAnswering(ok(body));
    await controller.getServiceTrigger();
    expect(controller.serviceTriggers.map((t) => t.id)).toEqual(ids);
    expect([latencyProbe.mock.calls.length, speedTestRun.mock.calls.length, requests.length]).toEqual([
      0, 0, 0,
    ]);
  });

  // The 500 answer carries a well-formed list, so an empty result shows that the status alone
  // decides.
  it.each([
    ['a failed answer', new ModelHttp(500, JSON.stringify([trigger('t1')]))],
    ['no answer', ModelHttp.error()],
  ])('parses nothing after %s', async (_, answer) => {
    const { controller, latencyProbe, speedTestRun } = controllerAnswering(answer);
    await controller.getServiceTrigger();
    expect(controller.serviceTriggers).toEqual([]);
    expect([latencyProbe.mock.calls.length, speedTestRun.mock.calls.length]).toEqual([0, 0]);
  });

  it('stops at an address without a usable reply: later ones are not pinged and nothing runs', async () => {
    // The 9 is written to the list before the second address is pinged, so it survives the
    // failure. Replies of 1 ms are unusable, which makes the second address throw and ends the
    // loop before the third.
    network.set('192.0.2.1', [9, 9, 9]);
    network.set('192.0.2.2', [1, 1, 1]);
    network.set('192.0.2.3', [5, 5, 5]);
    const addresses = [address('a1', '192.0.2.1'), address('a2', '192.0.2.2'), address('a3', '192.0.2.3')];
    const { controller, speedTestRun } = controllerAnswering(ok([trigger('t1', addresses)]));

    await drive(controller.getServiceTrigger());

    expect(pings(controller)).toEqual([
      [
        't1',
        [
          ['a1', '192.0.2.1', 9],
          ['a2', '192.0.2.2', 0],
          ['a3', '192.0.2.3', 0],
        ],
      ],
    ]);
    expect(requests.some((request) => request.host === '192.0.2.3')).toBe(false);
    expect(speedTestRun).not.toHaveBeenCalled();
  });

  it('ends the probing when a new fetch empties the list meanwhile', async () => {
    network.set('192.0.2.1', [9, 9, 9]);
    network.set('192.0.2.2', [5, 5, 5]);
    const body = [trigger('t1', [address('a1', '192.0.2.1'), address('a2', '192.0.2.2')])];
    const { controller, send, speedTestRun } = controllerAnswering(ok(body));
    const first = controller.getServiceTrigger();
    // At 500 ms the first address has had one reply and its second request is not yet due, so the
    // next fetch arrives in the middle of the series.
    await clock.advance(500);
    // The second fetch's answer is held back, so its list stays empty while the first probe ends.
    send.mockReturnValue(new Promise<ModelHttp>(() => {}));
    void controller.getServiceTrigger();

    await drive(first);

    // When the first address's series ends, looking up the first trigger finds an empty list and
    // throws. The measured 9 has no record to go into, and the run never gets to the second
    // address or to the speed test.
    expect(controller.serviceTriggers).toEqual([]);
    expect(requests.some((request) => request.host === '192.0.2.2')).toBe(false);
    expect(speedTestRun).not.toHaveBeenCalled();
  });

  it('probes a trigger once when a second fetch of the same list comes while it is being probed', async () => {
    network.set('192.0.2.1', [11, 11, 11]);
    network.set('192.0.2.2', [22, 22, 22]);
    network.set('192.0.2.3', [33, 33, 33]);
    const body = [
      trigger('t1', [address('a1', '192.0.2.1'), address('a2', '192.0.2.2'), address('a3', '192.0.2.3')]),
    ];
    const { controller, latencyProbe, speedTestRun } = controllerAnswering(ok(body));
    const first = controller.getServiceTrigger();
    // At 1500 ms the first address still has one request to send. The second fetch puts a fresh
    // `t1` on the list, sees that this id is being probed and leaves the work to the first run,
    // whose values must then land in the fresh record.
    await clock.advance(1500);
    const second = controller.getServiceTrigger();

    await drive(Promise.all([first, second]));

    expect(pings(controller)).toEqual([
      [
        't1',
        [
          ['a1', '192.0.2.1', 11],
          ['a2', '192.0.2.2', 22],
          ['a3', '192.0.2.3', 33],
        ],
      ],
    ]);
    // Three addresses with three requests each make 9; a second probe running alongside would have
    // added more.
    expect(requests).toHaveLength(9);
    expect([latencyProbe.mock.calls.length, speedTestRun.mock.calls.length]).toEqual([1, 1]);

    // Once the run is over, the next fetch probes the trigger again.
    network.set('192.0.2.1', [12, 12, 12]);
    network.set('192.0.2.2', [23, 23, 23]);
    network.set('192.0.2.3', [34, 34, 34]);
    // The id is released when a run ends, so this fetch isn't taken for an overlap and adds 9 more
    // requests.
    await drive(controller.getServiceTrigger());
    expect(requests).toHaveLength(18);
    expect(speedTestRun).toHaveBeenCalledTimes(2);
  });

  it('empties the list and tells the views as soon as a fetch starts', async () => {
    const { controller, send } = controllerAnswering(ok([trigger('old')]));
    await controller.getServiceTrigger();
    // With the answer held back for good, the only notification that can arrive is the one sent
    // before the request, so `seen` holds a single 0 although the list had one trigger until then.
    send.mockReturnValue(new Promise<ModelHttp>(() => {}));
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.serviceTriggers.length));
    void controller.getServiceTrigger();
    expect(seen).toEqual([0]);
  });
});

describe('speedTest', () => {
  it('pings the probe host five times and shows every reply in pingMs, keeping it on a lost packet', async () => {
    // Unlike an address ping, the latency probe shows a 1 ms reply: 1.2 appears as 1. The lost
    // packet sends no notification, so 12 stays until 30 replaces it. The leading 0 in `shown`
    // comes from the notification `speedTest` sends on returning.
    network.set(probeHost, [12.7, 'silent', 30.2, 1.2, 8]);
    const controller = new MainApiServicesController();
    const shown: number[] = [];
    controller.subscribe(() => shown.push(controller.pingMs));

    await controller.speedTest();
    // It returns once the probe has started, before any reply.
    expect([controller.pingMs, controller.pingAnswered]).toEqual([0, false]);
    expect(pingMock.mock.calls.map(([host, options]) => [host, options?.count])).toEqual([[probeHost, 5]]);

    // Steps until the fifth request is out; the 3000 ms after it leave time for its reply to
    // arrive.
    for (let i = 0; i < 100 && requests.length < 5; i++) await clock.advance(100);
    await clock.advance(3000);

    expect(shown).toEqual([0, 12, 30, 1, 8]);
    expect(requests).toHaveLength(5);
    expect(controller.pingAnswered).toBe(true);
  });

  it('leaves the latency unmeasured when no reply comes', async () => {
    network.set(probeHost, ['silent', 'silent', 'silent', 'silent', 'silent']);
    const controller = new MainApiServicesController();
    await controller.speedTest();
    for (let i = 0; i < 100 && requests.length < 5; i++) await clock.advance(100);
    await clock.advance(3000);
    expect(requests).toHaveLength(5);
    // A round trip under 1 ms also reads 0, so `pingMs` alone can't tell a fast reply from none;
    // `pingAnswered` makes the difference.
    expect([controller.pingMs, controller.pingAnswered]).toEqual([0, false]);
  });

  it('runs one probe at a time: calls while one is under way add no pings, and one after it runs again', async () => {
    // The first probe uses up the five 40s and the second the five 6s. An extra ping from a
    // repeated tap would take a 6 too early and push the request count past 5.
    network.set(probeHost, [40, 40, 40, 40, 40, 6, 6, 6, 6, 6]);
    const controller = new MainApiServicesController();
    // Ten taps 50 ms apart span 500 ms, so they all fall before the first probe's second request.
    for (let tap = 0; tap < 10; tap++) {
      await controller.speedTest();
      await clock.advance(50);
    }
    for (let i = 0; i < 100 && requests.length < 5; i++) await clock.advance(100);
    await clock.advance(3000);
    expect(requests).toHaveLength(5);
    expect(controller.pingMs).toBe(40);
    await controller.speedTest();
    for (let i = 0; i < 100 && requests.length < 10; i++) await clock.advance(100);
    await clock.advance(3000);
    expect(requests).toHaveLength(10);
    expect(controller.pingMs).toBe(6);
  });
});
