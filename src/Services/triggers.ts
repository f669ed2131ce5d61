import type { MainApiServicesController } from './MainApiServicesController';

// Placeholder until the service-trigger feature lands: its engineer replaces this body with the trigger load.
export async function getServiceTrigger(controller: MainApiServicesController): Promise<void> {
  void controller;
}
