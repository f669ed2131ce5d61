/**
 * The error reporter (Sentry; a lean browser SDK on the web, the React Native SDK on phones).
 * `startErrorReporter` returns at once in effect: reports are queued until the SDK's code has
 * arrived (bounded in number and in time), then sent in order. `captureReport` sends one message,
 * with the given stack trace when there is one (none otherwise), and waits for delivery at most
 * `reportDeliveryWaitMs`; it never throws.
 */
export type { ErrorReporterOptions } from './reportEvent';
export { reportDeliveryWaitMs } from './reportEvent';

/** Settles once the SDK runs or reporting is off; start-up does not wait for it. */
export function startErrorReporter(options: import('./reportEvent').ErrorReporterOptions): Promise<void>;

export function captureReport(message: string, stackTrace?: string): Promise<void>;

/** Reports an error that no code caught (the root error boundary). */
export function captureUncaught(error: unknown): Promise<void>;
