import { Controller } from '@/platform/registry';

/** The notifications screen's controller. It holds no state: the notices live in the service controller. */
export class NotificationController extends Controller {}
