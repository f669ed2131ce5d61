/*
 * Renders the wired splash and inactive-account screens against a real service controller whose
 * log-ins are stubbed, and checks what the subscriber sees and can tap. Before a test the registry
 * is emptied and filled anew, and the controller is kept in `api`, which the screens read too. A
 * test then either presses a button and looks at the stub's calls, or changes a field of `api` and
 * calls `notify` so that the screen draws again. Tests about the retry's least time switch to fake
 * timers before rendering, since that wait is a `setTimeout`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { toastShow } from '@/components/messages';
import { navigator } from '@/platform/navigator';
import { find, resetRegistry } from '@/platform/registry';
import { MainApiServicesController } from '@/Services/MainApiServicesController';
import { NotificationController } from '@/Services/NotificationController';
import type { EntryOutcome, StartupProblem } from '@/Services/profile';
import { registerServices } from '@/testing/renderScreen';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { retryIndicatorLeastMs } from './InActiveScreen';
import { InActiveScreen } from './inActiveScreenWiring';
import { SplashScreen } from './splashScreenWiring';

// Jest lifts this above the imports, so the screens get the mocked `toastShow` and the tests can
// read its calls.
jest.mock('@/components/messages');

/**
 * Made anew for each test; the screens find this same instance through the registry.
 */
let api: MainApiServicesController;

beforeEach(() => {
  // The mocked `toastShow` is shared by the whole module, so its calls are emptied here; otherwise
  // an earlier test's message would count in a later one.
  jest.clearAllMocks();
  // Must come before `registerServices`, which fills the registry. It also drops a notifications
  // controller left by an earlier splash test.
  resetRegistry();
  api = registerServices().services;
  // The log-ins are the service's: here each test says how one goes.
  jest.spyOn(api, 'getMainData').mockReturnValue(new Promise<EntryOutcome>(() => {}));
  // The splash screen's retry calls this one, not `getMainData`; the stub lets a test count rounds
  // without running any.
  jest.spyOn(api, 'getMainDataRound').mockResolvedValue();
});

afterEach(() => {
  // Undoes the fake timers of the retry tests, which would otherwise stay in force for the tests
  // after them.
  jest.useRealTimers();
  setCurrentLocaleForTests(undefined);
  jest.restoreAllMocks();
});

