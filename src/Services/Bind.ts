import type { ComponentType } from 'react';

import { register } from '@/platform/registry';

import { HomeController } from './HomeController';
import { MainApiServicesController } from './MainApiServicesController';
import { SpeedTestController } from './SpeedTestController';

/** The screens the controllers hold; they come from the caller, so that Services never import Screens. */
export interface BindScreens {
  /** The home shell's pages: the subscription page, then the speed-test page. */
  homePages: readonly ComponentType[];
}

/**
 * The initial binding, run once when the application view is first built. The service controller
 * comes first: registering it starts the main data load while the splash screen shows, and the
 * home controller looks it up.
 */
export const Bind = {
  /**
   * The service controller alone: start-up registers it as soon as the language is ready, so the
   * main data load runs while the views' code is still arriving.
   */
  services(): void {
    register(MainApiServicesController, () => new MainApiServicesController());
  },

  dependencies({ homePages }: BindScreens): void {
    Bind.services();
    register(HomeController, () => new HomeController(homePages));
    register(SpeedTestController, () => new SpeedTestController());
  },
};
