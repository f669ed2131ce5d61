import { useEffect } from 'react';

import type { ModelSpeedTestRun } from '@/Model/ModelSpeedTestRun';
import { find, useController } from '@/platform/registry';
import { MainApiServicesController } from '@/Services/MainApiServicesController';

import { shareRun } from './shareRun';
import { SpeedTestScreenView } from './SpeedTestScreen';
import { selectSpeedTestScreen, startScreenRun } from './speedTestScreenState';

/** One function for the page's life, so the history is not drawn again with every figure of a run. */
function shareOne(run: ModelSpeedTestRun): void {
  void shareRun(run);
}

/**
 * The speed test page, fed by the service controller, which owns the runs: the page reads its
 * run's figures, the latency and the history, and starts runs.
 */
export function SpeedTestScreen() {
  const slice = useController(MainApiServicesController, selectSpeedTestScreen);
  const services = find(MainApiServicesController);
  useEffect(() => services.forgetEndedPageRun(), [services]);
  return (
    <SpeedTestScreenView
      {...slice}
      onStart={(origin) => startScreenRun(services, origin)}
      onProbe={() => void services.speedTest()}
      onRefresh={() => services.getNotification()}
      onShare={shareOne}
    />
  );
}
