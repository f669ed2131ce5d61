import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio } from 'react-native';

import type { DeviceDescription } from './userAgent';

function majorVersion(version: string | null): number {
  const major = Number.parseInt(version ?? '', 10);
  return Number.isFinite(major) ? major : 0;
}

/**
 * A browser tells no package, API level or build: the package facts come from the app's own
 * configuration, the system's from what the browser's user agent gives, and "unknown" (Android's
 * own word for a missing build fact) where it gives nothing.
 */
export function readDeviceDescription(): DeviceDescription {
  const config = Constants.expoConfig;
  const screen = Dimensions.get('screen');
  return {
    packageId: config?.android?.package ?? config?.ios?.bundleIdentifier ?? config?.slug ?? '',
    versionName: config?.version ?? '',
    osName: Device.osName || 'unknown',
    apiLevel: majorVersion(Device.osVersion),
    buildDisplay: Device.osVersion || 'unknown',
    buildNumber: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
    manufacturer: Device.manufacturer ?? 'unknown',
    model: Device.modelName ?? 'unknown',
    screenWidthPx: PixelRatio.getPixelSizeForLayoutSize(screen.width),
    screenHeightPx: PixelRatio.getPixelSizeForLayoutSize(screen.height),
    pixelRatio: PixelRatio.get(),
  };
}
