import { Dimensions, PixelRatio, Platform } from 'react-native';

import { appRelease } from './appRelease';
import { buildUserAgent } from './userAgent';
import { readDeviceDescription, readPackageDescription } from './userAgentDevice';
import {
  readDeviceDescription as readWebDeviceDescription,
  readPackageDescription as readWebPackageDescription,
} from './userAgentDevice.web';

jest.mock('expo-application', () => ({
  applicationId: 'net.velmora.selfservice',
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '7',
}));
jest.mock('expo-device', () => ({
  osName: 'POCO/vayu_eea/vayu:11/RKQ1.200826.002/V12.5.4.0.RJUEUXM:user/release-keys',
  osVersion: '11',
  platformApiLevel: 30,
  osBuildId: 'RKQ1.200826.002 test-keys',
  manufacturer: 'Xiaomi',
  modelName: 'M2102J20SG',
}));

describe('the device facts of a phone', () => {
  it('fill the user-agent pattern from the package, the device and the screen', () => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 1080 / 2.75, height: 2400 / 2.75, scale: 2.75, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.75);
    jest.spyOn(PixelRatio, 'getPixelSizeForLayoutSize').mockImplementation((size) => Math.round(size * 2.75));
    try {
      expect(buildUserAgent(readDeviceDescription())).toBe(
        'net.velmora.selfservice/1.0.0 (Android 30; RKQ1.200826.002 test-keys; build:7) oem/Xiaomi model/M2102J20SG screen/1080*2400/2.75',
      );
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });
});

describe('the device facts of a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [
      'Chrome on a Pixel',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0.0.0 Mobile Safari/537.36',
      ['Android', 13, '13', 'Google', 'Pixel 7'],
    ],
    [
      'Safari on an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      ['iOS', 17, '17.4', 'Apple', 'iPhone'],
    ],
    [
      'a desktop browser, which names no version or device',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      ['Linux', 0, 'unknown', 'unknown', 'unknown'],
    ],
    ['a browser that gives no user agent', '', ['unknown', 0, 'unknown', 'unknown', 'unknown']],
  ])(
    'are read from the user agent of %s when asked',
    (_, userAgent, [osName, apiLevel, buildDisplay, manufacturer, model]) => {
      Object.defineProperty(globalThis, 'navigator', { value: { userAgent }, configurable: true });
      expect(readWebDeviceDescription()).toMatchObject({
        osName,
        apiLevel,
        buildDisplay,
        manufacturer,
        model,
      });
    },
  );
});

describe('the package facts', () => {
  it.each([
    ['a phone', readPackageDescription, readDeviceDescription],
    ['a browser', readWebPackageDescription, readWebDeviceDescription],
  ])('of %s are those the device facts carry', (_, readPackage, readDevice) => {
    const { packageId, versionName, buildNumber } = readDevice();
    expect(readPackage()).toEqual({ packageId, versionName, buildNumber });
  });

  it("name the error reporter's release", () => {
    expect(appRelease()).toBe('net.velmora.selfservice@1.0.0+7');
  });
});
