import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora-self-service',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B101C',
  scheme: 'velmora',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'net.velmora.selfservice',
    versionCode: 1,
  },
  ios: {
    bundleIdentifier: 'net.velmora.selfservice',
    buildNumber: '1',
    supportsTablet: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Velmora',
    shortName: 'Velmora',
    backgroundColor: '#0B101C',
    themeColor: '#0B101C',
  },
  plugins: ['expo-font', 'expo-image', 'expo-asset', 'expo-status-bar'],
  extra: {},
};

export default config;
