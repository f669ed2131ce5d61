import { asObject, jsonText, parseJson, requireText } from '@/Model/json';
import { ModelProfileInformation } from '@/Model/ModelProfileInformation';
import { ModelProfiles } from '@/Model/ModelProfiles';
import { ConfirmConnection } from '@/platform/connectivity';
import { debugLog, logError } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import type { Clock } from '@/platform/ping/clock';
import { personalValuesComing } from '@/platform/reportScrub';
import { profilePlaceholder } from '@/Utils/constJson';
import { RequestHttp } from '@/Utils/enums';

import {
  autoLoginPath,
  requestTimeoutMs,
  sendAutoLogin,
  startAutoLogin,
  type StartedLogin,
  takeEarlyLogin,
} from './autoLogin';
import { loadList } from './listLoad';
import { keepSubscriberOutOfReports } from './reportedValues';
import { type ApiRequests, type RequestCorePort, showInactiveScreen } from './requestCore';

/**
 * What the entry, the reloads, the subscription record and the profile switch read, write and
 * call on the service controller.
 */
export interface ProfilePort extends ApiRequests, RequestCorePort {
  isLoadingProfile: boolean;
  profileInformation: ModelProfileInformation;
  /** Set once the splash screen's log-ins are over without the subscriber recognised. */
  startupProblem: StartupProblem | undefined;
  /** Times the splash screen's retries. */
  readonly clock: Clock;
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
 * How one automatic log-in ended: recognised (200); refused (401 or 403: the service does not
 * recognise the connection); failed (any other answer); or not sent at all, where the online check
 * tells an offline device from a service out of reach.
 */
export type EntryOutcome = 'recognised' | 'refused' | 'failed' | 'offline' | 'unreachable';

/** What the splash screen says once its log-ins are over without the subscriber recognised. */
export type StartupProblem = 'unavailable' | 'unrecognised';

/** The waits before the second, third and fourth log-in of the splash screen's round. */
export const startupRetryDelaysMs: readonly number[] = [2000, 4000, 8000];
/** How long the splash screen's round may last before it says that the service is unavailable. */
export const startupRoundLimitMs = 15_000;
/** The least time a log-in of the round is given, even when the round is nearly over. */
const leastTryMs = 1000;

/**
 * Sends the automatic log-in once (or takes the answer of `early`, sent already); a log-in that
 * cannot be sent asks whether the device is online.
 */
async function tryAutoLogin(
  controller: ProfilePort,
  limitMs?: number,
  early?: StartedLogin,
): Promise<EntryOutcome> {
  let status: number;
  try {
    status =
      limitMs === undefined ? await sendAutoLogin(controller) : await timedProbe(controller, limitMs, early);
  } catch {
    return (await ConfirmConnection.confirmConnection()) ? 'unreachable' : 'offline';
  }
  if (status === 200) return 'recognised';
  if (status === 401 || status === 403) return 'refused';
  return 'failed';
}

/** The automatic log-in (or `early`), given up once `limitMs` of the controller's clock have passed. */
async function timedProbe(controller: ProfilePort, limitMs: number, early?: StartedLogin): Promise<number> {
  const login = early ?? startAutoLogin(controller);
  const timer = controller.clock.setTimeout(
    () => login.abort(new Error(`no answer to the log-in within ${limitMs} ms`)),
    limitMs,
  );
  try {
    return await login.status;
  } finally {
    controller.clock.clearTimeout(timer);
  }
}

function pause(ms: number, clock: Clock): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

function replaceAllSafely(show: () => void): void {
  try {
    show();
  } catch (error) {
    logError(error);
  }
}

function showInactive(controller: ProfilePort, offline: boolean): void {
  replaceAllSafely(() => showInactiveScreen(controller, offline));
  controller.notify();
}

function enterHome(controller: ProfilePort): void {
  controller.isOffline = false;
  replaceAllSafely(() => navigator.replaceAll('HomeScreen'));
  void controller.getAdvertisements();
  void controller.getProfiles();
  void controller.getMyProfile();
  void controller.getServiceTrigger();
}

/**
 * One automatic log-in (the inactive screen's retry, and after a log-in): recognised subscribers go
 * to the home screen and its loads start. A log-in that cannot be sent, or that the service
 * refuses, shows the inactive-account screen anew; any other answer leaves the screen as it is.
 */
export async function getMainData(controller: ProfilePort): Promise<EntryOutcome> {
  const outcome = await tryAutoLogin(controller);
  switch (outcome) {
    case 'recognised':
      enterHome(controller);
      break;
    case 'offline':
    case 'unreachable':
    case 'refused':
      showInactive(controller, outcome === 'offline');
      break;
    case 'failed':
      break;
  }
  return outcome;
}

/** Rounds started so far, by controller: a newer round makes an older one stop quietly. */
const rounds = new WeakMap<ProfilePort, number>();

/**
 * The entry at start: the splash screen's round of automatic log-ins. A log-in that fails is tried
 * again quietly after 2, 4 and 8 s; the round ends at the first 200 (the home screen), at once for an
 * offline device (the inactive-account screen), on a refusal, or once about 15 s have passed; the
 * last two leave the splash screen saying so in `startupProblem`.
 */
export async function getMainDataRound(controller: ProfilePort): Promise<void> {
  const round = (rounds.get(controller) ?? 0) + 1;
  rounds.set(controller, round);
  const clock = controller.clock;
  controller.startupProblem = undefined;
  controller.notify();
  const started = clock.now();
  const deadline = started + startupRoundLimitMs;
  for (let attempt = 0; ; attempt++) {
    const limitMs = Math.min(requestTimeoutMs, Math.max(leastTryMs, deadline - clock.now()));
    // The first try of the first round takes the log-in that start-up sent ahead, if it did.
    const outcome = await tryAutoLogin(controller, limitMs, attempt === 0 ? takeEarlyLogin() : undefined);
    if (rounds.get(controller) !== round) return;
    if (outcome === 'recognised') {
      enterHome(controller);
      return;
    }
    if (outcome === 'offline') {
      showInactive(controller, true);
      return;
    }
    if (outcome === 'refused') {
      controller.startupProblem = 'unrecognised';
      controller.notify();
      return;
    }
    // The next try is due its wait after the one before was due, however long this one took.
    const nextTry = started + startupRetryDelaysMs.slice(0, attempt + 1).reduce((sum, ms) => sum + ms, 0);
    if (attempt >= startupRetryDelaysMs.length || clock.now() >= deadline || nextTry >= deadline) {
      controller.startupProblem = 'unavailable';
      controller.notify();
      return;
    }
    await pause(Math.max(0, nextTry - clock.now()), clock);
    if (rounds.get(controller) !== round) return;
  }
}

/** The pull-to-refresh reload; it ends once the subscription record has arrived. */
export async function getData(controller: ProfilePort): Promise<void> {
  const outcome = await tryAutoLogin(controller);
  if (outcome === 'offline' || outcome === 'unreachable') {
    showInactive(controller, outcome === 'offline');
    return;
  }
  if (outcome !== 'recognised') return;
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
  await loadList(controller, {
    send: () => controller.sendApiRequestHttp({}, 'auth/client/profiles'),
    decode: ModelProfiles.fromJson,
    keep: (items) => (controller.profiles = items),
    loading: (on) => (controller.isLoadingProfiles = on),
  });
}

/**
 * How a plan switch ended, for the sheet to show: answered, with the service's "message" whatever
 * it decided; unknown (sent, and the answer never came); or failed (no readable message: logged).
 */
export type PlanSwitchOutcome =
  { kind: 'answered'; message: string } | { kind: 'unknown' } | { kind: 'failed' };

/** Asks the service to switch the subscriber's profile. */
export async function saveProfiles(controller: ProfilePort, id: string): Promise<PlanSwitchOutcome> {
  controller.isLoadingProfiles = true;
  controller.notify();
  try {
    const answer = await controller.sendApiRequestHttp2(
      { profile_id: id },
      'auth/client/update-profile',
      RequestHttp.post,
      { showMessage: false },
    );
    if (answer.answerLost) {
      // The plan (and its price) may have changed: let the reloaded subscription show which plan
      // the subscriber is on before they try again.
      void controller.getMyProfile();
      return { kind: 'unknown' };
    }
    const object = asObject(parseJson(answer.body));
    const message = requireText(object, 'message');
    if (answer.statusCode === 200) controller.notify();
    return { kind: 'answered', message };
  } catch (error) {
    logError(error);
    return { kind: 'failed' };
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
