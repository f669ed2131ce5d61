/*
 * Checks how speed-test results become reports to the service, from the text of a rate up to a
 * whole trigger run. A run goes from `saveServiceTrigger` to the tester, whose handlers the tests
 * call by hand to play its events; upload complete then leads to a request through
 * `sendApiRequestHttp2`, which is a spy here. The controller holds the state that these steps
 * share: the rates, the running flag, `pingMs` and the trigger list. The first trigger in that
 * list supplies the address pings, so tests that save a trigger result set the list first.
 */
import { MainApiServicesController } from './MainApiServicesController';
import { rateText, screenRunPath, triggerResultPath } from './speedReports';
import { decodeList, parseJson } from '../Model/json';
import { ModelHttp } from '../Model/ModelHttp';
import { ModelServiceTrigger } from '../Model/ModelServiceTrigger';
import {
  SpeedTester,
  type SpeedTestHandlers,
  type SpeedTestPhase,
  type SpeedTestResult,
  type SpeedTestTransport,
} from '../platform/speedtest';
import { FakeClock } from '../testing/fakeClock';
import { recordNotices } from '../testing/notices';
import { RequestHttp } from '../Utils/enums';

// The error tracker's SDK keeps a timer of its own; nothing here reports.
jest.mock('../platform/errorReporter');

const { told, serviceSaid } = recordNotices();

/**
 * Only the phase and the rate vary. Equal arguments give equal objects, so an expectation can
 * build a result anew instead of keeping the one that was passed in.
 */
function result(phase: SpeedTestPhase, transferRate: number): SpeedTestResult {
  return { phase, transferRate, unit: 'Mbps', elapsedMs: 8000, bytes: 1, streams: 4, protocol: 'http/1.1' };
}

/** A speed tester that only keeps the handlers of the runs it accepts, for the test to play events. */
class FakeTester {
  readonly runs: SpeedTestHandlers[] = [];
  /**
   * Set to false, it plays a busy facility: `start` then returns false and keeps no handlers, so
   * `run` still gives the last accepted run.
   */
  accepts = true;

  start(handlers: SpeedTestHandlers): boolean {
    if (!this.accepts) return false;
    this.runs.push(handlers);
    return true;
  }

  /**
   * The cast claims that every handler is there. If the controller left one out, playing that
   * event would throw in the test rather than pass unnoticed.
   */
  get run(): Required<SpeedTestHandlers> {
    return this.runs[this.runs.length - 1] as Required<SpeedTestHandlers>;
  }
}

/**
 * Goes through the model's own decoder, so the triggers have the shape that the controller works
 * with and not one made up by hand.
 */
function triggers(text: string): readonly ModelServiceTrigger[] {
  return decodeList(parseJson(text), (element) => ModelServiceTrigger.fromJson(element, '9.9.9.9')).items;
}

/**
 * Two triggers, of which only the first has addresses: a body built from the wrong trigger would
 * show an empty address list.
 */
const sevenWithThreeAddresses =
  '[{"id": "7", "ip_addresses": [{"id": "71", "ip_address_custom": "a"}, {"id": "72"}, {"id": "73"}]}, {"id": "8"}]';

/**
 * The spies sit on the instance, which works because the report functions call
 * `sendApiRequestHttp2` through the controller they are given. The default answer is a 200, which
 * a report takes as a silent success; tests of other answers replace it.
 */
function makeController() {
  const controller = new MainApiServicesController();
  const tester = new FakeTester();
  controller.speedTester = tester;
  const send = jest.spyOn(controller, 'sendApiRequestHttp2').mockResolvedValue(new ModelHttp(200, '{}'));
  const latencyProbe = jest.spyOn(controller, 'speedTest').mockResolvedValue();
  return { controller, tester, send, latencyProbe };
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

// Small and large numbers print with an exponent, which `rateText` has to undo. For 1.25e-8 the
// digits are "125" and the decimal point falls at -8 + 1 = -7, so seven zeros go between "0." and
// the digits. For 2e21 the point falls at 22, so the single digit gets 21 zeros and then ".0".
describe('rateText', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [23.456, '23.456'],
    [0.1 + 0.2, '0.30000000000000004'],
    [94.99999999999999, '94.99999999999999'],
    [1e-7, '0.0000001'],
    [1.25e-8, '0.0000000125'],
    [2e21, '2000000000000000000000.0'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
  ])('writes %p as %p', (rate, text) => {
    expect(rateText(rate)).toBe(text);
    // `toBe` tells -0 from 0, and "0.0" reads back as plain 0, so a rate of -0 has to be compared
    // as 0.
    if (Number.isFinite(rate)) expect(Number(text)).toBe(rate === 0 ? 0 : rate);
  });
});

