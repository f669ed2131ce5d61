import type { ApiRequests } from './requestCore';
import { asArray, decodeList, parseJson } from '../Model/json';
import { ModelAdvertisements } from '../Model/ModelAdvertisements';
import { logError } from '../platform/log';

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
  controller.advertisements = [];
  controller.notify();
  try {
    const answer = await controller.sendApiRequestHttp({}, advertisementsPath);
    if (answer.statusCode !== 200) return;
    const list = asArray(parseJson(answer.body));
    controller.advertisements = [];
    controller.notify();
    // Decoded in one step, so two overlapping loads never mix their offers; the offers before a
    // broken element are still shown.
    const decoded = decodeList(list, ModelAdvertisements.fromJson);
    controller.advertisements = decoded.items;
    if (decoded.error) logError(decoded.error);
    controller.notify();
  } catch (error) {
    logError(error);
  } finally {
    controller.notify();
  }
}
