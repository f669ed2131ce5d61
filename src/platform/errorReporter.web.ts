import * as Sentry from '@sentry/react';

import { createReporter, type ReporterSdk } from './reportEvent';

export { reportDeliveryWaitMs } from './reportEvent';

export const { startErrorReporter, captureReport, captureUncaught } = createReporter(Sentry as unknown as ReporterSdk);
