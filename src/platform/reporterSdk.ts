import { captureEvent, flush, getClient, init } from '@sentry/react-native';

import type { ReporterClient, SdkOptions } from './reportEvent';

/**
 * The React Native SDK keeps its own integrations on phones: they carry the native crash reports
 * that a phone needs and that no JavaScript handler could send.
 */
export function startSdk(options: SdkOptions): ReporterClient {
  init({
    dsn: options.dsn,
    release: options.release,
    environment: options.environment,
    tracesSampleRate: options.tracesSampleRate,
    profilesSampleRate: options.profilesSampleRate,
    sendDefaultPii: false,
    attachStacktrace: false,
    // Requests to the provider carry exactly their four headers: no trace headers are added.
    tracePropagationTargets: [],
    maxBreadcrumbs: 30,
    beforeSend: (event) => options.beforeSend(event) as typeof event,
    // The SDK's request breadcrumbs would repeat the client's own and add the speed test's transfers.
    beforeBreadcrumb: (crumb) => options.beforeBreadcrumb(crumb),
  });
  return {
    captureEvent: (event) => {
      captureEvent(event);
    },
    // The React Native SDK's flush takes no limit of its own.
    flush: (timeoutMs) =>
      Promise.race([flush(), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeoutMs))]),
    stackParser: getClient()?.getOptions().stackParser,
  };
}