describe('saveSpeedTrigger', () => {
  // Encoding turns slashes, question marks, spaces and hashes into escapes but leaves dots alone.
  // "..." and ".7" may pass as they are, since only "." and ".." have a special meaning as path
  // segments.
  it.each([
    ['7', 'client/service-triggers/save/result/7'],
    [
      '../../auth/client/login?x=1',
      'client/service-triggers/save/result/..%2F..%2Fauth%2Fclient%2Flogin%3Fx%3D1',
    ],
    ['a b#c', 'client/service-triggers/save/result/a%20b%23c'],
    ['...', 'client/service-triggers/save/result/...'],
    ['.7', 'client/service-triggers/save/result/.7'],
  ])('keeps the trigger id %j one path segment', async (id, path) => {
    const { controller, send } = makeController();
    controller.serviceTriggers = triggers(sevenWithThreeAddresses);
    await controller.saveSpeedTrigger('1.0', '1.0', id);
    expect(send.mock.calls[0][1]).toBe(path);
  });

  // These ids are caught before the body is built, and the call still resolves: a caller sees no
  // failure, only that no request was made.
  it.each(['', '.', '..'])(
    'reports nothing for the trigger id %j, which would name no trigger',
    async (id) => {
      const { controller, send } = makeController();
      controller.serviceTriggers = triggers(sevenWithThreeAddresses);
      await expect(controller.saveSpeedTrigger('1.0', '1.0', id)).resolves.toBeUndefined();
      expect(send).not.toHaveBeenCalled();
    },
  );

  it("posts the rates, pingMs and the first trigger's address pings, in order, as texts", async () => {
    const { controller, send } = makeController();
    const [first, second] = triggers(sevenWithThreeAddresses);
    // The address at index 1 gets no ping, so the body below must carry "0" for id 72 between the
    // two measured values. That shows that an unmeasured address is still listed and that the
    // order holds.
    controller.serviceTriggers = [first.withPingValue(0, 14).withPingValue(2, 230), second];
    controller.pingMs = 9;

    await controller.saveSpeedTrigger('12.0', '3.25', '7');

    expect(send).toHaveBeenCalledTimes(1);
    const [body, path, verb, options] = send.mock.calls[0];
    expect(path).toBe('client/service-triggers/save/result/7');
    // The literal above fixes the address that the service sees; this line ties the exported
    // constant to it, so changing the constant alone fails the test.
    expect(path).toBe(triggerResultPath + '7');
    expect([verb, options]).toEqual([RequestHttp.post, { showMessage: false }]);
    // Comparing the serialized text also checks the order of the keys and that the numbers are
    // sent as texts; `toEqual` would let a changed key order pass.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        speed_test_download: '12.0',
        speed_test_upload: '3.25',
        speed_test_ping: '9',
        ip_addresses: [
          { id: '71', ping: '14' },
          { id: '72', ping: '0' },
          { id: '73', ping: '230' },
        ],
      }),
    );
  });

  it('sends an empty address list for a first trigger without addresses, and a pingMs of 0 as "0"', async () => {
    const { controller, send } = makeController();
    // `pingMs` is left at its starting value here, which the body shows as "0".
    controller.serviceTriggers = triggers('[{"id": "7"}]');
    await controller.saveSpeedTrigger('0.0', '0.0', '7');
    expect(send.mock.calls[0][0]).toEqual({
      speed_test_download: '0.0',
      speed_test_upload: '0.0',
      speed_test_ping: '0',
      ip_addresses: [],
    });
  });
});

describe('saveSpeed', () => {
  it('posts the two rates and pingMs as a list of one text', async () => {
    const { controller, send } = makeController();
    controller.pingMs = 17;
    await controller.saveSpeed('48.5', '9.0');
    expect(send).toHaveBeenCalledTimes(1);
    const [body, path, verb, options] = send.mock.calls[0];
    expect([path, screenRunPath]).toEqual(['client/test-speed-tracks', 'client/test-speed-tracks']);
    expect([verb, options]).toEqual([RequestHttp.post, { showMessage: false }]);
    expect(JSON.stringify(body)).toBe('{"download":"48.5","upload":"9.0","ping":["17"]}');
  });
});

