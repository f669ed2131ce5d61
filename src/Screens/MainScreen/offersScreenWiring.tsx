import { OffersScreenView } from './OffersScreen';
import { find, useController } from '../../platform/registry';
import { HomeController } from '../../Services/HomeController';
import { MainApiServicesController } from '../../Services/MainApiServicesController';

/** The offers list, fed by the service controller; a pull runs the ticket load. */
export function OffersScreen() {
  const slice = useController(MainApiServicesController, (services) => ({
    advertisements: services.advertisements,
    isLoadingHistory: services.isLoadingHistory,
  }));
  const services = find(MainApiServicesController);
  // Only reachable from the home shell; a missing controller is a programming error.
  find(HomeController);
  return <OffersScreenView {...slice} onRefresh={() => services.getHistory()} />;
}
