import { IpAddress } from './IpAddress';
import { asObject, readBool, readDateTime, readRecordList, readText } from './json';

/** A measurement job from the service: addresses to ping, then a speed test, all reported back. */
export class ModelServiceTrigger {
  private constructor(
    /** Names the trigger in the report's path. */
    readonly id: string,
    /** In the order of the answer. */
    readonly addresses: readonly IpAddress[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown, defaultAddress?: string): ModelServiceTrigger {
    const json = asObject(value);
    const id = readText(json, 'id', '');
    // Neither is kept, but both must have their types ("created_at" must be a date-time).
    readBool(json, 'is_done', false);
    readDateTime(json, 'created_at');
    const addresses = readRecordList(json, 'ip_addresses', (element) =>
      IpAddress.fromJson(element, defaultAddress),
    );
    return new ModelServiceTrigger(id, addresses);
  }

  /** The same trigger with one address's measured round-trip time. */
  withPingValue(index: number, pingValue: number): ModelServiceTrigger {
    if (index < 0 || index >= this.addresses.length) throw new RangeError(`no address at ${index}`);
    const addresses = this.addresses.map((address, at) =>
      at === index ? address.withPingValue(pingValue) : address,
    );
    return new ModelServiceTrigger(this.id, Object.freeze(addresses));
  }
}
