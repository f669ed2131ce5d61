import { tellSubscriber } from './notices';
import type { ApiRequests } from './requestCore';
import { firstTrigger } from './triggers';
import { asObject, parseJson, requireText } from '../Model/json';
import type { ModelHttp } from '../Model/ModelHttp';
import type { ModelServiceTrigger } from '../Model/ModelServiceTrigger';
import type { SpeedTestRunOrigin } from '../Model/ModelSpeedTestRun';
import { debugLog, logError } from '../platform/log';
import {
  speedTester,
  type SpeedTester,
  type SpeedTestHandlers,
  type SpeedTestLatency,
  type SpeedTestResult,
  type SpeedTestUsage,
} from '../platform/speedtest';
import { RequestHttp } from '../Utils/enums';

/** What a trigger run and the two result reports read, write and call on the service controller. */
export interface SpeedReportsPort extends Pick<ApiRequests, 'sendApiRequestHttp2'> {
  readonly pingMs: number;
  readonly serviceTriggers: readonly ModelServiceTrigger[];
  readonly speedTester: SpeedTestRunner;
  downloadRate: number;
  uploadRate: number;
  isSpeedTestRunning: boolean;
  notify(): void;
  speedTest(): Promise<void>;
  reset(): void;
  saveSpeedTrigger(download: string, upload: string, triggerId: string): Promise<void>;
  /** Keeps a completed run in the device's history. */
  recordSpeedTestRun(
    download: SpeedTestResult,
    upload: SpeedTestResult,
    usage: SpeedTestUsage,
    origin: SpeedTestRunOrigin,
    latency: SpeedTestLatency,
  ): Promise<void>;
}

export const triggerResultPath = 'client/service-triggers/save/result/';
export const screenRunPath = 'client/test-speed-tracks';

/** What the client needs of the speed-test facility: starting a run, which it may refuse. */
export type SpeedTestRunner = Pick<SpeedTester, 'start'>;

/** The client's one speed tester, with its log switched on; the screen and the trigger runs share it. */
export function sharedSpeedTester(): SpeedTester {
  speedTester.setLogging(true);
  return speedTester;
}

/** Turns "1.2e-7" into "0.00000012": the service reads rates as plain decimals. */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const point = Number(exponentText) + 1;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A rate in megabits per second as the service takes it: the shortest decimal that reads back as
 * the same number, always with a fraction (12 is "12.0", 23.456 stays "23.456"). A rate that is no
 * number at all is sent as "0.0" rather than as a text the service cannot read.
 */
export function rateText(rate: number): string {
  if (!Number.isFinite(rate)) return '0.0';
  const text = withoutExponent(String(Object.is(rate, -0) ? 0 : rate));
  return text.includes('.') ? text : `${text}.0`;
}

/** A whole number of milliseconds as decimal text. */
export function integerText(value: number): string {
  return String(Math.trunc(value));
}

/** The body of a trigger result: the rates, the resolver latency and the first trigger's addresses. */
export function triggerResultBody(
  controller: SpeedReportsPort,
  download: string,
  upload: string,
): Record<string, unknown> {
  return {
    speed_test_download: download,
    speed_test_upload: upload,
    speed_test_ping: integerText(controller.pingMs),
    ip_addresses: firstTrigger(controller).addresses.map((address) => ({
      id: address.id,
      ping: integerText(address.pingValue),
    })),
  };
}

/** The body of a run started on the speed test screen; "ping" is a list of one text. */
export function screenRunBody(controller: SpeedReportsPort, download: string, upload: string) {
  return { download, upload, ping: [integerText(controller.pingMs)] };
}

/**
 * 200 is a silent success. Any other status (201 and 204 too) carries the service's "message",
 * shown as a toast; an answer without one, such as the request core's "error", is a failure.
 */
function handleReportAnswer(answer: ModelHttp): void {
  if (answer.statusCode === 200) return;
  tellSubscriber({ kind: 'serviceSays', text: requireText(asObject(parseJson(answer.body)), 'message') });
}

/** Sets the trigger run's rates back to 0. */
export function reset(controller: SpeedReportsPort): void {
  controller.downloadRate = 0;
  controller.uploadRate = 0;
  controller.notify();
}

/**
 * The running indicator must not outlive the run: a run that failed, was cancelled or was never
 * accepted will send no upload-complete event to clear it.
 */
