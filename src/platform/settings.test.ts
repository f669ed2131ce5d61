import { parseSettings, SettingsError } from './settings';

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
  ])('refuses %s', (apiBaseUrl, problem) => {
    expect(() => parseSettings({ apiBaseUrl })).toThrow(SettingsError);
    expect(() => parseSettings({ apiBaseUrl })).toThrow(problem);
  });

  it('lists every fault at once', () => {
    try {
      parseSettings({ apiBaseUrl: 'http://example.com/api/v2/', pingProbeHost: 'bad host/x' });
      throw new Error('expected a SettingsError');
    } catch (error) {
      expect((error as SettingsError).problems).toHaveLength(2);
    }
  });
});
