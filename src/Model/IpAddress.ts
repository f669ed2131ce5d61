import { getSettings } from '@/platform/settings';

import { asObject, hasValue, readInteger, readText } from './json';

/** One address of a service trigger whose latency the client measures. */
export class IpAddress {
  private constructor(
    /** Sent back with the address's result. */
    readonly id: string,
    /** The measured round-trip time in whole milliseconds; 0 until measured. */
    readonly pingValue: number,
    /** The host name or address to ping. */
    readonly address: string,
  ) {
    Object.freeze(this);
  }

  /**
   * `defaultAddress` stands in for a missing "ip_address_custom"; it is the public resolver of the
   * settings unless a caller passes another.
   */
  static fromJson(value: unknown, defaultAddress?: string): IpAddress {
    const json = asObject(value);
    const id = readText(json, 'id', '');
    // Not kept, but a value of the wrong type still means the answer is not what we expect.
    readText(json, 'service_trigger_id', '');
    readText(json, 'ip_address_id', '');
    const pingValue = readInteger(json, 'pingValue', 0);
    const address = hasValue(json, 'ip_address_custom')
      ? readText(json, 'ip_address_custom', '')
      : (defaultAddress ?? getSettings().pingProbeHost);
    return new IpAddress(id, pingValue, address);
  }

  /** The same address with a measured round-trip time; records are replaced, never edited. */
  withPingValue(pingValue: number): IpAddress {
    return new IpAddress(this.id, Math.trunc(pingValue), this.address);
  }
}
