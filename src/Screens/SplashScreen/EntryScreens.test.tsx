import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet } from 'react-native';

import { InActiveScreen } from './InActiveScreen';
import { SplashScreen } from './SplashScreen';
import { find, register, resetRegistry } from '../../platform/registry';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import { NotificationController } from '../../Services/NotificationController';
import { setCurrentLocaleForTests } from '../../Utils/Locales/LanguageController';

jest.mock('../../Services/MainApiServicesController', () => {
  const { Controller } = jest.requireActual('../../platform/registry');
  class MainApiServicesController extends Controller {
    getMainData = jest.fn(() => new Promise<void>(() => {}));
  }
  return { MainApiServicesController };
});

let api: MainApiServicesController;

beforeEach(() => {
  resetRegistry();
  api = register(MainApiServicesController, () => new MainApiServicesController());
});

afterEach(() => {
  setCurrentLocaleForTests(undefined);
  jest.restoreAllMocks();
});

const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('InActiveScreen', () => {
  it('starts a main data load on every tap of the retry button, without waiting for the last', () => {
    render(<InActiveScreen />);
    const retry = screen.getByRole('button', { name: 'اعادة المحاولة' });
    for (let tap = 0; tap < 3; tap++) fireEvent.press(retry);
    // Each load above never ends, yet every tap started one.
    expect(api.getMainData).toHaveBeenCalledTimes(3);
    expect(retry.props.accessibilityState.busy).toBe(false);
  });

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
    expect(within(column).queryByTestId('entry-background')).toBeNull();
    expect(within(column).getByTestId('inactive-explanation')).toBeTruthy();
    expect(background).toBeTruthy();
  });
});

describe('SplashScreen', () => {
  it('registers the notifications controller once, keeping one made earlier', () => {
    expect(() => find(NotificationController)).toThrow('Controller not registered');
    render(<SplashScreen />);
    const first = find(NotificationController);
    render(<SplashScreen />);
    expect(find(NotificationController)).toBe(first);
  });

  it('fades the logo in over 1555 ms after 1 ms and the progress indicator over 3333 ms after 11 ms', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<SplashScreen />);
    expect(opacityOf('splash-logo')).toBe(0);
    expect(opacityOf('splash-progress')).toBe(0);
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
    await act(async () => {});
    expect(opacityOf('splash-logo')).toBe(1);
  });
});
