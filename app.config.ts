import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as SettingsModule from './src/platform/settings';

/**
 * Which build this is, from `APP_VARIANT` (set by each profile of eas.json and by
 * `npm run build:release`): a development build may reach the local stand-in over plain HTTP on
 * loopback hosts; a production build refuses settings that still point at the lab.
 */
type Variant = 'development' | 'preview' | 'production';

function readVariant(value: string | undefined): Variant {
  if (value === undefined || value === '') return 'development';
  if (value === 'development' || value === 'preview' || value === 'production') return value;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
}

const variant = readVariant(process.env.APP_VARIANT);

if (variant === 'production') {
  // Expo compiles this file alone; tsx loads the settings module, the one home of the settings' rules.
  const { readEnvironment, releaseSettingsProblems } = requireTypeScript(
    './src/platform/settings.ts',
    __filename,
  ) as typeof SettingsModule;
  const problems = releaseSettingsProblems(readEnvironment());
  if (problems.length) {
    throw new Error(
      `A release build needs the settings of the provider's service; fix these and build again:\n- ${problems.join('\n- ')}`,
    );
  }
}

// The version subscribers see and the build number of each store upload live in package.json
// alone; both platforms read them from here.
const { version, buildNumber } = require('./package.json') as { version: string; buildNumber: number };

const background = '#0B101C';

/** Plain HTTP is allowed only to these hosts, and only in development builds. */
const loopbackHosts = variant === 'development' ? ['localhost', '127.0.0.1', '::1'] : [];

// Only the network is used; the rest is what the template and the modules (image cache, file
// system, error tracker) would add.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.WAKE_LOCK',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
];

/**
 * The error tracker's plugin writes its project settings into the native projects, so release
 * builds upload source maps and debug identifiers. The organisation and project come from
 * SENTRY_ORG and SENTRY_PROJECT; the upload token only ever from SENTRY_AUTH_TOKEN at build time.
 */
const errorTrackerPlugin: [string, Record<string, string>] = [
  '@sentry/react-native/expo',
  {
    url: process.env.SENTRY_URL || 'https://sentry.io/',
    ...(process.env.SENTRY_ORG ? { organization: process.env.SENTRY_ORG } : {}),
    ...(process.env.SENTRY_PROJECT ? { project: process.env.SENTRY_PROJECT } : {}),
  },
];

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora-self-service',
  version,
  orientation: 'default',
  userInterfaceStyle: 'dark',
  backgroundColor: background,
  icon: './assets/images/png/icon.png',
  scheme: 'velmora',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'net.velmora.selfservice',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/images/png/adaptive-icon.png',
      monochromeImage: './assets/images/png/adaptive-icon-monochrome.png',
      backgroundColor: background,
    },
    permissions: ['android.permission.INTERNET'],
    blockedPermissions,
  },
  ios: {
    bundleIdentifier: 'net.velmora.selfservice',
    buildNumber: String(buildNumber),
    supportsTablet: false,
    infoPlist: {
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        // Would open every IP address and .local name; the loopback hosts are named instead.
        NSAllowsLocalNetworking: false,
        ...(loopbackHosts.length
          ? {
              NSExceptionDomains: Object.fromEntries(
                loopbackHosts.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]),
              ),
            }
          : {}),
      },
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language before the client has read the stored one: Arabic, the default.
    lang: 'ar',
    name: 'Velmora',
    shortName: 'Velmora',
    backgroundColor: background,
    themeColor: background,
    favicon: './assets/images/png/favicon.png',
  },
  plugins: [
    'expo-font',
    'expo-image',
    'expo-asset',
    'expo-status-bar',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/images/png/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: background,
      },
    ],
    errorTrackerPlugin,
    ['./plugins/withLoopbackCleartext', { hosts: loopbackHosts }],
  ],
  extra: { variant },
};

export default config;
