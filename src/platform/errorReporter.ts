import { createReporter } from './reportEvent';

export { reportDeliveryWaitMs } from './reportEvent';
export type { ErrorReporterOptions } from './reportEvent';

// On phones the SDK's own handlers catch what no code caught, native crashes included.
export const { startErrorReporter, captureReport, captureUncaught } = createReporter(
  () => import('./reporterSdk'),
);
