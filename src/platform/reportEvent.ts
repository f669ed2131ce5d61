import type { Event, StackParser } from '@sentry/core';

import { logError } from './log';

/** Bounded wait for a report's delivery, so a slow error tracker never holds a request's result back for long. */
export const reportDeliveryWaitMs = 3000;

export interface ErrorReporterOptions {
  dsn: string;
  tracesSampleRate: number;
  profilesSampleRate: number;
}

/** The part of a Sentry SDK (browser or React Native) that the reporter uses. */
export interface ReporterSdk {
  init(options: {
    dsn: string;
    tracesSampleRate: number;
    profilesSampleRate: number;
    tracePropagationTargets: string[];
  }): unknown;
  captureEvent(event: Event): string;
  flush(timeout?: number): PromiseLike<boolean>;
  getClient(): { getOptions(): { stackParser?: StackParser } } | undefined;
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

/**
 * The reporter over an SDK that is loaded only when reporting is on: a build without a DSN never
 * downloads the error tracker's code, and one with a DSN loads it apart from the first screen.
 */
export function createReporter(loadSdk: () => Promise<ReporterSdk>) {
  let sdk: ReporterSdk | undefined;

  async function send(message: string, stackTrace?: string): Promise<void> {
    if (!sdk) return;
    try {
      sdk.captureEvent(buildReportEvent(message, stackTrace, sdk.getClient()?.getOptions().stackParser));
      await sdk.flush(reportDeliveryWaitMs);
    } catch (error) {
      logError(error);
    }
  }

  return {
    /** An empty DSN turns reporting off. */
    async startErrorReporter(options: ErrorReporterOptions): Promise<void> {
      if (!options.dsn) return;
      try {
        const loaded = await loadSdk();
        loaded.init({
          dsn: options.dsn,
          tracesSampleRate: options.tracesSampleRate,
          profilesSampleRate: options.profilesSampleRate,
          // Requests to the provider carry exactly their four headers: no trace headers are added.
          tracePropagationTargets: [],
        });
        sdk = loaded;
      } catch (error) {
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
