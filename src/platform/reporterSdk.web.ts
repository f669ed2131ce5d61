import {
  dedupeIntegration,
  defaultStackParser,
  flush,
  functionToStringIntegration,
  getClient,
  httpContextIntegration,
  inboundFiltersIntegration,
  init,
  linkedErrorsIntegration,
  captureEvent,
} from '@sentry/browser';

import type { ReporterClient, SdkOptions } from './reportEvent';

/**
 * The browser SDK with only the parts the client uses: no session replay, no feedback widget, no
 * tracing of page loads, no sessions. Errors that no code catches come through the reporter's own
 * handlers (they queue while this code is on its way), so the SDK's global handlers stay out too.
 * So do its breadcrumbs: the client records its own requests, screens, taps and speed tests; the
 * SDK would add the speed test's transfers (dozens a run, through the wrapped `fetch`), the debug
 * log, and clicks and history changes without names.
 */
export function startSdk(options: SdkOptions): ReporterClient {
  init({
    dsn: options.dsn,
    release: options.release,
    environment: options.environment,
    tracesSampleRate: options.tracesSampleRate,
    sendDefaultPii: false,
    // Requests to the provider carry exactly their four headers: no trace headers are added.
    tracePropagationTargets: [],
    maxBreadcrumbs: 30,
    defaultIntegrations: false,
    integrations: [
      inboundFiltersIntegration(),
      functionToStringIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
    ],
    beforeSend: (event) => options.beforeSend(event) as typeof event,
    beforeBreadcrumb: (crumb) => options.beforeBreadcrumb(crumb),
  });
  return {
    captureEvent: (event) => {
      captureEvent(event);
    },
    flush: (timeoutMs) => flush(timeoutMs),
    stackParser: getClient()?.getOptions().stackParser ?? defaultStackParser,
  };
}
