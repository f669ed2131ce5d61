import type { DateTime } from './isoDate';
import { asObject, hasValue, readAnyAsText, readDateTime, readText } from './json';

/** Shown when the subscription has ended (also when the service says nothing about fair use). */
export const statusEnded = 'منتهي';
/** Shown for an active subscription. */
export const statusActive = 'مفعل';

/** What the record says when the service left its user name or name out. */
export const profileDefaults = { username: 'test', name: 'tester' } as const;

/** The subscriber's current subscription, as the service describes it. */
export class ModelProfileInformation {
  private constructor(
    readonly username: string,
    readonly name: string,
    readonly expire: DateTime,
    readonly profile: string,
    /** The fair-use flag as the service wrote it ("0", "1", "1.0", "true", ...). */
    readonly fup: string,
    readonly price: string,
    /** Derived from "fup" alone; the service's own "status" is not read. */
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ModelProfileInformation {
    const json = asObject(value);
    const username = readText(json, 'username', profileDefaults.username);
    const name = readText(json, 'name', profileDefaults.name);
    const expire = readDateTime(json, 'expire');
    const profile = readText(json, 'profile', 'اعتيادي');
    const fup = readAnyAsText(json, 'fup', '0');
    const price = readAnyAsText(json, 'price', '0');
    // The test is on the text the service wrote: 1 and "1" mean ended, 1.0 and " 1" do not.
    const status = !hasValue(json, 'fup') || fup === '1' ? statusEnded : statusActive;
    return new ModelProfileInformation(username, name, expire, profile, fup, price, status);
  }
}
