/*
 * Plays speed-test runs by hand through the real controller and checks what each origin does with
 * them. The fake tester keeps the handlers of an accepted run, and the test calls them in the
 * order a run would. Requests, the latency probe and the history are stubbed, so the checks look
 * at the calls made, the controller's figures and the promise of how the run ended.
 */
import { decodeList, parseJson } from '@/Model/json';
import { ModelHttp } from '@/Model/ModelHttp';
import { ModelServiceTrigger } from '@/Model/ModelServiceTrigger';
import type { SpeedTestHandlers, SpeedTestPhase, SpeedTestResult } from '@/platform/speedtest';

import { MainApiServicesController } from './MainApiServicesController';
import { triggerResultPath, screenRunPath } from './speedReports';
import { idlePageRun, type SpeedTestRunOrigin } from './speedTestRuns';

jest.mock('@/components/messages');
jest.mock('@/platform/errorReporter');

/**
 * The phase matters for progress events: it decides whether the download or the upload figure
 * moves.
 */
function result(phase: SpeedTestPhase, transferRate: number): SpeedTestResult {
  return { phase, transferRate, unit: 'Mbps', elapsedMs: 8000, bytes: 1, streams: 4, protocol: 'h2' };
}

const usage = { downloadedBytes: 40_000_000, uploadedBytes: 9_000_000 };
const latency = { idleMs: 8, jitterMs: 1.5, downloadMs: 95, uploadMs: null };

/** The facility's single-run rule without transfers: the test plays the events. */
class FakeTester {
  /**
   * Holds accepted runs alone: a refused start adds no entry, so `runs[1]` is the second accepted
   * run.
   */
  runs: Required<SpeedTestHandlers>[] = [];
  /**
   * No event clears this; a test that starts another run after one has ended sets it back to false
   * itself.
   */
  busy = false;
  start(handlers: SpeedTestHandlers): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.runs.push(handlers as Required<SpeedTestHandlers>);
    return true;
  }
}

function made() {
  const controller = new MainApiServicesController();
  const tester = new FakeTester();
  controller.speedTester = tester;
  // An automatic run is reported for the first trigger in this list, and with an empty list
  // nothing would be sent. The id 7 ends the expected path.
  controller.serviceTriggers = decodeList(parseJson('[{"id": "7"}]'), (element) =>
    ModelServiceTrigger.fromJson(element, '9.9.9.9'),
  ).items;
  const send = jest.spyOn(controller, 'sendApiRequestHttp2').mockResolvedValue(new ModelHttp(200, '{}'));
  jest.spyOn(controller, 'speedTest').mockResolvedValue();
  const record = jest.spyOn(controller, 'recordSpeedTestRun').mockResolvedValue();
  return { controller, tester, send, record };
}

/**
 * The promise is ignored because the run must have started by the time the call returns: the tests
 * read `tester.runs[0]` straight after.
 */
function start(controller: MainApiServicesController, origin: SpeedTestRunOrigin): void {
  if (origin === 'automatic') void controller.saveServiceTrigger();
  else controller.startPageSpeedTest(origin);
}

/**
 * The order counts: the report goes out on upload complete and carries the rates that both
 * complete events have set by then.
 */
function playWholeRun(run: Required<SpeedTestHandlers>) {
  run.onStarted();
  run.onServerSelectionInProgress();
  run.onServerSelectionDone({ address: '10.0.0.1', asn: '', provider: 'p' });
  run.onProgress(100, result('download', 48.5));
  run.onDownloadComplete(result('download', 48.5));
  run.onProgress(100, result('upload', 9.25));
  run.onUploadComplete(result('upload', 9.25));
  run.onCompleted(result('download', 48.5), result('upload', 9.25), usage, latency);
}

afterEach(() => jest.restoreAllMocks());

describe('a speed-test run, by its origin', () => {
  it.each<[SpeedTestRunOrigin, string[]]>([
    ['automatic', [triggerResultPath + '7']],
    ['button', [screenRunPath]],
    ['gauge', []],
  ])(
    'a whole %s run is reported as its origin asks and kept in the history with its latency',
    (origin, paths) => {
      const { controller, tester, send, record } = made();
      start(controller, origin);
      playWholeRun(tester.runs[0]);
      // The second argument of the request is its path; a gauge run sends none.
      expect(send.mock.calls.map((call) => call[1])).toEqual(paths);
      expect(record.mock.calls).toEqual([
        [result('download', 48.5), result('upload', 9.25), usage, origin, latency],
      ]);
    },
  );

  it("a trigger run moves the trigger rates and the bar's indicator, never the page's figures", () => {
    const { controller, tester } = made();
    void controller.saveServiceTrigger();
    // Set on acceptance, before any event has been played. Upload complete clears it.
    expect(controller.isSpeedTestRunning).toBe(true);
    playWholeRun(tester.runs[0]);
    expect([controller.downloadRate, controller.uploadRate, controller.isSpeedTestRunning]).toEqual([
      48.5,
      9.25,
      false,
    ]);
    // Compares identity: even an equal copy would mean that the trigger run had written to the
    // page's record.
    expect(controller.pageRun).toBe(idlePageRun);
  });

  it("a page run fills the page's figures, never the trigger rates or the bar's indicator", () => {
    const { controller, tester } = made();
    // Non-zero, so that a reset to 0 would show as well as a new rate.
    controller.downloadRate = 3;
    controller.uploadRate = 1;
    controller.startPageSpeedTest('button');
    // Phase 1 comes with acceptance, while `isRunning` waits for the started event.
    expect(controller.pageRun).toEqual({ ...idlePageRun, phase: 1 });
    playWholeRun(tester.runs[0]);
    // Progress wrote "100.00"; completion replaces it with "100".
    expect(controller.pageRun).toEqual({
      phase: 0,
      isRunning: false,
      downloadValue: 48.5,
      uploadValue: 9.25,
      downloadPercent: '100',
      uploadPercent: '100',
      latency,
    });
    expect([controller.downloadRate, controller.uploadRate, controller.isSpeedTestRunning]).toEqual([
      3,
      1,
      false,
    ]);
  });

  it('tells how an accepted page run ended, and a refused one changes nothing', async () => {
    const { controller, tester } = made();
    const first = controller.startPageSpeedTest('gauge');
    tester.runs[0].onStarted();
    tester.runs[0].onProgress(30, result('download', 12));
    const during = controller.pageRun;
    expect(controller.startPageSpeedTest('button')).toEqual({ accepted: false });
    // The same object, not just equal figures: a refused start must not replace the record and
    // redraw the page.
    expect(controller.pageRun).toBe(during);
    tester.runs[0].onError('The connection broke', 'connectionLost');
    expect(controller.pageRun).toEqual(idlePageRun);
    // A refused start would yield false here and fail the match; the check also narrows the type
    // so that `ended` can be read.
    await expect(first.accepted && first.ended).resolves.toEqual({
      outcome: 'failed',
      kind: 'connectionLost',
    });

    tester.busy = false;
    const second = controller.startPageSpeedTest('button');
    tester.runs[1].onCancelled();
    await expect(second.accepted && second.ended).resolves.toEqual({ outcome: 'cancelled' });

    tester.busy = false;
    const third = controller.startPageSpeedTest('gauge');
    playWholeRun(tester.runs[2]);
    await expect(third.accepted && third.ended).resolves.toEqual({ outcome: 'completed' });
  });
});