// Both reports hand their answer to the same function, so one table of answers is run against each
// of them.
describe.each([
  [
    'saveSpeedTrigger',
    (controller: MainApiServicesController) => controller.saveSpeedTrigger('1.0', '2.0', '7'),
  ],
  ['saveSpeed', (controller: MainApiServicesController) => controller.saveSpeed('1.0', '2.0')],
])('the answer to %s', (_, report) => {
  // A 200 stays silent even with a message. Any other status shows its `message` if that is a
  // text; where it is absent or a number, reading it fails, the error is logged and no toast
  // appears. The body of `ModelHttp.error()` takes that same way.
  it.each<[string, ModelHttp, string[]]>([
    ['200 with a message', new ModelHttp(200, '{"message": "The result was saved."}'), []],
    ['200 with no body', new ModelHttp(200, ''), []],
    ['201 with a message', new ModelHttp(201, '{"message": "تم الحفظ"}'), ['تم الحفظ']],
    [
      '422 with a message',
      new ModelHttp(422, '{"message": "The result was refused."}'),
      ['The result was refused.'],
    ],
    ['204 with no body', new ModelHttp(204, ''), []],
    ['no answer', ModelHttp.error(), []],
    ['500 with a number as message', new ModelHttp(500, '{"message": 5}'), []],
    ['500 with a list', new ModelHttp(500, '["message"]'), []],
    ['500 without a message', new ModelHttp(500, '{"error": "x"}'), []],
  ])('%s shows the toasts it carries', async (_name, answer, toasts) => {
    const { controller, send } = makeController();
    controller.serviceTriggers = triggers('[{"id": "7"}]');
    send.mockResolvedValue(answer);
    let notified = 0;
    controller.subscribe(() => (notified += 1));
    await report(controller);
    expect(serviceSaid()).toEqual(toasts);
    // One notification comes before the request and one after the answer, the latter from the
    // catch block when reading the message fails. The bound is a minimum, so further notifications
    // do no harm.
    expect(notified).toBeGreaterThanOrEqual(2);
  });
});

