import type { DeviceDescription } from './deviceDescription';
import { logError } from './log';
import { readDeviceDescription } from './userAgentDevice';

export type { DeviceDescription, PackageDescription } from './deviceDescription';

/**
 * The device pixel ratio as the shortest decimal that reads back as the same number, always with
 * a decimal point: 3 gives "3.0", 2.75 gives "2.75".
 */
export function formatPixelRatio(ratio: number): string {
  const text = String(ratio);
  return Number.isInteger(ratio) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The text the provider's service receives in every "User-Agent" header. The service parses it,
 * so the pattern is fixed:
 * `package/version (OS apiLevel; buildDisplay; build:buildNumber) oem/maker model/model screen/W*H/ratio`.
 */
export function buildUserAgent(device: DeviceDescription): string {
  return (
    `${device.packageId}/${device.versionName}` +
    ` (${device.osName} ${Math.trunc(device.apiLevel)}; ${device.buildDisplay}; build:${device.buildNumber}) oem/` +
    `${device.manufacturer} model/${device.model} screen/` +
    `${Math.trunc(device.screenWidthPx)}*${Math.trunc(device.screenHeightPx)}/${formatPixelRatio(device.pixelRatio)}`
  );
}

let cached: Promise<string> | undefined;

/** The device's user-agent text; worked out on first use and kept for the rest of the run. */
export function deviceUserAgent(): Promise<string> {
  if (!cached) {
    cached = Promise.resolve()
      .then(() => buildUserAgent(readDeviceDescription()))
      .catch((error: unknown) => {
        cached = undefined;
        logError(error);
        throw error;
      });
  }
  return cached;
}

/** Forgets the kept text; for tests only. */
export function resetDeviceUserAgent(): void {
  cached = undefined;
}
