import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildEnvironment, expoCli } from './scripts/buildEnvironment';

const service = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.net/api/v2/',
  EXPO_PUBLIC_ERROR_TRACKING_DSN: 'https://publickey@errors.example.net/12',
};

type Plugin = string | [string, Record<string, unknown>];
type PublicConfig = {
  version: string;
  icon: string;
  android: {
    versionCode: number;
    adaptiveIcon: { foregroundImage: string; monochromeImage: string; backgroundColor: string };
    permissions: string[];
    blockedPermissions: string[];
  };
  ios: { buildNumber: string; infoPlist: { NSAppTransportSecurity: Record<string, unknown> } };
  web: { favicon: string };
  plugins: Plugin[];
};

/** `expo config --type public`, as the build tools read it, for the given environment. */
function expoConfig(environment: Record<string, string>) {
  const result = spawnSync(process.execPath, [expoCli, 'config', '--type', 'public', '--json'], {
    cwd: __dirname,
    encoding: 'utf8',
    env: buildEnvironment(environment),
  });
  return {
    status: result.status,
    stderr: result.stderr,
    config: result.status === 0 ? (JSON.parse(result.stdout) as PublicConfig) : undefined,
  };
}

function pluginOptions(config: PublicConfig, name: string): Record<string, unknown> | undefined {
  const found = config.plugins.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (found === undefined) throw new Error(`plugin ${name} is missing`);
  return Array.isArray(found) ? found[1] : undefined;
}

/** Width, height and PNG colour type (2 is RGB, 6 is RGB with alpha), from the image header. */
function pngHeader(path: string) {
  const bytes = readFileSync(join(__dirname, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe('the native configuration', () => {
  let development: ReturnType<typeof expoConfig>;
  beforeAll(() => {
    development = expoConfig({});
  }, 60_000);

  it('is store-ready in a development build: artwork, splash, dark system UI, error tracker', () => {
    const config = development.config!;
    const pkg = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8'));
    expect(config.version).toBe(pkg.version);
    expect(config.android.versionCode).toBe(pkg.buildNumber);
    expect(config.ios.buildNumber).toBe(String(pkg.buildNumber));

    // The store icon has no alpha channel at all; the adaptive layers are transparent around the mark.
    expect(pngHeader(config.icon)).toEqual({ width: 1024, height: 1024, colourType: 2 });
    const { foregroundImage, monochromeImage, backgroundColor } = config.android.adaptiveIcon;
    expect(pngHeader(foregroundImage)).toEqual({ width: 1024, height: 1024, colourType: 6 });
    expect(pngHeader(monochromeImage)).toEqual({ width: 1024, height: 1024, colourType: 6 });
    expect(backgroundColor).toBe('#0B101C');

    const splash = pluginOptions(config, 'expo-splash-screen')!;
    expect(splash).toMatchObject({ backgroundColor: '#0B101C' });
    expect(pngHeader(splash.image as string)).toMatchObject({ width: 512, height: 512 });
    expect(pngHeader(config.web.favicon)).toMatchObject({ width: 192, height: 192 });
    pluginOptions(config, 'expo-system-ui');
    expect(pluginOptions(config, '@sentry/react-native/expo')).not.toHaveProperty('authToken');
  }, 60_000);

  it('asks for the network only and blocks what the template and the modules add', () => {
    const { permissions, blockedPermissions } = development.config!.android;
    expect(permissions).toEqual(['android.permission.INTERNET']);
    expect(blockedPermissions).toEqual(
      expect.arrayContaining(
        [
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
          'SYSTEM_ALERT_WINDOW',
          'VIBRATE',
          'ACCESS_NETWORK_STATE',
        ].map((name) => `android.permission.${name}`),
      ),
    );
    expect(blockedPermissions).not.toContain('android.permission.INTERNET');
  });

  it.each([
    ['development', {}, ['localhost', '127.0.0.1', '::1']],
    ['preview', { APP_VARIANT: 'preview' }, []],
    ['production', { APP_VARIANT: 'production', ...service }, []],
  ])(
    'allows plain HTTP only to loopback hosts, and only in a development build (%s)',
    (_, environment, hosts) => {
      const config = expoConfig(environment).config!;
      expect(pluginOptions(config, './plugins/withLoopbackCleartext')).toEqual({ hosts });
      const transport = config.ios.infoPlist.NSAppTransportSecurity;
      expect(transport).toMatchObject({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
      expect(Object.keys((transport.NSExceptionDomains as object | undefined) ?? {})).toEqual(hosts);
    },
    60_000,
  );

  it('refuses a production build with the settings of the lab, naming each one', () => {
    const result = expoConfig({ APP_VARIANT: 'production', EXPO_PUBLIC_ERROR_TRACKING_DSN: '' });
    expect(result.status).not.toBe(0);
    for (const setting of [
      'apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) points at a loopback host over plain HTTP',
      'connectivityProbeHost (EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST) points at a loopback host',
      'pingProbeHost (EXPO_PUBLIC_PING_PROBE_HOST) points at a loopback host',
      'errorTrackingDsn (EXPO_PUBLIC_ERROR_TRACKING_DSN) is empty',
      'speed-test server (EXPO_PUBLIC_SPEED_TEST_SERVER_URL) points at a loopback host over plain HTTP',
    ]) {
      expect(result.stderr).toContain(setting);
    }
  }, 60_000);

  it('refuses an unknown build variant', () => {
    const result = expoConfig({ APP_VARIANT: 'staging' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('APP_VARIANT must be development, preview or production, not "staging"');
  }, 60_000);
});

describe('eas.json', () => {
  it('has development, preview and production profiles, each naming its variant', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8'));
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries<{ env: Record<string, string> }>(eas.build)) {
      expect(profile.env.APP_VARIANT).toBe(name);
      expect(JSON.stringify(profile)).not.toMatch(/SENTRY_AUTH_TOKEN/);
    }
  });
});
