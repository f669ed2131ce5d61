import type { DeviceDescription, PackageDescription } from './userAgent';

/** Reads the package, device and screen facts of the running client. */
export function readDeviceDescription(): DeviceDescription;

/** Reads the package facts alone, without asking the device or the browser anything. */
export function readPackageDescription(): PackageDescription;
