import { ModelKnownSubscription } from '@/Model/ModelKnownSubscription';
import type { ModelProfileInformation } from '@/Model/ModelProfileInformation';
import { preferenceKeys } from '@/Utils/Config/ApplicationKeys';
import { versionedValue } from '@/Utils/Config/versionedValue';

import { keepSubscriberOutOfReports } from './reportedValues';

/** What the last known subscription uses of the service controller. */
export interface KnownSubscriptionPort {
  /** The subscription as last received, on this device; undefined when none is kept. */
  knownSubscription: ModelKnownSubscription | undefined;
  notify(): void;
}

export const knownSubscriptionStore = versionedValue<ModelKnownSubscription>(
  preferenceKeys.knownSubscription,
  1,
  (stored) => ModelKnownSubscription.fromStored(stored),
  (record) => record.toStored(),
);

/**
 * Counts the changes made to each controller's record, so that a read of the store that ends
 * after a newer record arrived, or after the record was removed, does not bring the old one back.
 */
const changes = new WeakMap<KnownSubscriptionPort, number>();

function changed(port: KnownSubscriptionPort): number {
  const count = (changes.get(port) ?? 0) + 1;
  changes.set(port, count);
  return count;
}

/** Refusals of the subscriber (answers of 401) so far, by controller. */
const refusals = new WeakMap<KnownSubscriptionPort, number>();

/**
 * How often the service has refused the subscriber so far. A load notes it when it asks, so that a
 * record still on its way when the service refused the subscriber is not kept afterwards.
 */
export function subscriberRefusals(port: KnownSubscriptionPort): number {
  return refusals.get(port) ?? 0;
}

/** Reads the kept record into the controller. */
export async function loadKnownSubscription(port: KnownSubscriptionPort): Promise<void> {
  const before = changes.get(port) ?? 0;
  const stored = await knownSubscriptionStore.read();
  if (stored) keepSubscriberOutOfReports(stored);
  if ((changes.get(port) ?? 0) !== before || !stored) return;
  port.knownSubscription = stored;
  port.notify();
}

/**
 * Keeps the subscriber's record as it has just arrived from the service (never the placeholder),
 * unless the service refused the subscriber after the record was asked for.
 */
export async function rememberSubscription(
  port: KnownSubscriptionPort,
  record: ModelProfileInformation,
  {
    refusalsWhenAsked = subscriberRefusals(port),
    receivedAt = Date.now(),
  }: { refusalsWhenAsked?: number; receivedAt?: number } = {},
): Promise<void> {
  if (refusalsWhenAsked !== subscriberRefusals(port)) return;
  changed(port);
  port.knownSubscription = ModelKnownSubscription.fromProfile(record, receivedAt);
  port.notify();
  await knownSubscriptionStore.write(port.knownSubscription);
}

/**
 * Removes the kept record once the service has refused the subscriber, so that another subscriber
 * on this device never sees it.
 */
export async function forgetKnownSubscription(port: KnownSubscriptionPort): Promise<void> {
  changed(port);
  refusals.set(port, subscriberRefusals(port) + 1);
  const held = port.knownSubscription !== undefined;
  port.knownSubscription = undefined;
  await knownSubscriptionStore.remove();
  if (held) port.notify();
}
