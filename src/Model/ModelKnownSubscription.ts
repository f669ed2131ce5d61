import { DateTime } from './isoDate';
import type { ModelProfileInformation } from './ModelProfileInformation';
import { storedFlag, storedInstant, storedObject, storedText } from './storedJson';

/**
 * The subscription as the service last described it, kept on the device so that the inactive
 * screen can still say what the subscriber had when the line went down.
 */
export class ModelKnownSubscription {
  private constructor(
    readonly name: string,
    readonly username: string,
    /** The plan's name ("profile" in the service's record). */
    readonly profile: string,
    readonly expire: DateTime,
    /** The fair-use flag as the service wrote it. */
    readonly fup: string,
    /** When the record arrived, milliseconds since the epoch. */
    readonly receivedAt: number,
  ) {
    Object.freeze(this);
  }

  static fromProfile(record: ModelProfileInformation, receivedAt: number): ModelKnownSubscription {
    return new ModelKnownSubscription(
      record.name,
      record.username,
      record.profile,
      record.expire,
      record.fup,
      receivedAt,
    );
  }

  /** Reads what `toStored` wrote; anything else fails with a `DecodeError` naming the key. */
  static fromStored(value: unknown): ModelKnownSubscription {
    const json = storedObject(value);
    const expireAt = storedInstant(json, 'expire_at');
    // The expiry keeps whether the service wrote it in UTC, so it is shown as the service wrote it.
    const expire = storedFlag(json, 'expire_utc') ? DateTime.utc(expireAt) : DateTime.local(expireAt);
    return new ModelKnownSubscription(
      storedText(json, 'name'),
      storedText(json, 'username'),
      storedText(json, 'profile'),
      expire,
      storedText(json, 'fup'),
      storedInstant(json, 'received_at'),
    );
  }

  toStored(): Record<string, number | string | boolean> {
    return {
      name: this.name,
      username: this.username,
      profile: this.profile,
      expire_at: this.expire.millisecondsSinceEpoch,
      expire_utc: this.expire.isUtc,
      fup: this.fup,
      received_at: this.receivedAt,
    };
  }
}
