/**
 * The error reporter (Sentry). `startErrorReporter` takes the client's options; an empty DSN turns
 * reporting off. `captureReport` sends one message, with the given stack trace when there is one
 * (none otherwise), and waits for delivery at most a few seconds; it never throws.
 */
export interface ErrorReporterOptions {
  dsn: string;
  tracesSampleRate: number;
  profilesSampleRate: number;
}

export function startErrorReporter(options: ErrorReporterOptions): Promise<void>;

export function captureReport(message: string, stackTrace?: string): Promise<void>;

/** Reports an error that no code caught (the root error boundary). */
export function captureUncaught(error: unknown): Promise<void>;

/** Bounded wait for delivery, in milliseconds. */
export const reportDeliveryWaitMs: number;