function endRunWithoutResult(controller: SpeedReportsPort): void {
  controller.isSpeedTestRunning = false;
  reset(controller);
}

function triggerRunHandlers(controller: SpeedReportsPort): SpeedTestHandlers {
  return {
    onStarted: () => controller.notify(),
    onServerSelectionInProgress: () => controller.notify(),
    // The speed-test server's view of the subscriber is not kept.
    onServerSelectionDone: () => controller.notify(),
    onProgress: (percent, result) => {
      debugLog('the transfer rate ' + result.transferRate + ', the percent ' + percent);
      if (result.phase === 'download') controller.downloadRate = result.transferRate;
      else controller.uploadRate = result.transferRate;
      controller.notify();
    },
    onDownloadComplete: (result) => {
      controller.downloadRate = result.transferRate;
      controller.notify();
    },
    onUploadComplete: (result) => {
      controller.uploadRate = result.transferRate;
      controller.isSpeedTestRunning = false;
      controller.notify();
      // The report goes out now, before the completed event, with the two complete events' rates.
      // A fetch that began meanwhile has emptied the list: that run is not reported.
      const trigger = controller.serviceTriggers[0];
      if (!trigger) return;
      void controller.saveSpeedTrigger(
        rateText(controller.downloadRate),
        rateText(controller.uploadRate),
        trigger.id,
      );
    },
    onCompleted: (download, upload, usage, latency) => {
      debugLog('the transfer rate ' + download.transferRate + ', ' + upload.transferRate);
      controller.downloadRate = download.transferRate;
      controller.notify();
      controller.uploadRate = upload.transferRate;
      controller.notify();
      void controller.recordSpeedTestRun(download, upload, usage, 'automatic', latency);
    },
    onError: (message, kind) => {
      debugLog('the errorMessage ' + message + ', the speedTestError ' + kind);
      endRunWithoutResult(controller);
    },
    onCancelled: () => endRunWithoutResult(controller),
  };
}

/**
 * Starts the first trigger's speed test run and returns once the facility has answered the
 * request; the run reports itself through its handlers.
 */
export async function saveServiceTrigger(controller: SpeedReportsPort): Promise<void> {
  // One run at a time for the whole client. A refused start changes nothing: the indicator and
  // the rates belong to the run that is still going, whichever started it.
  const accepted = controller.speedTester.start(triggerRunHandlers(controller));
  if (!accepted) {
    debugLog('a speed test already runs; this trigger run does not start');
    return;
  }
  controller.isSpeedTestRunning = true;
  void controller.speedTest();
  controller.reset();
}

/** Posts a trigger run's result with the latencies measured for the first trigger's addresses. */
export async function saveSpeedTrigger(
  controller: SpeedReportsPort,
  download: string,
  upload: string,
  triggerId: string,
): Promise<void> {
  // Encoding keeps "." and ".." as they are, and a URL resolves them to this path's parent: such
  // an id (or none) names no trigger, and its result goes nowhere.
  if (triggerId === '' || triggerId === '.' || triggerId === '..') {
    debugLog('a trigger id that names no trigger: ' + JSON.stringify(triggerId));
    return;
  }
  controller.notify();
  try {
    const body = triggerResultBody(controller, download, upload);
    debugLog(JSON.stringify(body));
    const answer = await controller.sendApiRequestHttp2(
      body,
      // The id comes from the service: encoded, it stays one path segment and cannot reach
      // another endpoint or add a query.
      triggerResultPath + encodeURIComponent(triggerId),
      RequestHttp.post,
      {
        showMessage: false,
      },
    );
    handleReportAnswer(answer);
    controller.notify();
  } catch (error) {
    logError(error);
    controller.notify();
  }
}

/** Posts a run that the subscriber started with the speed test screen's button. */
export async function saveSpeed(
  controller: SpeedReportsPort,
  download: string,
  upload: string,
): Promise<void> {
  controller.notify();
  try {
    const answer = await controller.sendApiRequestHttp2(
      screenRunBody(controller, download, upload),
      screenRunPath,
      RequestHttp.post,
      { showMessage: false },
    );
    handleReportAnswer(answer);
    controller.notify();
  } catch (error) {
    logError(error);
    controller.notify();
  }
}
