import { renewalResultDialog } from './renewalResultDialog';
import type { ApiRequests, FormPayload } from './requestCore';
import { printMessage } from '../components/messages';
import { asObject, parseJson, readAnyAsText } from '../Model/json';
import type { ModelProfileInformation } from '../Model/ModelProfileInformation';
import { RequestHttp } from '../Utils/enums';

/** What a renewal reads, writes and calls on the service controller. */
export interface RenewalPort extends Pick<ApiRequests, 'sendApiRequestHttp'> {
  isLoadingProfile: boolean;
  readonly profileInformation: ModelProfileInformation;
  notify(): void;
  getMyProfile(): Promise<void>;
}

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
): Promise<void> {
  try {
    const answer = await controller.sendApiRequestHttp(payload, path, {
      requestHttp: RequestHttp.post,
      showMessage: false,
    });
    if (answer.statusCode === 200) {
      void renewalResultDialog({ success: true });
      void controller.getMyProfile();
    } else {
      const message = readAnyAsText(asObject(parseJson(answer.body)), 'message', 'null');
      void renewalResultDialog({ success: false, message });
      afterRefusal();
    }
  } catch (error) {
    printMessage('Error : ' + String(error));
  } finally {
    controller.isLoadingProfile = false;
    controller.notify();
  }
}

/** Renewal with a recharge PIN; the subscription screen shows its loading indicator meanwhile. */
export async function renewSubscription(controller: RenewalPort, pin: string): Promise<void> {
  controller.isLoadingProfile = true;
  controller.notify();
  await renew(controller, { pin }, 'client/recharge/subscription', () => {
    controller.isLoadingProfile = false;
    controller.notify();
  });
}

/** The one-tap extension of the current subscription; the screen's controls stay usable meanwhile. */
export async function renewSubscriptionDaily(controller: RenewalPort): Promise<void> {
  controller.notify();
  await renew(
    controller,
    { username: controller.profileInformation.username },
    'client/extend/subscription',
    () => {
      controller.notify();
    },
  );
}
