import type { MainApiServicesController } from './MainApiServicesController';

// Placeholder until the offers feature lands: its engineer replaces this body with the advertisements load.
export async function getAdvertisements(controller: MainApiServicesController): Promise<void> {
  void controller;
}
