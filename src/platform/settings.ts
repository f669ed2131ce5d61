/**
 * Every setting of the client, read once from the build-time public variables. Expo inlines
 * `process.env.EXPO_PUBLIC_*` only when each variable is named literally, so they are listed here.
 */
export interface Settings {
  apiBaseUrl: string;
  connectivityProbeHost: string;
  pingProbeHost: string;
  errorTrackingDsn: string;
  speedTestServerUrl: string;
}

export const defaultSettings: Settings = {
  apiBaseUrl: 'http://127.0.0.1:8787/api/v2/',
  connectivityProbeHost: '127.0.0.1:8787',
  pingProbeHost: '127.0.0.1:8787',
  errorTrackingDsn: '',
  speedTestServerUrl: 'http://127.0.0.1:8787/speedtest/',
};

type RawSettings = { [K in keyof Settings]?: string };

function readEnvironment(): RawSettings {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    connectivityProbeHost: process.env.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
    pingProbeHost: process.env.EXPO_PUBLIC_PING_PROBE_HOST,
    errorTrackingDsn: process.env.EXPO_PUBLIC_ERROR_TRACKING_DSN,
    speedTestServerUrl: process.env.EXPO_PUBLIC_SPEED_TEST_SERVER_URL,
  };
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The client's settings are not usable:\n- ${problems.join('\n- ')}`);
    this.name = 'SettingsError';
  }
}

/** Loopback hosts may use plain HTTP, for development and tests; everything else must be HTTPS. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

function checkUrl(name: string, value: string, problems: string[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    problems.push(`${name} is not a URL: "${value}"`);
    return undefined;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  problems.push(`${name} must use HTTPS (plain HTTP only on loopback hosts): "${value}"`);
  return undefined;
}

const hostPattern = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

function checkHost(name: string, value: string, problems: string[]): void {
  if (!hostPattern.test(value)) problems.push(`${name} is not a host name with an optional port: "${value}"`);
}

/** Checks raw values against the transport rule and fills the defaults; throws a SettingsError listing every fault. */
export function parseSettings(raw: RawSettings): Settings {
  const pick = (key: keyof Settings) => {
    const value = raw[key];
    return value === undefined || value === '' ? defaultSettings[key] : value.trim();
  };
  const settings: Settings = {
    apiBaseUrl: pick('apiBaseUrl'),
    connectivityProbeHost: pick('connectivityProbeHost'),
    pingProbeHost: pick('pingProbeHost'),
    errorTrackingDsn: raw.errorTrackingDsn?.trim() ?? '',
    speedTestServerUrl: pick('speedTestServerUrl'),
  };
  const problems: string[] = [];
  const api = checkUrl('apiBaseUrl (EXPO_PUBLIC_API_BASE_URL)', settings.apiBaseUrl, problems);
  if (api && !api.pathname.endsWith('/api/v2/')) {
    problems.push(`apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must end in /api/v2/: "${settings.apiBaseUrl}"`);
  }
  if (api && (api.search || api.hash)) {
    problems.push(`apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must not carry a query or fragment`);
  }
  checkHost(
    'connectivityProbeHost (EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST)',
    settings.connectivityProbeHost,
    problems,
  );
  checkHost('pingProbeHost (EXPO_PUBLIC_PING_PROBE_HOST)', settings.pingProbeHost, problems);
  const speed = checkUrl(
    'speed-test server (EXPO_PUBLIC_SPEED_TEST_SERVER_URL)',
    settings.speedTestServerUrl,
    problems,
  );
  if (speed && !speed.pathname.endsWith('/')) settings.speedTestServerUrl += '/';
  if (settings.errorTrackingDsn)
    checkUrl('errorTrackingDsn (EXPO_PUBLIC_ERROR_TRACKING_DSN)', settings.errorTrackingDsn, problems);
  if (problems.length) throw new SettingsError(problems);
  return settings;
}

let cached: Settings | undefined;

/** The checked settings of this build; throws a SettingsError when they break the transport rule. */
export function getSettings(): Settings {
  if (!cached) cached = parseSettings(readEnvironment());
  return cached;
}

/** Replaces the settings for tests. */
export function overrideSettings(settings: Partial<Settings> | undefined): void {
  cached = settings ? { ...defaultSettings, ...settings } : undefined;
}
