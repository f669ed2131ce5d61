import { type AdvertisementsPort, getAdvertisements } from './advertisements';
import { getHistory, type HistoryOutcome, type HistoryPort } from './history';
import {
  forgetKnownSubscription,
  type KnownSubscriptionPort,
  loadKnownSubscription,
  rememberSubscription,
  subscriberRefusals,
} from './knownSubscription';
import { getNotification, isSeenNotification, type NotificationsPort } from './notifications';
import {
  type EntryOutcome,
  getData,
  getMainData,
  getMainDataRound,
  getMyProfile,
  getProfiles,
  type ProfilePort,
  type PlanSwitchOutcome,
  saveProfiles,
  setProfiles,
  type StartupProblem,
} from './profile';
import { type RenewalOutcome, type RenewalPort, renewSubscription, renewSubscriptionDaily } from './renewal';
import {
  type FormPayload,
  type JsonPayload,
  type RequestCorePort,
  sendApiRequestHttp,
  sendApiRequestHttp2,
  type SendApiRequestOptions,
  type SendApiRequestOptions2,
} from './requestCore';
import {
  reset,
  saveServiceTrigger,
  saveSpeed,
  saveSpeedTrigger,
  sharedSpeedTester,
  type SpeedReportsPort,
  type SpeedTestRunner,
} from './speedReports';
import { loadSpeedTestHistory, recordSpeedTestRun, type SpeedTestHistoryPort } from './speedTestHistory';
import { getServiceTrigger, pingTriggerTest, speedTest, type TriggersPort } from './triggers';
import type { ModelAdvertisements } from '../Model/ModelAdvertisements';
import type { ModelHttp } from '../Model/ModelHttp';
import type { ModelKnownSubscription } from '../Model/ModelKnownSubscription';
import type { ModelNotification } from '../Model/ModelNotification';
import type { ModelOrder } from '../Model/ModelOrder';
import type { ModelProfileInformation } from '../Model/ModelProfileInformation';
import type { ModelProfiles } from '../Model/ModelProfiles';
import type { ModelServiceTrigger } from '../Model/ModelServiceTrigger';
import type { ModelSpeedTestRun, SpeedTestRunOrigin } from '../Model/ModelSpeedTestRun';
import { debugLog, logError } from '../platform/log';
import { type Clock, systemClock } from '../platform/ping/clock';
import { Controller } from '../platform/registry';
import type { SpeedTestLatency, SpeedTestResult, SpeedTestUsage } from '../platform/speedtest';
import { deviceUserAgent } from '../platform/userAgent';
import { ApplicationKeys, preferenceKeys } from '../Utils/Config/ApplicationKeys';
import { profilePlaceholder } from '../Utils/constJson';
import type { RequestHttp } from '../Utils/enums';

/**
 * The one controller that talks to the provider's service and holds everything fetched from it.
 * Each operation's body lives in its feature's file, which names in its port just what it reads,
 * writes and calls here; the class satisfies every port, names every operation and hands itself
 * to the feature, so a reader finds every operation here and no feature file imports this one.
 */
