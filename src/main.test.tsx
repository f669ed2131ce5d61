import { render, screen, waitFor } from '@testing-library/react-native';

import { start } from './main';
import * as settings from './platform/settings';

const mockSteps: string[] = [];

jest.mock('./platform/http', () => ({ installHttp: () => mockSteps.push('http') }));
jest.mock('./platform/errorReporter', () => ({
  // The tracker's code never arrives: start-up must not wait for it.
  startErrorReporter: (options: object) => {
    mockSteps.push(`reporter ${JSON.stringify(options)}`);
    return new Promise(() => {});
  },
}));
jest.mock('./Style/fonts', () => ({
  loadFonts: async () => mockSteps.push('fonts'),
  loadLanguageFaces: async () => undefined,
}));
jest.mock('./Utils/Locales/LanguageController', () => {
  const { Controller } = jest.requireActual('./platform/registry');
  class LanguageController extends Controller {
    ready: Promise<void> = Promise.resolve();
    onInit() {
      mockSteps.push('language');
      this.ready = Promise.resolve().then(() => {
        mockSteps.push('language read');
      });
    }
  }
  return { LanguageController, translate: (text: string) => text };
});
jest.mock('./Services/Bind', () => ({ Bind: { dependencies: () => mockSteps.push('bind') } }));
jest.mock('./Screens/routes', () => {
  const { defineScreen } = jest.requireActual('./platform/navigator');
  return {
    defineRoutes: () =>
      defineScreen('SplashScreen', () => {
        mockSteps.push('splash drawn');
        return jest
          .requireActual('react')
          .createElement(jest.requireActual('react-native').Text, null, 'splash');
      }),
  };
});

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the splash screen once started, with the error reporter told its options', async () => {
    const Application = start();
    render(<Application />);
    await waitFor(() => expect(screen.getByText('splash')).toBeTruthy());
    const reporter = mockSteps.find((step) => step.startsWith('reporter '));
    expect(JSON.parse(reporter!.slice('reporter '.length))).toEqual({
      dsn: '',
      tracesSampleRate: 1,
      profilesSampleRate: 1,
      release: expect.stringMatching(/^[^@]+@[^+]+(\+.+)?$/),
      environment: expect.stringMatching(/^(development|production)$/),
    });
  });

  it('stops with a message that names the fault when the service address is unusable', async () => {
    jest
      .spyOn(settings, 'getSettings')
      .mockImplementation(() => settings.parseSettings({ apiBaseUrl: 'http://example.net/api/v2/' }));
    mockSteps.length = 0;
    const Application = start();
    render(<Application />);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByRole('alert').props.children).toContain(
      'apiBaseUrl (EXPO_PUBLIC_API_BASE_URL) must use HTTPS',
    );
    expect(mockSteps).not.toContain('bind');
    expect(mockSteps).not.toContain('http');
  });
});
