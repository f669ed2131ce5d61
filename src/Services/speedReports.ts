import { asObject, parseJson, requireText } from '@/Model/json';
import type { ModelHttp } from '@/Model/ModelHttp';
import type { ModelServiceTrigger } from '@/Model/ModelServiceTrigger';
import { debugLog, logError } from '@/platform/log';
import type { SpeedTestHandlers, SpeedTester } from '@/platform/speedtest';
import { RequestHttp } from '@/Utils/enums';

import { tellSubscriber } from './notices';
import type { ApiRequests } from './requestCore';
import { firstTrigger } from './triggers';

/** What the two result reports read and call on the service controller. */
export interface SpeedReportsPort extends Pick<ApiRequests, 'sendApiRequestHttp2'> {
  readonly pingMs: number;
  readonly serviceTriggers: readonly ModelServiceTrigger[];
  notify(): void;
}

export const triggerResultPath = 'client/service-triggers/save/result/';
export const screenRunPath = 'client/test-speed-tracks';

/** What the client needs of the speed-test facility: starting a run, which it may refuse. */
export type SpeedTestRunner = Pick<SpeedTester, 'start'>;

/**
 * A runner over the facility that `load` gives, fetched with the first run: one run at a time, a
 * run asked for while another goes on (its code still on the way included) refused as the facility
 * refuses it, and one whose code cannot be fetched ended as the facility's runs end when the server
 * cannot be reached.
 */
export function speedTestRunnerOver(
  load: () => Promise<{ speedTester: Pick<SpeedTester, 'start' | 'setLogging'> }>,
): SpeedTestRunner {
  let busy = false;
  const ending =
    <A extends unknown[]>(handler: ((...args: A) => void) | undefined) =>
    (...args: A) => {
      busy = false;
      handler?.(...args);
    };
  return {
    start(handlers: SpeedTestHandlers): boolean {
      if (busy) return false;
      busy = true;
      const run: SpeedTestHandlers = {
        ...handlers,
        onCompleted: ending(handlers.onCompleted),
        onError: ending(handlers.onError),
        onCancelled: ending(handlers.onCancelled),
      };
      load().then(
        ({ speedTester }) => {
          speedTester.setLogging(true);
          // Every run of the client comes through here, so the facility is idle: a refusal would
          // be a run started past this runner, and this one then ends as not run.
          if (!speedTester.start(run)) {
            debugLog('speed test: the facility was busy; this run did not start');
            run.onCancelled?.();
          }
        },
        (error: unknown) => {
          logError(error, "fetching the speed test's code");
          run.onError?.("the speed test's code could not be fetched", 'noConnection');
        },
      );
      return true;
    },
  };
}

// On the web the facility's code is a script of its own, which the first screen does without.
const sharedRunner = speedTestRunnerOver(() => import('@/platform/speedtest/facility'));

/** The client's one speed tester, with its log switched on; the screen and the trigger runs share it. */
export function sharedSpeedTester(): SpeedTestRunner {
  return sharedRunner;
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
