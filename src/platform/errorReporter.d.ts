/**
 * The error reporter (Sentry; the browser SDK on the web, the React Native SDK on phones).
 * `captureReport` sends one message, with the given stack trace when there is one (none otherwise),
 * and waits for delivery at most `reportDeliveryWaitMs`; it never throws.
 */
export type { ErrorReporterOptions } from './reportEvent';
export { reportDeliveryWaitMs } from './reportEvent';

export function startErrorReporter(options: import('./reportEvent').ErrorReporterOptions): Promise<void>;

export function captureReport(message: string, stackTrace?: string): Promise<void>;

/** Reports an error that no code caught (the root error boundary). */
export function captureUncaught(error: unknown): Promise<void>;
