import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';

import { resetClientStart } from './clientStart';
import { firstScreenFacesWaitMs, reloadTitle, start, startFailedTitle } from './main';
import { captureUncaught } from './platform/errorReporter';
import { resetRegistry } from './platform/registry';
import * as settings from './platform/settings';

const mockSteps: string[] = [];
let mockLanguageFailure: Error | undefined;

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => {}) }));

jest.mock('./platform/http', () => ({ installHttp: () => mockSteps.push('http') }));
jest.mock('./platform/errorReporter', () => ({
  // The tracker's code never arrives: start-up must not wait for it.
  startErrorReporter: (options: object) => {
    mockSteps.push(`reporter ${JSON.stringify(options)}`);
    return new Promise(() => {});
  },
  captureUncaught: jest.fn(async () => {}),
}));
let mockFontsStall = false;
/** Set: the faces arrive only when the test calls it. */
let mockFontsArrive: (() => void) | undefined;
jest.mock('./Style/fonts', () => ({
  loadFonts: () => {
    mockSteps.push('fonts');
    if (mockFontsStall) return new Promise(() => {});
    return mockFontsArrive ? new Promise<void>((resolve) => (mockFontsArrive = resolve)) : Promise.resolve();
  },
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
        if (mockLanguageFailure) throw mockLanguageFailure;
      });
    }
  }
  return { LanguageController, translate: (text: string) => text };
});
let mockNoticeAtStart: string | undefined;
jest.mock('./components/messages', () => ({
  MessageHost: () => null,
  messageError: (status: number) => mockSteps.push(`message ${status}`),
  toastShow: (text: string) => mockSteps.push(`toast ${text}`),
}));
jest.mock('./Services/Bind', () => ({
  Bind: {
    services: () => {
      mockSteps.push('bind services');
      // A notice the main data load tells before the views are there to show it.
      if (mockNoticeAtStart)
        jest
          .requireActual('./Services/notices')
          .tellSubscriber({ kind: 'serviceSays', text: mockNoticeAtStart });
    },
    dependencies: () => mockSteps.push('bind'),
  },
}));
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
  afterEach(() => {
    resetClientStart();
    jest.restoreAllMocks();
    mockLanguageFailure = undefined;
    mockFontsStall = false;
    mockFontsArrive = undefined;
    mockNoticeAtStart = undefined;
  });

  it('shows the splash screen once started and its faces are there, with the error reporter told its options', async () => {
    mockFontsArrive = () => {};
    const Application = start();
    render(<Application />);
    // The controllers (and the main data load) start while the faces are still on their way.
    await waitFor(() => expect(mockSteps).toContain('bind'));
    // The service controller is bound before the views' part of the binding.
    expect(mockSteps.indexOf('bind services')).toBeLessThan(mockSteps.indexOf('bind'));
    expect(screen.queryByText('splash')).toBeNull();
    await act(async () => mockFontsArrive!());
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

  it('shows a notice told while the views were still on their way, once they are drawn', async () => {
    mockNoticeAtStart = 'told early';
    resetRegistry();
    const Application = start();
    render(<Application />);
    await waitFor(() => expect(mockSteps).toContain('toast told early'));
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
    expect(mockSteps).not.toContain('bind services');
    expect(mockSteps).not.toContain('http');
  });

  it('says in Arabic that it could not start, reports why and offers a reload', async () => {
    mockLanguageFailure = new Error('AsyncRequireError: Loading module /_expo/static/js/web/x.js failed.');
    resetRegistry();
    mockSteps.length = 0;
    const Application = start();
    render(<Application />);
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByRole('alert').props.children).toBe(startFailedTitle);
    expect(screen.queryByText(/could not start|AsyncRequireError/)).toBeNull();
    expect(captureUncaught).toHaveBeenCalledWith(mockLanguageFailure);
    expect(mockSteps).not.toContain('bind services');
    fireEvent.press(screen.getByRole('button', { name: reloadTitle }));
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  it("draws the first screen once the faces' wait is over, when they never arrive", async () => {
    mockFontsStall = true;
    resetRegistry();
    const timers = jest.spyOn(global, 'setTimeout');
    const facesWait = () => timers.mock.calls.find(([, ms]) => ms === firstScreenFacesWaitMs);
    const Application = start();
    render(<Application />);
    await waitFor(() => expect(facesWait()).toBeDefined());
    await act(async () => {});
    expect(screen.queryByText('splash')).toBeNull();
    await act(async () => (facesWait()![0] as () => void)());
    await waitFor(() => expect(screen.getByText('splash')).toBeTruthy());
  });
});
