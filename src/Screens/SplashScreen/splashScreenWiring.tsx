import { useState } from 'react';

import { find, register, useController } from '@/platform/registry';
import { MainApiServicesController } from '@/Services/MainApiServicesController';
import { NotificationController } from '@/Services/NotificationController';

import { SplashScreenView } from './SplashScreen';

/** The first screen, fed by the service controller: why the start-up failed, and another round. */
export function SplashScreen() {
  useState(() => {
    // The notifications screen's controller; the registry keeps the first one made.
    register(NotificationController, () => new NotificationController());
    return null;
  });
  const problem = useController(MainApiServicesController, (services) => services.startupProblem);
  const services = find(MainApiServicesController);
  return <SplashScreenView problem={problem} onRetry={() => void services.getMainDataRound()} />;
}
