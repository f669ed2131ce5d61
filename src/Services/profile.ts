import { keepSubscriberOutOfReports } from './reportedValues';
import { type ApiRequests, autoLoginPath, type RequestCorePort, sendAutoLogin } from './requestCore';
import { toastShow } from '../components/messages';
import { asArray, asObject, decodeList, jsonText, parseJson, requireText } from '../Model/json';
import { ModelProfileInformation } from '../Model/ModelProfileInformation';
import { ModelProfiles } from '../Model/ModelProfiles';
import { debugLog, logError } from '../platform/log';
import { navigator } from '../platform/navigator';
import { personalValuesComing } from '../platform/reportScrub';
import { profilePlaceholder } from '../Utils/constJson';
import { RequestHttp } from '../Utils/enums';

/**
 * What the entry, the reloads, the subscription record and the profile switch read, write and
 * call on the service controller.
 */
export interface ProfilePort extends ApiRequests, RequestCorePort {
  isLoadingProfile: boolean;
  profileInformation: ModelProfileInformation;
  isLoadingProfiles: boolean;
  profiles: readonly ModelProfiles[];
  notify(): void;
  getAdvertisements(): Promise<void>;
  getProfiles(): Promise<void>;
  getMyProfile(): Promise<void>;
  getServiceTrigger(): Promise<void>;
  /** Keeps the record on the device for the inactive screen. */
  rememberSubscription(record: ModelProfileInformation, refusalsWhenAsked: number): Promise<void>;
  subscriberRefusals(): number;
}

/**
 * The last subscription record each controller received from the service. A reload that gets no
 * usable answer puts it back, so the placeholder never stays on screen as a real subscription.
 */
const receivedProfiles = new WeakMap<ProfilePort, ModelProfileInformation>();

/**
 * Sends the automatic log-in and reports whether the subscriber was recognised. A log-in that
 * cannot be sent at all means the service is out of reach: the inactive-account screen replaces
 * everything. Any other answer leaves the current screen as it is.
 */
async function autoLogin(controller: ProfilePort): Promise<boolean> {
  let status: number;
  try {
    status = await sendAutoLogin(controller);
  } catch {
    try {
      navigator.replaceAll('InActiveScreen');
    } catch (error) {
      logError(error);
    }
    controller.notify();
    return false;
  }
  return status === 200;
}

/** The entry into the client: recognised subscribers go to the home screen and its loads start. */
export async function getMainData(controller: ProfilePort): Promise<void> {
  if (!(await autoLogin(controller))) return;
  try {
    navigator.replaceAll('HomeScreen');
  } catch (error) {
    logError(error);
  }
  void controller.getAdvertisements();
  void controller.getProfiles();
  void controller.getMyProfile();
  void controller.getServiceTrigger();
}

/** The pull-to-refresh reload; it ends once the subscription record has arrived. */
export async function getData(controller: ProfilePort): Promise<void> {
  if (!(await autoLogin(controller))) return;
  void controller.getAdvertisements();
  void controller.getProfiles();
  await controller.getMyProfile();
  void controller.getServiceTrigger();
}

export async function getMyProfile(controller: ProfilePort): Promise<void> {
  const refusalsWhenAsked = controller.subscriberRefusals();
  controller.isLoadingProfile = true;
  controller.profileInformation = profilePlaceholder();
  controller.notify();
  let received = false;
  // Failures reported meanwhile (the other loads start with this one) wait for the subscriber's values.
  const valuesKnown = personalValuesComing();
  try {
    const answer = await controller.sendApiRequestHttp({}, autoLoginPath, {
      requestHttp: RequestHttp.post,
      showMessage: true,
    });
    if (answer.statusCode === 200) {
      const value = parseJson(answer.body);
      debugLog(jsonText(value));
      const record = ModelProfileInformation.fromJson(asObject(value));
      keepSubscriberOutOfReports(record);
      controller.profileInformation = record;
      receivedProfiles.set(controller, record);
      received = true;
      controller.notify();
      void controller.rememberSubscription(record, refusalsWhenAsked);
    }
  } catch (error) {
    logError(error);
  } finally {
    valuesKnown();
    if (!received) {
      const previous = receivedProfiles.get(controller);
      if (previous) controller.profileInformation = previous;
    }
    controller.isLoadingProfile = false;
    controller.notify();
  }
}

export async function getProfiles(controller: ProfilePort): Promise<void> {
  controller.profiles = [];
  controller.isLoadingProfiles = true;
  controller.notify();
  try {
    const answer = await controller.sendApiRequestHttp({}, 'auth/client/profiles');
    if (answer.statusCode === 200) {
      const list = asArray(parseJson(answer.body));
      controller.profiles = [];
      controller.notify();
      // The whole answer is decoded in one step, so two overlapping loads never mix in the list;
      // the profiles before a broken element are still offered.
      const decoded = decodeList(list, ModelProfiles.fromJson);
      controller.profiles = decoded.items;
      if (decoded.error) logError(decoded.error);
      controller.notify();
    }
  } catch (error) {
    logError(error);
  } finally {
    controller.isLoadingProfiles = false;
    controller.notify();
  }
}

/** Asks the service to switch the subscriber's profile; its "message" is shown whatever it decided. */
export async function saveProfiles(controller: ProfilePort, id: string): Promise<void> {
  controller.isLoadingProfiles = true;
  controller.notify();
  try {
    const answer = await controller.sendApiRequestHttp2(
      { profile_id: id },
      'auth/client/update-profile',
      RequestHttp.post,
      { showMessage: false },
    );
    const object = asObject(parseJson(answer.body));
    const message = requireText(object, 'message');
    toastShow(message);
    if (answer.statusCode === 200) controller.notify();
  } catch (error) {
    logError(error);
  } finally {
    controller.isLoadingProfiles = false;
    controller.notify();
  }
}

/** Called by the profile sheet just before a switch; the choice itself is not kept. */
export async function setProfiles(controller: ProfilePort, profile: ModelProfiles): Promise<void> {
  void profile;
  controller.notify();
}
