import {
  buildUserAgent,
  type DeviceDescription,
  deviceUserAgent,
  formatPixelRatio,
  resetDeviceUserAgent,
} from './userAgent';
import { readDeviceDescription } from './userAgentDevice';

jest.mock('./userAgentDevice', () => ({ readDeviceDescription: jest.fn() }));

const readDevice = readDeviceDescription as jest.Mock;

const pixel: DeviceDescription = {
  packageId: 'net.velmora.selfservice',
  versionName: '1.0.0',
  osName: 'Android',
  apiLevel: 34,
  buildDisplay: 'AP1A.240505.005',
  buildNumber: '1',
  manufacturer: 'Google',
  model: 'Pixel 8',
  screenWidthPx: 1080,
  screenHeightPx: 2400,
  pixelRatio: 2.625,
};

describe('buildUserAgent', () => {
  it.each<[string, Partial<DeviceDescription>, string]>([
    [
      'a Pixel 8',
      {},
      'net.velmora.selfservice/1.0.0 (Android 34; AP1A.240505.005; build:1) oem/Google model/Pixel 8 screen/1080*2400/2.625',
    ],
    [
      'a whole pixel ratio',
      {
        manufacturer: 'samsung',
        model: 'SM-A515F',
        apiLevel: 31,
        buildDisplay: 'SP1A.210812.016.A515FXXU5FVK1',
        screenWidthPx: 1080,
        screenHeightPx: 2400,
        pixelRatio: 3,
      },
      'net.velmora.selfservice/1.0.0 (Android 31; SP1A.210812.016.A515FXXU5FVK1; build:1) oem/samsung model/SM-A515F screen/1080*2400/3.0',
    ],
    [
      'a fractional screen size cut to whole pixels',
      {
        screenWidthPx: 719.9,
        screenHeightPx: 1279.5,
        pixelRatio: 2,
        versionName: '2.3.1',
        buildNumber: '47',
      },
      'net.velmora.selfservice/2.3.1 (Android 34; AP1A.240505.005; build:47) oem/Google model/Pixel 8 screen/719*1279/2.0',
    ],
    [
      'a ratio with a long fraction',
      { pixelRatio: 2.7500000000000004, apiLevel: 21, buildDisplay: 'LRX21O' },
      'net.velmora.selfservice/1.0.0 (Android 21; LRX21O; build:1) oem/Google model/Pixel 8 screen/1080*2400/2.7500000000000004',
    ],
    [
      'a browser with little to tell',
      {
        osName: 'Linux',
        apiLevel: 0,
        buildDisplay: 'unknown',
        manufacturer: 'unknown',
        model: 'unknown',
        screenWidthPx: 1920,
        screenHeightPx: 1080,
        pixelRatio: 1,
      },
      'net.velmora.selfservice/1.0.0 (Linux 0; unknown; build:1) oem/unknown model/unknown screen/1920*1080/1.0',
    ],
    [
      'empty facts',
      { packageId: '', versionName: '', buildDisplay: '', buildNumber: '', manufacturer: '', model: '' },
      '/ (Android 34; ; build:) oem/ model/ screen/1080*2400/2.625',
    ],
  ])('%s', (_name, change, text) => {
    expect(buildUserAgent({ ...pixel, ...change })).toBe(text);
  });
});

describe('formatPixelRatio', () => {
  it.each([
    [3, '3.0'],
    [1, '1.0'],
    [2.75, '2.75'],
    [2.625, '2.625'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p is written %s', (ratio, text) => {
    expect(formatPixelRatio(ratio)).toBe(text);
  });
});

describe('deviceUserAgent', () => {
  beforeEach(() => {
    resetDeviceUserAgent();
    readDevice.mockReset();
  });

  it('reads the device once and keeps the text', async () => {
    readDevice.mockReturnValue(pixel);
    const first = await deviceUserAgent();
    const second = await deviceUserAgent();
    expect(first).toBe(buildUserAgent(pixel));
    expect(second).toBe(first);
    expect(readDevice).toHaveBeenCalledTimes(1);
  });

  it('fails when the device cannot be read, and tries again next time', async () => {
    readDevice.mockImplementationOnce(() => {
      throw new Error('no device module');
    });
    await expect(deviceUserAgent()).rejects.toThrow('no device module');
    readDevice.mockReturnValue(pixel);
    await expect(deviceUserAgent()).resolves.toBe(buildUserAgent(pixel));
  });
});
