import { parseJson } from '../Model/json';
import { ModelAdvertisements } from '../Model/ModelAdvertisements';
import { ModelProfileInformation } from '../Model/ModelProfileInformation';
import { ModelProfiles } from '../Model/ModelProfiles';
import { Controller } from '../platform/registry';
import type { MainApiServicesController as ServiceController } from '../Services/MainApiServicesController';
import type { PlanSwitchOutcome } from '../Services/profile';
import type { RenewalOutcome } from '../Services/renewal';
import { profilePlaceholder } from '../Utils/constJson';

/**
 * Stands in for the service controller in the subscription screen's tests: the fields the screen
 * reads, starting as the real controller starts, and operations that only record their calls. It
 * is typed against the real controller, so a field or operation that changes there breaks it here.
 * Tests swap it in with
 * `jest.mock('…/Services/MainApiServicesController', () => jest.requireActual('…/testing/fakeController'))`.
 */
export class MainApiServicesController
  extends Controller
  implements Pick<ServiceController, FakeField | FakeOperation>
{
  isLoadingProfile = false;
  profileInformation: ModelProfileInformation = profilePlaceholder();
  isLoadingProfiles = false;
  profiles: readonly ModelProfiles[] = [];
  advertisements: readonly ModelAdvertisements[] = [];
  isSpeedTestRunning = false;
  pinDraft = '';
  keepPinDraft = jest.fn((text: string): void => {
    this.pinDraft = text;
  });

  getData = jest.fn((): Promise<void> => Promise.resolve());
  renewSubscription = jest.fn((_pin: string): Promise<RenewalOutcome> =>
    Promise.resolve({ kind: 'notSent' }),
  );
  renewSubscriptionDaily = jest.fn((): Promise<RenewalOutcome> => Promise.resolve({ kind: 'notSent' }));
  saveProfiles = jest.fn((_id: string): Promise<PlanSwitchOutcome> => Promise.resolve({ kind: 'failed' }));
  setProfiles = jest.fn((_profile: ModelProfiles): Promise<void> => Promise.resolve());

  /** Replaces fields as the real operations do, and notifies the observing views. */
  update(fields: Partial<Pick<MainApiServicesController, FakeField>>): void {
    Object.assign(this, fields);
    this.notify();
  }
}

type FakeOperation =
  'getData' | 'renewSubscription' | 'renewSubscriptionDaily' | 'saveProfiles' | 'setProfiles';

type FakeField =
  | 'isLoadingProfile'
  | 'profileInformation'
  | 'isLoadingProfiles'
  | 'profiles'
  | 'advertisements'
  | 'isSpeedTestRunning';

/** A record decoded from the JSON the service would send. */
export function profileRecord(json: Record<string, unknown>): ModelProfileInformation {
  return ModelProfileInformation.fromJson(parseJson(JSON.stringify(json)));
}

export function profileList(items: { id: string; name: string }[]): readonly ModelProfiles[] {
  return items.map((item) => ModelProfiles.fromJson(parseJson(JSON.stringify(item))));
}

export function offerList(count: number): readonly ModelAdvertisements[] {
  return Array.from({ length: count }, (_unused, index) =>
    ModelAdvertisements.fromJson(
      parseJson(
        JSON.stringify({
          title: `offer ${index + 1}`,
          index,
          image_url: `https://offers.example/${index + 1}.png`,
        }),
      ),
    ),
  );
}
