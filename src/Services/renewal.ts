import { renewalResultDialog } from './renewalResultDialog';
import type { ApiRequests, FormPayload } from './requestCore';
import { errorShow, printMessage } from '../components/messages';
import { asObject, parseJson, readAnyAsText } from '../Model/json';
import type { ModelProfileInformation } from '../Model/ModelProfileInformation';
import { rememberPersonalValue } from '../platform/reportScrub';
import { RequestHttp } from '../Utils/enums';

/** What a renewal reads, writes and calls on the service controller. */
export interface RenewalPort extends Pick<ApiRequests, 'sendApiRequestHttp'> {
  isLoadingProfile: boolean;
  readonly profileInformation: ModelProfileInformation;
  /**
   * The text of the subscription screen's PIN field, kept in memory only (never stored) so that a
   * screen built again (after the inactive screen, say) shows what the subscriber had typed.
   */
  pinDraft: string;
  /** The paths of the renewals whose answer is still awaited. */
  readonly renewalsInFlight: Set<string>;
  notify(): void;
  getMyProfile(): Promise<void>;
}

/** Shown when a renewal was sent and its answer never came. */
export const renewalUnknownText = 'لم تصل نتيجة التجديد، جارٍ التحقق من الاشتراك';

type RenewalOutcome = 'renewed' | 'refused' | 'unknown' | 'failed' | 'busy';

/**
 * One renewal exchange. On 200 the success dialog opens and the subscription reloads to show the
 * new expiry; any other answer shows the service's "message" ("null" when it sent none). An answer
 * that is not a JSON object shows nothing.
 */
async function renew(
  controller: RenewalPort,
  payload: FormPayload,
  path: string,
  afterRefusal: () => void,
): Promise<RenewalOutcome> {
  controller.renewalsInFlight.add(path);
  try {
    const answer = await controller.sendApiRequestHttp(payload, path, {
      requestHttp: RequestHttp.post,
      showMessage: false,
    });
    if (answer.statusCode === 200) {
      void renewalResultDialog({ success: true });
      void controller.getMyProfile();
      return 'renewed';
    }
    if (answer.answerLost) {
      // Money may have moved: say so, and let the reloaded subscription show whether it did,
      // before the subscriber tries again.
      errorShow(renewalUnknownText);
      void controller.getMyProfile();
      return 'unknown';
    }
    const message = readAnyAsText(asObject(parseJson(answer.body)), 'message', 'null');
    void renewalResultDialog({ success: false, message });
    afterRefusal();
    return 'refused';
  } catch (error) {
    printMessage('Error : ' + String(error));
    return 'failed';
  } finally {
    controller.renewalsInFlight.delete(path);
    controller.isLoadingProfile = false;
    controller.notify();
  }
}

/** A renewal is never sent twice at once: a second call while the first awaits its answer does nothing. */
function alreadySent(controller: RenewalPort, path: string): boolean {
  if (!controller.renewalsInFlight.has(path)) return false;
  printMessage('a renewal is already on its way: ' + path);
  return true;
}

/** Renewal with a recharge PIN; the subscription screen shows its loading indicator meanwhile. */
export async function renewSubscription(controller: RenewalPort, pin: string): Promise<void> {
  if (alreadySent(controller, rechargePath)) return;
  rememberPersonalValue('pin', pin);
  controller.isLoadingProfile = true;
  controller.notify();
  const outcome = await renew(controller, { pin }, rechargePath, () => {
    controller.isLoadingProfile = false;
    controller.notify();
  });
  // A used PIN is of no more use in the field of a screen built later.
  if (outcome === 'renewed' && controller.pinDraft === pin) controller.pinDraft = '';
}

const rechargePath = 'client/recharge/subscription';
const extendPath = 'client/extend/subscription';

/**
 * The one-tap extension of the current subscription; the screen's controls stay usable meanwhile.
 * It extends the subscription of the user name on display, so it is never sent without one: the
 * record shown before the service has answered (or after it failed to) belongs to nobody.
 */
export async function renewSubscriptionDaily(controller: RenewalPort): Promise<void> {
  const { username } = controller.profileInformation;
  if (username.trim() === '') {
    printMessage('no extension without a user name: the subscription has not been loaded');
    return;
  }
  if (alreadySent(controller, extendPath)) return;
  controller.notify();
  await renew(controller, { username }, extendPath, () => {
    controller.notify();
  });
}
