import { loadList } from './listLoad';
import type { ApiRequests } from './requestCore';
import { ModelAdvertisements } from '../Model/ModelAdvertisements';

/** What the offers load reads, writes and calls on the service controller. */
export interface AdvertisementsPort extends Pick<ApiRequests, 'sendApiRequestHttp'> {
  advertisements: readonly ModelAdvertisements[];
  notify(): void;
}

export const advertisementsPath = 'client/advertisements';

/**
 * Loads the provider's offers for the carousel and the offers list. The list is emptied first and
 * stays empty when the load fails, so a failed refresh takes the carousel away rather than showing
 * stale offers.
 */
export async function getAdvertisements(controller: AdvertisementsPort): Promise<void> {
  await loadList(controller, {
    send: () => controller.sendApiRequestHttp({}, advertisementsPath),
    decode: ModelAdvertisements.fromJson,
    keep: (items) => (controller.advertisements = items),
  });
}
