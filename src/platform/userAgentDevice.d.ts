import type { DeviceDescription } from './userAgent';

/** Reads the package, device and screen facts of the running client. */
export function readDeviceDescription(): DeviceDescription;
