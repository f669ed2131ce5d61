import { errorShow, toastShow } from '@/components/messages';
import type { MainApiServicesController } from '@/Services/MainApiServicesController';
import type { SpeedTestPagePhase } from '@/Services/speedTestRuns';

import { speedTestFailureText } from './failureText';

/** 0 idle, 1 download phase, 2 upload phase. */
export type SpeedTestScreenPhase = SpeedTestPagePhase;

/** Where a run was started: only the button's runs are reported to the service. */
export type RunOrigin = 'button' | 'gauge';

/** Shown when a run is asked for while another one goes on. */
export const speedTestBusyText = 'يوجد فحص قيد التشغيل، انتظر انتهاءه';

/**
 * What the speed test page reads of the service controller: its own runs' figures (the run itself
 * belongs to the controller), the resolver latency once one has been measured, and the history.
 */
export function selectSpeedTestScreen(services: MainApiServicesController) {
  return {
    run: services.pageRun,
    pingMs: services.pingAnswered ? services.pingMs : undefined,
    runs: services.speedTestHistory,
  };
}

/**
 * Starts a run of the page. While another run goes on (a trigger run, or the page's own) it is
 * refused: the page stays as it was, and a short message says that a test is already running. A
 * run that ends without a result says why.
 */
export function startScreenRun(services: MainApiServicesController, origin: RunOrigin): void {
  const start = services.startPageSpeedTest(origin);
  if (!start.accepted) {
    toastShow(speedTestBusyText);
    return;
  }
  void start.ended.then((end) => {
    if (end.outcome === 'failed') errorShow(speedTestFailureText(end.kind));
  });
}
