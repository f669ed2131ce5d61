import { useEffect } from 'react';

import { shareRun } from './shareRun';
import { selectSpeedTestScreen, startScreenRun } from './speedTestScreenState';
import { SppedTestScreenView } from './SppedTestScreen';
import { find, useController } from '../../platform/registry';
import { MainApiServicesController } from '../../Services/MainApiServicesController';

/**
 * The speed test page, fed by the service controller, which owns the runs: the page reads its
 * run's figures, the latency and the history, and starts runs.
 */
export function SppedTestScreen() {
  const slice = useController(MainApiServicesController, selectSpeedTestScreen);
  const services = find(MainApiServicesController);
  useEffect(() => services.forgetEndedPageRun(), [services]);
  return (
    <SppedTestScreenView
      {...slice}
      onStart={(origin) => startScreenRun(services, origin)}
      onProbe={() => void services.speedTest()}
      onRefresh={() => services.getNotification()}
      onShare={(run) => void shareRun(run)}
    />
  );
}
