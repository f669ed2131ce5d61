import Constants from 'expo-constants';
import UAParser from 'ua-parser-js';

import type { DeviceDescription, PackageDescription } from './deviceDescription';

function majorVersion(version: string | null): number {
  const major = Number.parseInt(version ?? '', 10);
  return Number.isFinite(major) ? major : 0;
}

/** The package facts come from the app's own configuration: a browser has no package. */
export function readPackageDescription(): PackageDescription {
  const config = Constants.expoConfig;
  return {
    packageId: config?.android?.package ?? config?.ios?.bundleIdentifier ?? config?.slug ?? '',
    versionName: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
  };
}

/**
 * A browser tells no package, API level or build: the package facts come from the app's own
 * configuration, the system's from what the browser's user agent gives, and "unknown" (Android's
 * own word for a missing build fact) where it gives nothing. The user agent is read here, when the
 * text is first asked for, by the parser the platform's device module uses (which would read it
 * while the script starts, before the first request can leave).
 */
export function readDeviceDescription(): DeviceDescription {
  // The browser's own screen figures, as the platform's view library reads them (this module goes
  // out with start-up's first script, which leaves that library for later).
  const screen = globalThis.screen ?? { width: 0, height: 0 };
  const pixelRatio = globalThis.devicePixelRatio || 1;
  // Only the two parts the text needs: each part runs its own family of patterns over the text.
  const parser = new UAParser(globalThis.navigator?.userAgent);
  const os = parser.getOS();
  const device = parser.getDevice();
  return {
    ...readPackageDescription(),
    osName: os.name || 'unknown',
    apiLevel: majorVersion(os.version ?? null),
    buildDisplay: os.version || 'unknown',
    manufacturer: device.vendor || 'unknown',
    model: device.model || 'unknown',
    screenWidthPx: Math.round(screen.width * pixelRatio),
    screenHeightPx: Math.round(screen.height * pixelRatio),
    pixelRatio,
  };
}
