import { clientEnvironment, type Environment } from './clientEnvironment';
import { parseSettings } from '../src/platform/settings';

function settingsOf(environment: Environment) {
  return parseSettings({
    apiBaseUrl: environment.EXPO_PUBLIC_API_BASE_URL,
    connectivityProbeHost: environment.EXPO_PUBLIC_CONNECTIVITY_PROBE_HOST,
    pingProbeHost: environment.EXPO_PUBLIC_PING_PROBE_HOST,
    speedTestServerUrl: environment.EXPO_PUBLIC_SPEED_TEST_SERVER_URL,
  });
}

describe('the development client under npm start', () => {
  it('talks to the stand-in on the port it took, for every setting', () => {
    expect(settingsOf(clientEnvironment('http://127.0.0.1:18788', { PATH: '/bin' }))).toEqual({
      apiBaseUrl: 'http://127.0.0.1:18788/api/v2/',
      connectivityProbeHost: '127.0.0.1:18788',
      pingProbeHost: '127.0.0.1:18788',
      errorTrackingDsn: '',
      speedTestServerUrl: 'http://127.0.0.1:18788/speedtest/',
    });
  });

  it.each([
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://api.example.net/api/v2/' }, 'https://api.example.net/api/v2/'],
    [{ EXPO_PUBLIC_API_BASE_URL: '' }, 'http://127.0.0.1:18788/api/v2/'],
  ])('keeps an API address given explicitly (%j)', (given, apiBaseUrl) => {
    const environment = clientEnvironment('http://127.0.0.1:18788', {
      ...given,
      EXPO_PUBLIC_PING_PROBE_HOST: '1.1.1.1',
    });
    expect(environment).toMatchObject({
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      EXPO_PUBLIC_PING_PROBE_HOST: '1.1.1.1',
    });
  });
});
