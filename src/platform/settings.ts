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

export type RawSettings = { [K in keyof Settings]?: string };

/** The raw values of this build's environment, each named literally so that the bundler inlines it. */
export function readEnvironment(): RawSettings {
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

const label = {
  apiBaseUrl: 'apiBaseUrl (EXPO_PUBLIC_API_BASE_URL)',
  connectivityProbeHost: 'connectivityProbeHost (EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST)',
  pingProbeHost: 'pingProbeHost (EXPO_PUBLIC_PING_PROBE_HOST)',
  errorTrackingDsn: 'errorTrackingDsn (EXPO_PUBLIC_ERROR_TRACKING_DSN)',
  speedTestServerUrl: 'speed-test server (EXPO_PUBLIC_SPEED_TEST_SERVER_URL)',
} as const satisfies Record<keyof Settings, string>;

function parseUrl(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

function checkUrl(name: string, value: string, problems: string[]): URL | undefined {
  const url = parseUrl(value);
  if (!url) {
    problems.push(`${name} is not a URL: "${value}"`);
    return undefined;
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  problems.push(`${name} must use HTTPS (plain HTTP only on loopback hosts): "${value}"`);
  return undefined;
}

/** A service address never carries credentials: they would travel with every request and sit in the bundle. */
function checkNoCredentials(name: string, url: URL, problems: string[]): void {
  if (url.username || url.password) problems.push(`${name} must not carry a user name or password`);
}

/**
 * A base address that paths are appended to cannot carry a query or a fragment. The raw text is
 * read, since the URL parser drops an empty "?" or "#" and every request would then lose its path.
 */
function checkNoQueryOrFragment(name: string, value: string, problems: string[]): void {
  if (/[?#]/.test(value))
    problems.push(`${name} must not carry a query or fragment ("?" or "#"): "${value}"`);
}

const hostPattern = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

function checkHost(name: string, value: string, problems: string[]): void {
  const match = hostPattern.exec(value);
  if (!match) {
    problems.push(`${name} is not a host name with an optional port: "${value}"`);
    return;
  }
  const port = match[2] === undefined ? undefined : Number(match[2]);
  if (port !== undefined && (port < 1 || port > 65535)) {
    problems.push(`${name} has a port outside 1 to 65535: "${value}"`);
  }
}

type FollowingSettings = Pick<Settings, 'connectivityProbeHost' | 'pingProbeHost' | 'speedTestServerUrl'>;

/**
 * The defaults of the settings that follow the API address: the probes and the speed-test server take
 * its host, so a build made for one service never falls back to the local stand-in for the others.
 * Without a usable API address there is none, and the stand-in's defaults apply.
 */
function derivedDefaults(apiBaseUrl: string | undefined): FollowingSettings | undefined {
  const api = apiBaseUrl === undefined ? undefined : parseUrl(apiBaseUrl);
  if (!api || !/^https?:$/.test(api.protocol) || !api.host) return undefined;
  return {
    connectivityProbeHost: api.host,
    pingProbeHost: api.host,
    speedTestServerUrl: `${api.origin}/speedtest/`,
  };
}

/** The settings with their defaults filled, and every fault of the transport rule and of their form. */
function resolveSettings(raw: RawSettings): { settings: Settings; problems: string[] } {
  const given = (key: keyof Settings) => {
    const value = raw[key]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  const apiBaseUrl = given('apiBaseUrl');
  const following = derivedDefaults(apiBaseUrl);
  const pick = (key: keyof FollowingSettings) => given(key) ?? (following ?? defaultSettings)[key];
  const settings: Settings = {
    apiBaseUrl: apiBaseUrl ?? defaultSettings.apiBaseUrl,
    connectivityProbeHost: pick('connectivityProbeHost'),
    pingProbeHost: pick('pingProbeHost'),
    errorTrackingDsn: given('errorTrackingDsn') ?? '',
    speedTestServerUrl: pick('speedTestServerUrl'),
  };
  const problems: string[] = [];
  const api = checkUrl(label.apiBaseUrl, settings.apiBaseUrl, problems);
  if (api) {
    checkNoCredentials(label.apiBaseUrl, api, problems);
    if (!api.pathname.endsWith('/api/v2/')) {
      problems.push(`${label.apiBaseUrl} must end in /api/v2/: "${settings.apiBaseUrl}"`);
    }
  }
  checkNoQueryOrFragment(label.apiBaseUrl, settings.apiBaseUrl, problems);
  checkHost(label.connectivityProbeHost, settings.connectivityProbeHost, problems);
  checkHost(label.pingProbeHost, settings.pingProbeHost, problems);
  // A speed-test address taken from the API address shares its faults, which are listed once, for the API.
  if (given('speedTestServerUrl') !== undefined || !following || api) {
    const speed = checkUrl(label.speedTestServerUrl, settings.speedTestServerUrl, problems);
    if (speed) {
      checkNoCredentials(label.speedTestServerUrl, speed, problems);
      if (!speed.pathname.endsWith('/')) settings.speedTestServerUrl += '/';
    }
    checkNoQueryOrFragment(label.speedTestServerUrl, settings.speedTestServerUrl, problems);
  }
  // A DSN names its project key as the user part of the address, so it is exempt from the credentials rule.
  if (settings.errorTrackingDsn) checkUrl(label.errorTrackingDsn, settings.errorTrackingDsn, problems);
  return { settings, problems };
}

/** Checks raw values against the transport rule and fills the defaults; throws a SettingsError listing every fault. */
export function parseSettings(raw: RawSettings): Settings {
  const { settings, problems } = resolveSettings(raw);
  if (problems.length) throw new SettingsError(problems);
  return settings;
}

function hostOfSetting(key: keyof Settings, value: string): string | undefined {
  const text = key === 'connectivityProbeHost' || key === 'pingProbeHost' ? `https://${value}` : value;
  return parseUrl(text)?.hostname;
}

/**
 * What stops a release build: every fault of the ordinary check, and then any setting that still
 * points at the lab (a loopback host or plain HTTP) or an empty error-tracking DSN. Development
 * builds and tests keep the loopback defaults; only a build for subscribers is held to this.
 */
export function releaseSettingsProblems(raw: RawSettings): string[] {
  const { settings, problems } = resolveSettings(raw);
  for (const key of Object.keys(label) as (keyof Settings)[]) {
    const value = settings[key];
    if (key === 'errorTrackingDsn' && !value) {
      problems.push(`${label[key]} is empty: a release build reports its errors`);
      continue;
    }
    // The ordinary check already allows plain HTTP on loopback hosts only, so both faults show together.
    const host = hostOfSetting(key, value);
    if (host !== undefined && isLoopbackHost(host)) {
      const transport = value.startsWith('http:') ? ' over plain HTTP' : '';
      problems.push(
        `${label[key]} points at a loopback host${transport}, not the provider's service: "${value}"`,
      );
    }
  }
  return problems;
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
