import { parseSettings, releaseSettingsProblems, SettingsError, type RawSettings } from './settings';

function problemsOf(raw: RawSettings): string[] {
  try {
    parseSettings(raw);
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('settings', () => {
  it('takes the local stand-in when nothing is set', () => {
    expect(parseSettings({})).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8787/api/v2/',
      connectivityProbeHost: '127.0.0.1:8787',
      pingProbeHost: '127.0.0.1:8787',
      errorTrackingDsn: '',
      speedTestServerUrl: 'http://127.0.0.1:8787/speedtest/',
    });
  });

  it.each([
    'https://api.example.net/api/v2/',
    'http://localhost:8787/api/v2/',
    'http://127.1.2.3/api/v2/',
    'http://[::1]:8787/api/v2/',
  ])('accepts %s', (apiBaseUrl) => {
    expect(parseSettings({ apiBaseUrl }).apiBaseUrl).toBe(apiBaseUrl);
  });

  it.each([
    ['http://api.example.net/api/v2/', 'must use HTTPS'],
    ['https://api.example.net/api/v1/', 'must end in /api/v2/'],
    ['https://api.example.net/api/v2', 'must end in /api/v2/'],
    ['not a url', 'is not a URL'],
    ['ftp://127.0.0.1/api/v2/', 'must use HTTPS'],
    ['http://127.0.0.1.example.com/api/v2/', 'must use HTTPS'],
    ['https://user:secret@api.example.net/api/v2/', 'must not carry a user name or password'],
    ['https://user@api.example.net/api/v2/', 'must not carry a user name or password'],
    ['https://:secret@api.example.net/api/v2/', 'must not carry a user name or password'],
    ['https://api.example.net/api/v2/?', 'must not carry a query or fragment'],
    ['https://api.example.net/api/v2/#', 'must not carry a query or fragment'],
    ['https://api.example.net/api/v2/?lang=ar', 'must not carry a query or fragment'],
    ['https://api.example.net:99999/api/v2/', 'is not a URL'],
  ])('refuses the API address %s', (apiBaseUrl, problem) => {
    const problems = problemsOf({ apiBaseUrl });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it.each([
    [{ pingProbeHost: '1.1.1.1:99999' }, 'pingProbeHost', 'port outside 1 to 65535'],
    [{ connectivityProbeHost: 'probe.example.net:65536' }, 'connectivityProbeHost', 'port outside'],
    [{ pingProbeHost: '[2606:4700::1111]:0' }, 'pingProbeHost', 'port outside'],
    [{ pingProbeHost: 'bad host/x' }, 'pingProbeHost', 'is not a host name'],
    [{ pingProbeHost: 'user@probe.example.net' }, 'pingProbeHost', 'is not a host name'],
    [
      { speedTestServerUrl: 'https://user:secret@speed.example.net/' },
      'speed-test server',
      'must not carry a user name or password',
    ],
    [{ speedTestServerUrl: 'https://speed.example.net/?' }, 'speed-test server', 'query or fragment'],
  ])('refuses %j', (raw, setting, problem) => {
    const problems = problemsOf(raw);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(setting);
    expect(problems[0]).toContain(problem);
  });

  it.each(['1.1.1.1:65535', '1.1.1.1:1', 'dns.example.net', '[2606:4700::1111]:53'])(
    'accepts the probe host %s',
    (pingProbeHost) => {
      expect(parseSettings({ pingProbeHost }).pingProbeHost).toBe(pingProbeHost);
    },
  );

  it('keeps the key of an error-tracking DSN, which sits where a user name would', () => {
    const errorTrackingDsn = 'https://publickey@errors.example.net/12';
    expect(parseSettings({ errorTrackingDsn }).errorTrackingDsn).toBe(errorTrackingDsn);
  });

  it('lists every fault at once, each on its own line', () => {
    const error = (() => {
      try {
        parseSettings({
          apiBaseUrl: 'https://me:pw@api.example.net/api/v2/#',
          pingProbeHost: '1.1.1.1:99999',
          connectivityProbeHost: 'bad host/x',
        });
      } catch (caught) {
        return caught as SettingsError;
      }
      throw new Error('expected a SettingsError');
    })();
    expect(error.problems).toEqual([
      expect.stringContaining('user name or password'),
      expect.stringContaining('query or fragment'),
      expect.stringContaining('connectivityProbeHost'),
      expect.stringContaining('pingProbeHost (EXPO_PUBLIC_PING_PROBE_HOST) has a port outside 1 to 65535'),
    ]);
    expect(error.message.split('\n').filter((line) => line.startsWith('- '))).toHaveLength(4);
  });

  describe('defaults that follow the API address', () => {
    it.each([
      ['https://api.example.net/api/v2/', 'api.example.net', 'https://api.example.net/speedtest/'],
      [
        'https://api.example.net:8443/isp/api/v2/',
        'api.example.net:8443',
        'https://api.example.net:8443/speedtest/',
      ],
      // The scheme's own port is no part of the host.
      ['https://api.example.net:443/api/v2/', 'api.example.net', 'https://api.example.net/speedtest/'],
      ['http://127.0.0.1:18787/api/v2/', '127.0.0.1:18787', 'http://127.0.0.1:18787/speedtest/'],
      ['http://[::1]:9000/api/v2/', '[::1]:9000', 'http://[::1]:9000/speedtest/'],
    ])('%s', (apiBaseUrl, host, speedTestServerUrl) => {
      expect(parseSettings({ apiBaseUrl })).toEqual({
        apiBaseUrl,
        connectivityProbeHost: host,
        pingProbeHost: host,
        errorTrackingDsn: '',
        speedTestServerUrl,
      });
    });

    it('gives way to each setting that is set', () => {
      expect(
        parseSettings({
          apiBaseUrl: 'https://api.example.net/api/v2/',
          pingProbeHost: '1.1.1.1',
          speedTestServerUrl: 'https://speed.example.net/lt',
        }),
      ).toEqual({
        apiBaseUrl: 'https://api.example.net/api/v2/',
        connectivityProbeHost: 'api.example.net',
        pingProbeHost: '1.1.1.1',
        errorTrackingDsn: '',
        speedTestServerUrl: 'https://speed.example.net/lt/',
      });
    });

    it('treats an empty variable as not set', () => {
      expect(
        parseSettings({ apiBaseUrl: 'https://api.example.net/api/v2/', connectivityProbeHost: ' ' })
          .connectivityProbeHost,
      ).toBe('api.example.net');
    });
  });
});

describe('release settings', () => {
  const service = {
    apiBaseUrl: 'https://api.example.net/api/v2/',
    errorTrackingDsn: 'https://publickey@errors.example.net/12',
  };

  it('accepts the provider service over HTTPS with a DSN', () => {
    expect(releaseSettingsProblems(service)).toEqual([]);
  });

  it('names every setting that still points at the lab', () => {
    expect(releaseSettingsProblems({})).toEqual([
      'apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) points at a loopback host over plain HTTP, not the provider\'s service: "http://127.0.0.1:8787/api/v2/"',
      'connectivityProbeHost (EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST) points at a loopback host, not the provider\'s service: "127.0.0.1:8787"',
      'pingProbeHost (EXPO_PUBLIC_PING_PROBE_HOST) points at a loopback host, not the provider\'s service: "127.0.0.1:8787"',
      'errorTrackingDsn (EXPO_PUBLIC_ERROR_TRACKING_DSN) is empty: a release build reports its errors',
      'speed-test server (EXPO_PUBLIC_SPEED_TEST_SERVER_URL) points at a loopback host over plain HTTP, not the provider\'s service: "http://127.0.0.1:8787/speedtest/"',
    ]);
  });

  it.each([
    [
      { pingProbeHost: 'localhost:53' },
      ['pingProbeHost (EXPO_PUBLIC_PING_PROBE_HOST) points at a loopback host'],
    ],
    [
      { connectivityProbeHost: '[::1]' },
      ['connectivityProbeHost (EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST) points'],
    ],
    [
      { errorTrackingDsn: 'http://key@127.0.0.1:8787/1' },
      ['errorTrackingDsn (EXPO_PUBLIC_ERROR_TRACKING_DSN) points'],
    ],
    [{ errorTrackingDsn: '' }, ['errorTrackingDsn (EXPO_PUBLIC_ERROR_TRACKING_DSN) is empty']],
    [
      { speedTestServerUrl: 'http://speed.example.net/' },
      ['speed-test server (EXPO_PUBLIC_SPEED_TEST_SERVER_URL) must use HTTPS'],
    ],
    [
      { apiBaseUrl: 'http://api.example.net/api/v2/', errorTrackingDsn: undefined },
      [
        'apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must use HTTPS',
        'errorTrackingDsn (EXPO_PUBLIC_ERROR_TRACKING_DSN) is empty',
      ],
    ],
  ])('refuses %j', (change, expected) => {
    const problems = releaseSettingsProblems({ ...service, ...change });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, index) =>
      expect(problems[index]).toMatch(new RegExp(`^${start.replace(/[()[\]]/g, '\\$&')}`)),
    );
  });
});
