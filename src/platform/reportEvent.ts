import type { Breadcrumb, Event, StackParser } from '@sentry/core';

import { logError } from './log';
import { answerLimitBytes, boundReport, capText } from './reportBounds';
import { keepSdkBreadcrumb, ownCategories, reportBreadcrumbs } from './reportBreadcrumbs';
import { personalValuesKnown } from './reportScrub';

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
  /** Applied to every event before it leaves: the client's trail, scrubbing and size bounds. */
  beforeSend: (event: Event) => Event;
  /** Whether a breadcrumb the SDK recorded by itself is kept (null drops it). */
  beforeBreadcrumb: (crumb: Breadcrumb) => Breadcrumb | null;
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
  /** When the report was made, in seconds, and the client's trail as it stood then. */
  timestamp?: number;
  breadcrumbs?: Breadcrumb[];
}

const ownCategoryNames = new Set<string>(Object.values(ownCategories));

/**
 * An event the SDK made by itself (on phones: a crash its own handlers caught) gets the client's
 * trail up to its moment; the reporter's own events carry theirs from when they were made.
 */
function withTrail(event: Event): Event {
  if (event.breadcrumbs?.some((crumb) => ownCategoryNames.has(crumb.category ?? ''))) return event;
  const trail = reportBreadcrumbs(event.timestamp);
  if (!trail.length) return event;
  return { ...event, breadcrumbs: [...trail, ...(event.breadcrumbs ?? [])] };
}

function sendable(event: Event): Event {
  return boundReport(withTrail(event));
}

function keptBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  return keepSdkBreadcrumb(crumb) ? crumb : null;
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

function eventOf(report: PendingReport, client: ReporterClient): Event {
  const event = buildReportEvent(report.message, report.stackTrace, client.stackParser);
  if (report.timestamp !== undefined) event.timestamp = report.timestamp;
  if (report.breadcrumbs?.length) event.breadcrumbs = report.breadcrumbs;
  return event;
}

/** Hands the reports to the running SDK in order and waits, bounded, for them to leave. */
async function deliver(client: ReporterClient, reports: PendingReport[]): Promise<void> {
  try {
    for (const report of reports) client.captureEvent(eventOf(report, client));
    await client.flush(reportDeliveryWaitMs);
  } catch (error) {
    logError(error);
  }
}

/**
 * A report as it is kept: cut small from the start, so a queue of reports never holds megabytes of
 * answers, and stamped with its moment and the client's trail as it stands now.
 */
function stamped(message: string, stackTrace: string | undefined): PendingReport {
  return {
    message: capText(message, 2 * answerLimitBytes),
    ...(stackTrace ? { stackTrace: capText(stackTrace, 4 * answerLimitBytes) } : {}),
    timestamp: Date.now() / 1000,
    breadcrumbs: reportBreadcrumbs(),
  };
}

/** Queues a report while the SDK is awaited; past the limit the oldest goes, and is counted. */
function enqueue(waiting: { queue: PendingReport[]; dropped: number }, report: PendingReport): void {
  waiting.queue.push(report);
  if (waiting.queue.length > reportQueueLimit) {
    waiting.queue.shift();
    waiting.dropped += 1;
  }
}

/** The reports that waited, behind a report of their own for those the queue dropped. */
function waitedReports(waiting: { queue: PendingReport[]; dropped: number }): PendingReport[] {
  const dropped: PendingReport[] = waiting.dropped
    ? [{ message: `${waiting.dropped} earlier reports were dropped while reporting started` }]
    : [];
  return dropped.concat(waiting.queue);
}

/** The SDK, or a failure once `limitMs` have passed without it. */
function loadWithin(
  loadSdk: () => Promise<ReporterSdk>,
  timers: ReporterTimers,
  limitMs: number,
): Promise<ReporterSdk> {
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

/**
 * The reporter over an SDK that is loaded only when reporting is on: a build without a DSN never
 * downloads the error tracker's code, and one with a DSN starts at once and loads it apart from the
 * first screen, once `loadWhen` has settled (the web: once the first screen is drawn). What is
 * reported meanwhile waits in a bounded queue and is sent in order once the SDK is running; an SDK
 * that fails or does not arrive in time turns reporting off for the run.
 */
export function createReporter(
  loadSdk: () => Promise<ReporterSdk>,
  timers: ReporterTimers = realTimers,
  loadWhen: () => PromiseLike<void> = () => Promise.resolve(),
) {
  // Reports made before start-up has started the reporter (a start that failed early) wait too.
  let state: ReporterState = { phase: 'idle', queue: [], dropped: 0 };

  function send(message: string, stackTrace?: string): Promise<void> {
    const report = stamped(message, stackTrace);
    switch (state.phase) {
      case 'on': {
        const client = state.client;
        // A report made while the subscriber's record is on its way goes once it is known, so the
        // record's values are cleaned out of it too; in the order the reports were made.
        const known = personalValuesKnown();
        if (known) {
          void known.then(() => deliver(client, [report]));
          return Promise.resolve();
        }
        return deliver(client, [report]);
      }
      case 'idle':
      case 'loading':
        enqueue(state, report);
        return Promise.resolve();
      default:
        return Promise.resolve();
    }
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
        // The time limit runs from the fetch, not from start-up: a slow first screen is no reason
        // to go without reporting.
        await loadWhen();
        const sdk = await loadWithin(loadSdk, timers, sdkLoadLimitMs);
        const client = sdk.startSdk({ ...options, beforeSend: sendable, beforeBreadcrumb: keptBreadcrumb });
        await personalValuesKnown();
        state = { phase: 'on', client };
        await deliver(client, waitedReports(loading));
      } catch (error) {
        state = { phase: 'off' };
        logError(error);
      }
    },
    captureReport(message: string, stackTrace?: string): Promise<void> {
      return send(message, stackTrace);
    },
    captureUncaught(error: unknown): Promise<void> {
      if (error instanceof Error) return send(error.message || String(error), error.stack);
      return send(String(error));
    },
  };
}
