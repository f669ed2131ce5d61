import { useEffect } from 'react';

import { shareRun } from './shareRun';
import { selectSpeedTestScreen, startScreenRun } from './speedTestScreenState';
import { SppedTestScreenView } from './SppedTestScreen';
import type { ModelSpeedTestRun } from '../../Model/ModelSpeedTestRun';
import { find, useController } from '../../platform/registry';
import { MainApiServicesController } from '../../Services/MainApiServicesController';

/** One function for the page's life, so the history is not drawn again with every figure of a run. */
function shareOne(run: ModelSpeedTestRun): void {
  void shareRun(run);
}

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
      onShare={shareOne}
    />
  );
}
