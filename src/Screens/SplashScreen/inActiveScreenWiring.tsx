import { find, useController } from '@/platform/registry';
import { MainApiServicesController } from '@/Services/MainApiServicesController';

import { InActiveScreenView } from './InActiveScreen';

/**
 * The inactive-account screen, fed by the service controller: whether the device is offline, the
 * kept record (shown once the device has read it), and the retry's log-in.
 */
export function InActiveScreen({ now }: { now?: () => number } = {}) {
  const slice = useController(MainApiServicesController, (services) => ({
    isOffline: services.isOffline,
    knownSubscription: services.knownSubscription,
  }));
  const services = find(MainApiServicesController);
  return <InActiveScreenView now={now} {...slice} onRetry={() => services.getMainData()} />;
}