export class MainApiServicesController
  extends Controller
  implements
    RequestCorePort,
    AdvertisementsPort,
    HistoryPort,
    NotificationsPort,
    ProfilePort,
    RenewalPort,
    SpeedReportsPort,
    TriggersPort,
    SpeedTestHistoryPort,
    KnownSubscriptionPort
{
  /** Sent as "Player-Id"; nothing in the client sets it. */
  playerId = '';
  /** Sent as "User-Agent"; empty until the device's text is known. */
  userAgent = '';
  isLoadingHistory = false;
  orders: readonly ModelOrder[] = [];
  isLoadingNotifications = false;
  notifications: readonly ModelNotification[] = [];
  isLoadingProfile = false;
  /** Never empty: the placeholder until the service's record arrives. */
  profileInformation: ModelProfileInformation = profilePlaceholder();
  advertisements: readonly ModelAdvertisements[] = [];
  isLoadingProfiles = false;
  profiles: readonly ModelProfiles[] = [];
  /** Latest resolver latency, whole milliseconds. */
  pingMs = 0;
  /** Set once the resolver has answered a probe: until then `pingMs` is no measurement. */
  pingAnswered = false;
  /** The client's one speed tester, shared with the speed test screen. */
  speedTester: SpeedTestRunner = sharedSpeedTester();
  /** Megabits per second. */
  downloadRate = 0.0;
  uploadRate = 0.0;
  isSpeedTestRunning = false;
  serviceTriggers: readonly ModelServiceTrigger[] = [];
  /** The device's own record of completed speed tests, newest first. */
  speedTestHistory: readonly ModelSpeedTestRun[] = [];
  /** The subscription as last received, kept on the device for the inactive screen. */
  knownSubscription: ModelKnownSubscription | undefined = undefined;
  /** True once an online check has failed, until a log-in gets through; see `RequestCorePort`. */
  isOffline = false;
  /** Set once the splash screen's log-ins are over without the subscriber recognised. */
  startupProblem: StartupProblem | undefined = undefined;
  /** Times the splash screen's retries; tests hand in a fake one. */
  clock: Clock = systemClock;
  /** The PIN field's text, in memory only; see `RenewalPort`. */
  pinDraft = '';
  readonly renewalsInFlight = new Set<string>();

  override async onInit(): Promise<void> {
    await super.onInit();
    // Both come from the device, not the service, and are there when the first screen needs them.
    void this.loadKnownSubscription();
    void this.loadSpeedTestHistory();
    // The first request goes out before the user agent is known, with an empty "User-Agent".
    void this.displayUserAgent();
    await this.getMainDataRound();
  }

  /** Reads the device's user-agent text into `userAgent` and notifies; a failure is only logged. */
  async displayUserAgent(): Promise<void> {
    try {
      const text = await deviceUserAgent();
      this.userAgent = text;
      debugLog(text);
      this.notify();
    } catch (error) {
      logError(error);
    }
  }

  /** Only notifies; the request core waits for it before each request. */
  async readToken(): Promise<void> {
    this.notify();
  }

  /** Only notifies; called after a successful log-in. */
  async setToken(): Promise<void> {
    this.notify();
  }

  /**
   * Forgets the stored log-in keys and the last known subscription (after the service refused
   * the subscriber), so that whoever logs in next never sees the record of another.
   */
  async removeStorage(): Promise<void> {
    const keys = ApplicationKeys.instance;
    await keys.removeValue(preferenceKeys.userID);
    await keys.removeValue(preferenceKeys.name);
    await keys.removeValue(preferenceKeys.imageUrl);
    await this.forgetKnownSubscription();
    this.notify();
  }

  /** Sends form fields (JSON for `put`) through the request core; never throws. */
  sendApiRequestHttp(
    payload: FormPayload,
    path: string,
    options?: SendApiRequestOptions,
  ): Promise<ModelHttp> {
    return sendApiRequestHttp(this, payload, path, options);
  }

  /** Sends a JSON body through the request core; never throws. */
  sendApiRequestHttp2(
    payload: JsonPayload,
    path: string,
    requestHttp: RequestHttp,
    options?: SendApiRequestOptions2,
  ): Promise<ModelHttp> {
    return sendApiRequestHttp2(this, payload, path, requestHttp, options);
  }

  /** One automatic log-in; a recognised subscriber goes home and every load starts. */
  getMainData(): Promise<EntryOutcome> {
    return getMainData(this);
  }

  /** The splash screen's automatic log-ins, tried again quietly for about 15 s. */
  getMainDataRound(): Promise<void> {
    return getMainDataRound(this);
  }

  /** The pull-to-refresh reload; ends once the subscription record has arrived. */
  getData(): Promise<void> {
    return getData(this);
  }

  /** Loads the subscription record into `profileInformation`. */
  getMyProfile(): Promise<void> {
    return getMyProfile(this);
  }

  /** Loads the plans the subscriber may switch to into `profiles`. */
  getProfiles(): Promise<void> {
    return getProfiles(this);
  }

  /** Asks the service to switch to plan `id`; the sheet shows how it ended. */
  saveProfiles(id: string): Promise<PlanSwitchOutcome> {
    return saveProfiles(this, id);
  }

  /** Only notifies: the plan chosen in the sheet is not kept. */
  setProfiles(profile: ModelProfiles): Promise<void> {
    return setProfiles(this, profile);
  }

  /** Keeps the PIN field's text for a subscription screen built later (in memory only). */
  keepPinDraft(text: string): void {
    this.pinDraft = text;
  }

  /** Renews with a recharge PIN; the screen shows the verdict. */
  renewSubscription(pin: string): Promise<RenewalOutcome> {
    return renewSubscription(this, pin);
  }

  /** The one-tap extension of the current subscription; the screen shows the verdict. */
  renewSubscriptionDaily(): Promise<RenewalOutcome> {
    return renewSubscriptionDaily(this);
  }

  /** Loads the offers into `advertisements`. */
  getAdvertisements(): Promise<void> {
    return getAdvertisements(this);
  }

  /** Fetches the service triggers, probes the first one's addresses and starts its trigger run. */
  getServiceTrigger(): Promise<void> {
    return getServiceTrigger(this);
  }

  /** Pings one trigger address and gives its last usable round-trip time in milliseconds. */
  pingTriggerTest(address: string): Promise<number> {
    return pingTriggerTest(this, address);
  }

  /** Starts the resolver latency probe (not a speed test), which writes `pingMs`; returns at once. */
  speedTest(): Promise<void> {
    return speedTest(this);
  }

  /** Starts the first trigger's speed-test run (nothing is saved here; the run reports itself). */
  saveServiceTrigger(): Promise<void> {
    return saveServiceTrigger(this);
  }

  /** Sets the trigger run's rates back to 0. */
  reset(): void {
    reset(this);
  }

  /** Posts a trigger run's result for `triggerId`. */
  saveSpeedTrigger(download: string, upload: string, triggerId: string): Promise<void> {
    return saveSpeedTrigger(this, download, upload, triggerId);
  }

  /** Posts a run the subscriber started on the speed-test screen. */
  saveSpeed(download: string, upload: string): Promise<void> {
    return saveSpeed(this, download, upload);
  }

  /** Reads the device's speed-test history into `speedTestHistory`. */
  loadSpeedTestHistory(): Promise<void> {
    return loadSpeedTestHistory(this);
  }

  /** Keeps a completed run on the device; nothing of it goes to the service. */
  recordSpeedTestRun(
    download: SpeedTestResult,
    upload: SpeedTestResult,
    usage: SpeedTestUsage,
    origin: SpeedTestRunOrigin,
    latency: SpeedTestLatency,
  ): Promise<void> {
    return recordSpeedTestRun(this, download, upload, usage, origin, latency);
  }

  /** Reads the kept subscription into `knownSubscription`. */
  loadKnownSubscription(): Promise<void> {
    return loadKnownSubscription(this);
  }

  /** Keeps the subscriber's record as it has just arrived, for the inactive screen. */
  rememberSubscription(record: ModelProfileInformation, refusalsWhenAsked: number): Promise<void> {
    return rememberSubscription(this, record, { refusalsWhenAsked });
  }

  /** How often the service has refused the subscriber in this run; a profile load notes it when it asks. */
  subscriberRefusals(): number {
    return subscriberRefusals(this);
  }

  /** Removes the kept subscription from memory and from the device. */
  forgetKnownSubscription(): Promise<void> {
    return forgetKnownSubscription(this);
  }

  /** Loads the ten newest tickets into `orders`; a refusal's text is for the screen to show. */
  getHistory(): Promise<HistoryOutcome> {
    return getHistory(this);
  }

  /** Loads the newest notices into `notifications`. */
  getNotification(): Promise<void> {
    return getNotification(this);
  }

  /** Reports notice `id` as read, then reloads the notices. */
  isSeenNotification(id: string): Promise<void> {
    return isSeenNotification(this, id);
  }
}
