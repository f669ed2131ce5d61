import { find, useController } from '@/platform/registry';
import { HomeController } from '@/Services/HomeController';
import { MainApiServicesController } from '@/Services/MainApiServicesController';

import { type MainScreenProps, MainScreenView } from './MainScreen';
import { showProfiles } from './profileSheetWiring';
import { showRenewalOutcome } from './renewalResultDialog';

/** The page of the speed test in the home shell. */
const connectionCheckPage = 1;

/**
 * The subscription page, fed by the service controller: the subscription record and its loading
 * state, the running speed test, and the renewal, extension, plan switch and reload.
 */
export function MainScreen(props: MainScreenProps) {
  const slice = useController(MainApiServicesController, (services) => ({
    profileInformation: services.profileInformation,
    isLoadingProfile: services.isLoadingProfile,
    isSpeedTestRunning: services.isSpeedTestRunning,
  }));
  const services = find(MainApiServicesController);
  const home = find(HomeController);
  return (
    <MainScreenView
      {...props}
      {...slice}
      pinDraft={services.pinDraft}
      onPinDraft={(text) => services.keepPinDraft(text)}
      onRenew={(pin) => void services.renewSubscription(pin).then(showRenewalOutcome)}
      onExtend={() => void services.renewSubscriptionDaily().then(showRenewalOutcome)}
      onChangeProfile={() => void showProfiles(undefined)}
      onConnectionCheck={() => home.onItemTapped(connectionCheckPage)}
      onRefresh={() => services.getData()}
    />
  );
}
