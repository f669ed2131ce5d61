import { register } from '../platform/registry';
import { HomeController } from './HomeController';
import { MainApiServicesController } from './MainApiServicesController';
import { SpeedTestController } from './SpeedTestController';

/**
 * The initial binding, run once when the application view is first built. The service controller
 * comes first: registering it starts the main data load while the splash screen shows, and the
 * home controller looks it up.
 */
export const Bind = {
  dependencies(): void {
    register(MainApiServicesController, () => new MainApiServicesController());
    register(HomeController, () => new HomeController());
    register(SpeedTestController, () => new SpeedTestController());
  },
};
