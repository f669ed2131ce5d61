import { Dimensions, PixelRatio, Platform } from 'react-native';

import { buildUserAgent } from './userAgent';
import { readDeviceDescription } from './userAgentDevice.native';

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
