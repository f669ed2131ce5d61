import { Controller } from '@/platform/registry';

/** The speed-test screen's controller. It holds no state: the runs and their figures belong to the service controller. */
export class SpeedTestController extends Controller {}
