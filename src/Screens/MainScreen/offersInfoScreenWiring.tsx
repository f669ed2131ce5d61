import type { ModelAdvertisements } from '@/Model/ModelAdvertisements';
import { find } from '@/platform/registry';
import { HomeController } from '@/Services/HomeController';
import { MainApiServicesController } from '@/Services/MainApiServicesController';

import { OffersInfoScreenView } from './OffersInfoScreen';
import { refreshTickets } from './offersScreenWiring';

/**
 * One offer in full: it reads nothing of the controller but the pull's load, so the controller's
 * notifications do not redraw it.
 */
export function OffersInfoScreen({ offer }: { offer: ModelAdvertisements }) {
  const services = find(MainApiServicesController);
  // Only reachable from the home shell; a missing controller is a programming error.
  find(HomeController);
  return <OffersInfoScreenView offer={offer} onRefresh={() => refreshTickets(services)} />;
}
