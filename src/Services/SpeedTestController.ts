import { Controller } from '@/platform/registry';

/** The speed-test screen's controller. It holds no state: the runs' figures live in the screen and the service controller. */
export class SpeedTestController extends Controller {}