/**
 * The style is an array holding the caller's style and the animated opacity, so it is flattened
 * before the opacity is read.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('InActiveScreen', () => {
  it('shows on its retry that it is working, at least a moment; taps meanwhile start nothing', async () => {
    jest.useFakeTimers();
    // Holds the promise's resolver, so the test decides when the log-in ends.
    let end!: (outcome: EntryOutcome) => void;
    jest.mocked(api.getMainData).mockReturnValue(new Promise((resolve) => (end = resolve)));
    render(<InActiveScreen />);
    // Looked up afresh at each use, so that the state read is that of the latest drawing.
    const retry = () => screen.getByRole('button', { name: 'اعادة المحاولة' });
    expect(retry().props.accessibilityState.busy).toBe(false);
    // The first press sets the busy state, and the two that follow find it set and return early:
    // three taps, one log-in.
    for (let tap = 0; tap < 3; tap++) fireEvent.press(retry());
    expect(api.getMainData).toHaveBeenCalledTimes(1);
    expect(retry().props.accessibilityState.busy).toBe(true);
    await act(async () => end('failed'));
    // An answer that came at once still leaves the indicator up for its least time.
    expect(retry().props.accessibilityState.busy).toBe(true);
    // The retry waits for both the log-in and the timer. The log-in is over already, so passing
    // the 800 ms is what ends the busy state.
    await act(async () => jest.advanceTimersByTime(retryIndicatorLeastMs));
    expect(retry().props.accessibilityState.busy).toBe(false);
    // The stub returns the same promise again, already settled, so this second retry waits for the
    // timer alone.
    await act(async () => fireEvent.press(retry()));
    expect(api.getMainData).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(retryIndicatorLeastMs));
  });

  it.each<[EntryOutcome, string[]]>([
    ['offline', ['noInternetConnection']],
    ['failed', ['serviceUnavailableNow']],
    ['recognised', []],
    ['refused', []],
  ])('a retry that ends %s says %j once it is over', async (outcome, said) => {
    jest.useFakeTimers();
    jest.mocked(api.getMainData).mockResolvedValue(outcome);
    render(<InActiveScreen />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'اعادة المحاولة' })));
    // The outcome is known by now, but the message waits for the least time as well.
    expect(toastShow).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(retryIndicatorLeastMs));
    // Each call is compared as its list of arguments, so "offline" gives one call with one key,
    // and "recognised" and "refused" must give no call whatever.
    expect(jest.mocked(toastShow).mock.calls).toEqual(said.map((text) => [text]));
  });

  it.each(['ar', 'en'] as const)(
    'offline (%s), says there is no connection in place of the explanation',
    (locale) => {
      setCurrentLocaleForTests(locale);
      // Set before rendering, so the first drawing already reads it.
      api.isOffline = true;
      render(<InActiveScreen />);
      expect(
        screen.getByText(locale === 'ar' ? 'لا يوجد اتصال بالإنترنت' : 'No internet connection'),
      ).toBeTruthy();
      expect(screen.queryByText(/غير مسجل/)).toBeNull();
      // The field changes first and `notify` follows; `act` finishes the redraw before the next
      // expectation.
      act(() => {
        api.isOffline = false;
        api.notify();
      });
      expect(screen.getByText(/غير مسجل/)).toBeTruthy();
    },
  );

  it.each(['en', 'he', 'ar'] as const)('explains the situation in Arabic also in %s', (locale) => {
    setCurrentLocaleForTests(locale);
    render(<InActiveScreen />);
    expect(screen.getByTestId('inactive-explanation').props.children).toBe(
      'تبدو هناك مشكلة في الخدمة، حيث يظهر لنا أن حسابك غير مسجل ضمن خدماتنا. لضمان استفادتك من جميع خدماتنا، يُرجى التحقق من معلومات الشبكة الخاصة بك . إذا كنت بحاجة إلى مساعدة إضافية، فلا تتردد في التواصل مع فريق الدعم الفني لدينا، وسنكون سعداء بمساعدتك في حل هذه المشكلة بأسرع وقت ممكن.',
    );
    expect(screen.getByTestId('inactive-explanation').props.numberOfLines).toBe(22);
  });

  it('scrolls its column over a background that stays in place', () => {
    render(<InActiveScreen />);
    const column = screen.getByTestId('entry-column');
    const background = screen.getByTestId('entry-background');
    expect(column.type).toBe('RCTScrollView');
    // The background has to be beside the scroll view and not inside it, or it would scroll away
    // with the column.
    expect(within(column).queryByTestId('entry-background')).toBeNull();
    expect(within(column).getByTestId('inactive-explanation')).toBeTruthy();
    expect(background).toBeTruthy();
  });
});

describe('SplashScreen', () => {
  beforeEach(() => setCurrentLocaleForTests('ar'));

  it('turns its ring while the log-ins run, with nothing to tap', () => {
    render(<SplashScreen />);
    expect(screen.getByTestId('splash-progress')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[StartupProblem, string, string[]]>([
    ['unavailable', 'الخدمة غير متاحة حالياً', ['اعادة المحاولة']],
    ['unrecognised', 'لم يتم التعرف على اتصالك', ['اعادة المحاولة', 'تسجيل الدخول']],
  ])('once the log-ins are over (%s), says %j and offers %j', (problem, text, buttons) => {
    const open = jest.spyOn(navigator, 'open').mockImplementation(() => {});
    render(<SplashScreen />);
    act(() => {
      // The cast makes the field writable here, so the end of the log-ins can be set directly
      // without running them.
      (api as { startupProblem?: StartupProblem }).startupProblem = problem;
      api.notify();
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    // Comparing the full list in order also proves that "unavailable" offers no log-in button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(buttons);
    fireEvent.press(screen.getByRole('button', { name: 'اعادة المحاولة' }));
    expect(api.getMainDataRound).toHaveBeenCalledTimes(1);
    if (problem === 'unrecognised') {
      fireEvent.press(screen.getByRole('button', { name: 'تسجيل الدخول' }));
      expect(open.mock.calls).toEqual([['LoginScreen']]);
    }
  });

  it('registers the notifications controller once, keeping one made earlier', () => {
    // Shows that rendering the splash screen is what registers the controller, as the shared
    // set-up has not.
    expect(() => find(NotificationController)).toThrow('Controller not registered');
    render(<SplashScreen />);
    const first = find(NotificationController);
    render(<SplashScreen />);
    // `toBe` compares identity: a second screen that registered a replacement would fail here.
    expect(find(NotificationController)).toBe(first);
  });

  it('fades the logo in over 1555 ms after 1 ms and the progress indicator over 3333 ms after 11 ms', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SplashScreen />);
    expect(opacityOf('splash-logo')).toBe(0);
    expect(opacityOf('splash-progress')).toBe(0);
    // The progress ring's endless turn also goes through `Animated.timing` towards 1, but has no
    // delay, so asking for one leaves just the two fades.
    const fades = timing.mock.calls
      .map(([, config]) => config)
      .filter((config) => config.toValue === 1 && config.duration !== undefined && config.delay !== undefined)
      .map(({ duration, delay }) => [duration, delay]);
    expect(fades).toEqual([
      [1555, 1],
      [3333, 11],
    ]);
  });

  it('shows the logo at once when the subscriber asked for reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<SplashScreen />);
    // The setting arrives through a promise; this empty `act` lets it settle and the fade's effect
    // run again, which sets the opacity to 1.
    await act(async () => {});
    expect(opacityOf('splash-logo')).toBe(1);
  });
});
