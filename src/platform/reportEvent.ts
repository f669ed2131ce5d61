import type { Event, StackParser } from '@sentry/core';

import { logError } from './log';
import { answerLimitBytes, boundReport, capText } from './reportBounds';

/** Bounded wait for a report's delivery, so a slow error tracker never holds a request's result back for long. */
export const reportDeliveryWaitMs = 3000;
/** How long the error tracker's code may take to arrive; after that the run goes on without reporting. */
export const sdkLoadLimitMs = 10_000;
/** Reports kept while the error tracker's code is on its way; beyond this the oldest are dropped. */
export const reportQueueLimit = 50;

export interface ErrorReporterOptions {
  dsn: string;
  tracesSampleRate: number;
  profilesSampleRate: number;
  /** "package@version+build", so a report names the build it came from. */
  release: string;
  environment: string;
}

/** What the reporter gives the SDK when it starts it. */
export interface SdkOptions extends ErrorReporterOptions {
  /** Applied to every event before it leaves: scrubbing and size bounds. */
  beforeSend: (event: Event) => Event;
}

/** A started error-tracking client (browser or React Native): the part the reporter uses. */
export interface ReporterClient {
  captureEvent(event: Event): void;
  flush(timeoutMs: number): PromiseLike<boolean>;
  stackParser?: StackParser;
}

/** The error tracker's code, loaded only when reporting is on. */
export interface ReporterSdk {
  startSdk(options: SdkOptions): ReporterClient;
}

/**
 * The event for one report. A message alone is sent as a plain message event, with no stack trace
 * of the SDK's own; with a stack trace it is sent as an exception whose frames are that trace.
 */
export function buildReportEvent(
  message: string,
  stackTrace: string | undefined,
  parse?: StackParser,
): Event {
  if (!stackTrace) return { message, level: 'error' };
  const frames = parse ? parse(stackTrace) : [];
  return {
    level: 'error',
    message,
    exception: {
      values: [{ type: 'Error', value: message, ...(frames.length ? { stacktrace: { frames } } : {}) }],
    },
    ...(frames.length ? {} : { extra: { stackTrace } }),
  };
}

interface PendingReport {
  message: string;
  stackTrace?: string;
}

type ReporterState =
  | { phase: 'idle'; queue: PendingReport[]; dropped: number }
  | { phase: 'loading'; queue: PendingReport[]; dropped: number }
  | { phase: 'on'; client: ReporterClient }
  | { phase: 'off' };

export interface ReporterTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: ReporterTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The reporter over an SDK that is loaded only when reporting is on: a build without a DSN never
 * downloads the error tracker's code, and one with a DSN starts at once and loads it apart from the
 * first screen. What is reported meanwhile waits in a bounded queue and is sent in order once the
 * SDK is running; an SDK that fails or does not arrive in time turns reporting off for the run.
 */
export function createReporter(loadSdk: () => Promise<ReporterSdk>, timers: ReporterTimers = realTimers) {
  // Reports made before start-up has started the reporter (a start that failed early) wait too.
  let state: ReporterState = { phase: 'idle', queue: [], dropped: 0 };

  function eventOf(report: PendingReport, client: ReporterClient): Event {
    return buildReportEvent(report.message, report.stackTrace, client.stackParser);
  }

  async function deliver(client: ReporterClient, reports: PendingReport[]): Promise<void> {
    try {
      for (const report of reports) client.captureEvent(eventOf(report, client));
      await client.flush(reportDeliveryWaitMs);
    } catch (error) {
      logError(error);
    }
  }

  function enqueue(report: PendingReport): void {
    if (state.phase !== 'loading' && state.phase !== 'idle') return;
    state.queue.push(report);
    if (state.queue.length > reportQueueLimit) {
      state.queue.shift();
      state.dropped += 1;
    }
  }

  function send(report: PendingReport): Promise<void> {
    // Kept small from the start, so a queue of reports never holds megabytes of answers.
    report = {
      message: capText(report.message, 2 * answerLimitBytes),
      ...(report.stackTrace ? { stackTrace: capText(report.stackTrace, 4 * answerLimitBytes) } : {}),
    };
    switch (state.phase) {
      case 'on':
        return deliver(state.client, [report]);
      case 'idle':
      case 'loading':
        enqueue(report);
        return Promise.resolve();
      default:
        return Promise.resolve();
    }
  }

  function loadWithin(limitMs: number): Promise<ReporterSdk> {
    return new Promise((resolve, reject) => {
      const timer = timers.setTimeout(
        () => reject(new Error(`error tracker's code did not arrive within ${limitMs} ms`)),
        limitMs,
      );
      loadSdk().then(
        (sdk) => {
          timers.clearTimeout(timer);
          resolve(sdk);
        },
        (error: unknown) => {
          timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  return {
    /**
     * Starts reporting without holding anyone up: reports are accepted at once and queued until the
     * SDK runs. The promise settles when the SDK is running or reporting is off (at most
     * `sdkLoadLimitMs`); start-up does not wait for it. An empty DSN turns reporting off.
     */
    async startErrorReporter(options: ErrorReporterOptions): Promise<void> {
      if (state.phase !== 'idle') return;
      if (!options.dsn) {
        state = { phase: 'off' };
        return;
      }
      const loading: ReporterState = { phase: 'loading', queue: state.queue, dropped: state.dropped };
      state = loading;
      try {
        const sdk = await loadWithin(sdkLoadLimitMs);
        const client = sdk.startSdk({ ...options, beforeSend: boundReport });
        state = { phase: 'on', client };
        const waiting: PendingReport[] = loading.dropped
          ? [{ message: `${loading.dropped} earlier reports were dropped while reporting started` }]
          : [];
        await deliver(client, waiting.concat(loading.queue));
      } catch (error) {
        state = { phase: 'off' };
        logError(error);
      }
    },
    captureReport(message: string, stackTrace?: string): Promise<void> {
      return send({ message, stackTrace });
    },
    captureUncaught(error: unknown): Promise<void> {
      if (error instanceof Error)
        return send({ message: error.message || String(error), stackTrace: error.stack });
      return send({ message: String(error) });
    },
  };
}
