import { parseJson, type JsonObject } from '@/Model/json';
import { ModelProfileInformation } from '@/Model/ModelProfileInformation';

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * What the subscription screen shows before the service has answered: an active subscription that
 * ends far in the future, so the remaining time is positive and never read as the missing date.
 * Written as the service would send it and decoded by the same decoder.
 */
export const profileJson: JsonObject = deepFreeze(
  parseJson(
    '{"username": "", "name": "", "expire": "9999-06-15 15:00:00", "profile": " ", "fup": 0, "status": ""}',
  ) as JsonObject,
);

let placeholder: ModelProfileInformation | undefined;

/** `profileJson` decoded, made once and shared. */
export function profilePlaceholder(): ModelProfileInformation {
  placeholder ??= ModelProfileInformation.fromJson(profileJson);
  return placeholder;
}
