import { getAdvertisements } from './advertisements';
import { getHistory } from './history';
import { getNotification, isSeenNotification } from './notifications';
import { getData, getMainData, getMyProfile, getProfiles, saveProfiles, setProfiles } from './profile';
import { renewSubscription, renewSubscriptionDaily } from './renewal';
import {
  type FormPayload,
  type JsonPayload,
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
  type SpeedTestRunner,
} from './speedReports';
import { getServiceTrigger, pingTriggerTest, speedTest } from './triggers';
import type { ModelAdvertisements } from '../Model/ModelAdvertisements';
import type { ModelHttp } from '../Model/ModelHttp';
import type { ModelNotification } from '../Model/ModelNotification';
import type { ModelOrder } from '../Model/ModelOrder';
import type { ModelProfileInformation } from '../Model/ModelProfileInformation';
import type { ModelProfiles } from '../Model/ModelProfiles';
import type { ModelServiceTrigger } from '../Model/ModelServiceTrigger';
import { debugLog } from '../platform/log';
import { Controller } from '../platform/registry';
import { deviceUserAgent } from '../platform/userAgent';
import { ApplicationKeys, preferenceKeys } from '../Utils/Config/ApplicationKeys';
import { profilePlaceholder } from '../Utils/constJson';
import type { RequestHttp } from '../Utils/enums';

/**
 * The one controller that talks to the provider's service and holds everything fetched from it.
 * Each operation's body lives in its feature's file; the class names them all, so a reader finds
 * every operation here.
 */
export class MainApiServicesController extends Controller {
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
  /** The client's one speed tester, shared with the speed test screen. */
  speedTester: SpeedTestRunner = sharedSpeedTester();
  /** Megabits per second. */
  downloadRate = 0.0;
  uploadRate = 0.0;
  isSpeedTestRunning = false;
  serviceTriggers: readonly ModelServiceTrigger[] = [];

  override async onInit(): Promise<void> {
    await super.onInit();
    // The first request goes out before the user agent is known, with an empty "User-Agent".
    void this.displayUserAgent();
    await this.getMainData();
  }

  async displayUserAgent(): Promise<void> {
    try {
      const text = await deviceUserAgent();
      this.userAgent = text;
      debugLog(text);
      this.notify();
    } catch (error) {
      debugLog('******  error= ' + String(error));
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

  /** Forgets the stored log-in keys (after the service refused the log-in). */
  async removeStorage(): Promise<void> {
    const keys = ApplicationKeys.instance;
    await keys.removeValue(preferenceKeys.userID);
    await keys.removeValue(preferenceKeys.name);
    await keys.removeValue(preferenceKeys.imageUrl);
    this.notify();
  }

  sendApiRequestHttp(
    payload: FormPayload,
    path: string,
    options?: SendApiRequestOptions,
  ): Promise<ModelHttp> {
    return sendApiRequestHttp(this, payload, path, options);
  }

  sendApiRequestHttp2(
    payload: JsonPayload,
    path: string,
    requestHttp: RequestHttp,
    options?: SendApiRequestOptions2,
  ): Promise<ModelHttp> {
    return sendApiRequestHttp2(this, payload, path, requestHttp, options);
  }

  getMainData(): Promise<void> {
    return getMainData(this);
  }

  getData(): Promise<void> {
    return getData(this);
  }

  getMyProfile(): Promise<void> {
    return getMyProfile(this);
  }

  getProfiles(): Promise<void> {
    return getProfiles(this);
  }

  saveProfiles(id: string): Promise<void> {
    return saveProfiles(this, id);
  }

  setProfiles(profile: ModelProfiles): Promise<void> {
    return setProfiles(this, profile);
  }

  renewSubscription(pin: string): Promise<void> {
    return renewSubscription(this, pin);
  }

  renewSubscriptionDaily(): Promise<void> {
    return renewSubscriptionDaily(this);
  }

  getAdvertisements(): Promise<void> {
    return getAdvertisements(this);
  }

  getServiceTrigger(): Promise<void> {
    return getServiceTrigger(this);
  }

  pingTriggerTest(address: string): Promise<number> {
    return pingTriggerTest(this, address);
  }

  speedTest(): Promise<void> {
    return speedTest(this);
  }

  saveServiceTrigger(): Promise<void> {
    return saveServiceTrigger(this);
  }

  reset(): void {
    reset(this);
  }

  saveSpeedTrigger(download: string, upload: string, triggerId: string): Promise<void> {
    return saveSpeedTrigger(this, download, upload, triggerId);
  }

  saveSpeed(download: string, upload: string): Promise<void> {
    return saveSpeed(this, download, upload);
  }

  getHistory(): Promise<void> {
    return getHistory(this);
  }

  getNotification(): Promise<void> {
    return getNotification(this);
  }

  isSeenNotification(id: string): Promise<void> {
    return isSeenNotification(this, id);
  }
}
