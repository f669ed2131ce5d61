import { createReporter, type ReporterSdk } from './reportEvent';

export { reportDeliveryWaitMs } from './reportEvent';

export const { startErrorReporter, captureReport, captureUncaught } = createReporter(
  async () => (await import('@sentry/react-native')) as unknown as ReporterSdk,
);