describe('a trigger run', () => {
  // The rates start at 50 and 20 so that zeroing them can be seen. The promise is not awaited: the
  // tests look at the tester right after this call, so `saveServiceTrigger` has to start the run
  // before it first waits for anything.
  function startedRun() {
    const made = makeController();
    made.controller.serviceTriggers = triggers(sevenWithThreeAddresses);
    made.controller.downloadRate = 50;
    made.controller.uploadRate = 20;
    void made.controller.saveServiceTrigger();
    return made;
  }

  it('starts the latency probe, zeroes the rates and shows the run as running', () => {
    const { controller, tester, latencyProbe } = startedRun();
    expect(latencyProbe).toHaveBeenCalledTimes(1);
    expect(tester.runs).toHaveLength(1);
    expect([controller.isSpeedTestRunning, controller.downloadRate, controller.uploadRate]).toEqual([
      true,
      0,
      0,
    ]);
  });

  it("follows the progress of each phase, and reports once, on upload complete, with the complete events' rates", () => {
    const { controller, tester, send } = startedRun();
    const run = tester.run;
    const seen = () => [controller.downloadRate, controller.uploadRate, controller.isSpeedTestRunning];

    run.onStarted();
    run.onServerSelectionInProgress();
    run.onServerSelectionDone({ address: '127.0.0.1', asn: '64496', provider: 'Loopback' });
    run.onProgress(37.5, result('download', 88.1));
    expect(seen()).toEqual([88.1, 0, true]);
    run.onProgress(100, result('download', 90.25));
    run.onDownloadComplete(result('download', 90.25));
    run.onProgress(12, result('upload', 7.5));
    expect(seen()).toEqual([90.25, 7.5, true]);
    run.onProgress(100, result('upload', 12));
    // Progress of 100 in the upload phase is not the end of the run; the report waits for the
    // upload complete event.
    expect(send).not.toHaveBeenCalled();

    run.onUploadComplete(result('upload', 12));
    expect(seen()).toEqual([90.25, 12, false]);
    // Visible without waiting, because `saveSpeedTrigger` awaits nothing before it calls
    // `sendApiRequestHttp2`. An await added ahead of that call would break this check.
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][1]).toBe('client/service-triggers/save/result/7');
    expect(send.mock.calls[0][0]).toMatchObject({ speed_test_download: '90.25', speed_test_upload: '12.0' });

    const record = jest.spyOn(controller, 'recordSpeedTestRun').mockResolvedValue();
    const usage = { downloadedBytes: 90_000_000, uploadedBytes: 12_000_000 };
    const latency = { idleMs: 3, jitterMs: 0.5, downloadMs: 48, uploadMs: 120 };
    run.onCompleted(result('download', 90.25), result('upload', 12), usage, latency);
    expect(seen()).toEqual([90.25, 12, false]);
    expect(send).toHaveBeenCalledTimes(1);
    // The device keeps the run as an automatic one with its latency; the report above stays the
    // only request, and carries none of the latency figures.
    expect(record.mock.calls).toEqual([
      [result('download', 90.25), result('upload', 12), usage, 'automatic', latency],
    ]);
    // `toMatchObject` above ignores extra keys, so the full key list is what proves that no
    // latency figure slipped into the body.
    expect(Object.keys(send.mock.calls[0][0])).toEqual([
      'speed_test_download',
      'speed_test_upload',
      'speed_test_ping',
      'ip_addresses',
    ]);
  });

  it('sends nothing when a new fetch has emptied the trigger list before the upload completes', () => {
    const { controller, tester, send } = startedRun();
    // The run began with trigger 7 in the list. Nothing is sent because the list is read again
    // when the upload completes; the running flag must clear all the same.
    controller.serviceTriggers = [];
    tester.run.onDownloadComplete(result('download', 5));
    tester.run.onUploadComplete(result('upload', 1));
    expect(send).not.toHaveBeenCalled();
    expect(controller.isSpeedTestRunning).toBe(false);
  });

  it.each<[string, (run: Required<SpeedTestHandlers>) => void]>([
    ['an error', (run) => run.onError('The speed-test server could not be reached', 'noConnection')],
    ['a cancelled run', (run) => run.onCancelled()],
  ])(
    'clears the running indicator and the rates after %s, and reports nothing, on screen either',
    (_, end) => {
      const { controller, tester, send } = startedRun();
      tester.run.onProgress(40, result('download', 33));
      // Empties the recorder in place, so whatever it holds afterwards was told by the ending of
      // the run.
      told.length = 0;
      end(tester.run);
      expect(told).toEqual([]);
      expect([controller.isSpeedTestRunning, controller.downloadRate, controller.uploadRate]).toEqual([
        false,
        0,
        0,
      ]);
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('leaves the run in progress alone when a second trigger run is refused, and reports nothing', async () => {
    const { controller, tester, send, latencyProbe } = makeController();
    controller.serviceTriggers = triggers(sevenWithThreeAddresses);
    // Resolves once the run has been started, not when it ends: the handlers are still live on the
    // next line.
    await controller.saveServiceTrigger();
    tester.run.onProgress(40, result('download', 87.5));
    expect(controller.isSpeedTestRunning).toBe(true);
    tester.accepts = false;
    await controller.saveServiceTrigger();
    expect(controller.isSpeedTestRunning).toBe(true);
    expect(controller.downloadRate).toBe(87.5);
    // Still one probe, and the rate above is still 87.5: a refused call must not do the set-up of
    // an accepted one, which starts a probe and zeroes the rates.
    expect(latencyProbe).toHaveBeenCalledTimes(1);
    expect(tester.runs).toHaveLength(1);
    expect(send).not.toHaveBeenCalled();
    // The first run still ends as runs do.
    tester.run.onUploadComplete(result('upload', 20));
    expect(controller.isSpeedTestRunning).toBe(false);
  });

  it("is refused by the shared facility while the screen's run is in progress", async () => {
    // A promise that never settles keeps the real facility in its first steps, so the screen's run
    // is sure to be in progress when the trigger run asks.
    const never = () => new Promise<never>(() => {});
    const transport: SpeedTestTransport = {
      downloadChunkMiB: 1,
      maxUploadBytes: 1024,
      getJson: never,
      probe: never,
      download: never,
      upload: never,
      protocolOf: () => '',
    };
    const facility = new SpeedTester({
      transport,
      clock: new FakeClock(),
      serverUrl: 'http://127.0.0.1:8787/speedtest/',
    });
    const { controller, send } = makeController();
    // The real facility replaces the fake, so the refusal comes from its own rule and not from a
    // flag that the test sets.
    controller.speedTester = facility;
    controller.serviceTriggers = triggers(sevenWithThreeAddresses);
    const screenRun = { onStarted: jest.fn() };
    expect(facility.start(screenRun)).toBe(true);

    await controller.saveServiceTrigger();

    // The refused trigger run did not end the screen's run. The controller's flag below stays
    // false because the screen's run was started on the facility directly and the trigger run
    // never began.
    expect(facility.isRunning).toBe(true);
    expect(controller.isSpeedTestRunning).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });
});
