import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Dimensions, PixelRatio, Platform } from 'react-native';

import type { DeviceDescription, PackageDescription } from './deviceDescription';

function majorVersion(version: string | null): number {
  const major = Number.parseInt(version ?? '', 10);
  return Number.isFinite(major) ? major : 0;
}

export function readPackageDescription(): PackageDescription {
  return {
    packageId: Application.applicationId ?? '',
    versionName: Application.nativeApplicationVersion ?? '',
    buildNumber: Application.nativeBuildVersion ?? '',
  };
}

export function readDeviceDescription(): DeviceDescription {
  const screen = Dimensions.get('screen');
  const android = Platform.OS === 'android';
  return {
    ...readPackageDescription(),
    // The service expects "Android"; expo-device's osName is a build fingerprint on some makers' devices.
    osName: android ? 'Android' : (Device.osName ?? 'iOS'),
    // iOS has no API level; its major version number is the nearest equivalent.
    apiLevel: android ? (Device.platformApiLevel ?? 0) : majorVersion(Device.osVersion),
    buildDisplay: Device.osBuildId ?? '',
    manufacturer: Device.manufacturer ?? '',
    model: Device.modelName ?? '',
    // The device counts whole pixels; rounding undoes the layout units' floating-point division.
    screenWidthPx: PixelRatio.getPixelSizeForLayoutSize(screen.width),
    screenHeightPx: PixelRatio.getPixelSizeForLayoutSize(screen.height),
    pixelRatio: PixelRatio.get(),
  };
}
