import { SpeedTester } from './tester';

export { SpeedTester } from './tester';
export type { SpeedTesterOptions } from './tester';
export type {
  ProbeTiming,
  SpeedTestClient,
  SpeedTestErrorKind,
  SpeedTestHandlers,
  SpeedTestLatency,
  SpeedTestPhase,
  SpeedTestPlan,
  SpeedTestResult,
  SpeedTestTransport,
  SpeedTestUsage,
  UploadTiming,
} from './types';
export { defaultPlan } from './types';
export { TransportError } from './errors';

/**
 * The client's one speed tester: every caller shares it, so runs exclude each other.
 *
 *   speedTester.setLogging(true);
 *   const accepted = speedTester.start({ onProgress: (percent, result) => ..., onCompleted: ... });
 *
 * `start` returns false, and calls no handler, while another run is in progress.
 */
export const speedTester = new SpeedTester();
