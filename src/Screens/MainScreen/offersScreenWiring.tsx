import { errorShow } from '@/components/messages';
import { find, useController } from '@/platform/registry';
import { HomeController } from '@/Services/HomeController';
import { MainApiServicesController } from '@/Services/MainApiServicesController';

import { OffersScreenView } from './OffersScreen';

/** The offers' pull: the ticket load, whose refusal shows the service's own text. */
export async function refreshTickets(controller: MainApiServicesController): Promise<void> {
  const outcome = await controller.getHistory();
  if (outcome.kind === 'refused') errorShow(outcome.text);
}

/** The offers list, fed by the service controller; a pull runs the ticket load. */
export function OffersScreen() {
  const slice = useController(MainApiServicesController, (services) => ({
    advertisements: services.advertisements,
    isLoadingHistory: services.isLoadingHistory,
  }));
  const services = find(MainApiServicesController);
  // Only reachable from the home shell; a missing controller is a programming error.
  find(HomeController);
  return <OffersScreenView {...slice} onRefresh={() => refreshTickets(services)} />;
}
