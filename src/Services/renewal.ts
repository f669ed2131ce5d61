import type { ApiRequests, FormPayload } from './requestCore';
import { asObject, parseJson, readAnyAsText } from '../Model/json';
import type { ModelProfileInformation } from '../Model/ModelProfileInformation';
import { debugLog } from '../platform/log';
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

/**
 * How a renewal or extension ended, for the screen to show: renewed (200); refused, with the
 * service's "message" ("null" when it sent none); unknown (sent, and the answer never came, so
 * money may have moved); failed (an answer that is not a JSON object: logged only); or not sent
 * (one already on its way, or no user name to extend).
 */
export type RenewalOutcome =
  | { kind: 'renewed' }
  | { kind: 'refused'; message: string }
  | { kind: 'unknown' }
  | { kind: 'failed' }
  | { kind: 'notSent' };

/** A marked line in the debug log, as the renewal has always written them. */
function note(text: string): void {
  debugLog(`-----:${text}`);
}

/**
 * One renewal exchange. On 200 the subscription reloads to show the new expiry; on a lost answer
 * it reloads too, to show whether the money moved.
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
      void controller.getMyProfile();
      return { kind: 'renewed' };
    }
    if (answer.answerLost) {
      // Let the reloaded subscription show whether the money moved before the subscriber tries again.
      void controller.getMyProfile();
      return { kind: 'unknown' };
    }
    const message = readAnyAsText(asObject(parseJson(answer.body)), 'message', 'null');
    afterRefusal();
    return { kind: 'refused', message };
  } catch (error) {
    note('Error : ' + String(error));
    return { kind: 'failed' };
  } finally {
    controller.renewalsInFlight.delete(path);
    controller.isLoadingProfile = false;
    controller.notify();
  }
}

/** A renewal is never sent twice at once: a second call while the first awaits its answer does nothing. */
function alreadySent(controller: RenewalPort, path: string): boolean {
  if (!controller.renewalsInFlight.has(path)) return false;
  note('a renewal is already on its way: ' + path);
  return true;
}

/** Renewal with a recharge PIN; the subscription screen shows its loading indicator meanwhile. */
export async function renewSubscription(controller: RenewalPort, pin: string): Promise<RenewalOutcome> {
  if (alreadySent(controller, rechargePath)) return { kind: 'notSent' };
  rememberPersonalValue('pin', pin);
  controller.isLoadingProfile = true;
  controller.notify();
  const outcome = await renew(controller, { pin }, rechargePath, () => {
    controller.isLoadingProfile = false;
    controller.notify();
  });
  // A used PIN is of no more use in the field of a screen built later.
  if (outcome.kind === 'renewed' && controller.pinDraft === pin) controller.pinDraft = '';
  return outcome;
}

const rechargePath = 'client/recharge/subscription';
const extendPath = 'client/extend/subscription';

/**
 * The one-tap extension of the current subscription; the screen's controls stay usable meanwhile.
 * It extends the subscription of the user name on display, so it is never sent without one: the
 * record shown before the service has answered (or after it failed to) belongs to nobody.
 */
export async function renewSubscriptionDaily(controller: RenewalPort): Promise<RenewalOutcome> {
  const { username } = controller.profileInformation;
  if (username.trim() === '') {
    note('no extension without a user name: the subscription has not been loaded');
    return { kind: 'notSent' };
  }
  if (alreadySent(controller, extendPath)) return { kind: 'notSent' };
  controller.notify();
  return renew(controller, { username }, extendPath, () => {
    controller.notify();
  });
}
