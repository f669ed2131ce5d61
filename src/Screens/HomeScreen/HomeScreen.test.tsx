import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';
import { find, register, resetRegistry } from '@/platform/registry';
import { HomeController } from '@/Services/HomeController';
import { NotificationController } from '@/Services/NotificationController';
import { registerServices } from '@/testing/renderScreen';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { HomeScreen } from './HomeScreen';

// The client shows its screens once the icon font has loaded; an icon that loads it afterwards
// would update outside the test's act.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The two pages stand in by their names: the shell is what is tested here.
function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
/**
 * The order matters: index 0 is the page shown at first, index 1 the one behind the
 * connection-check item.
 */
const pages = [page('subscription page'), page('speed-test page')];

let exit: jest.SpyInstance;

beforeAll(() => defineScreen('HomeScreen', HomeScreen));

beforeEach(() => {
  // Modern fake timers replace Date as well as the timeouts, so advancing them gives exact gaps
  // between presses whichever of the two the screen measures by.
  jest.useFakeTimers({ now: new Date('2026-03-06T10:00:00Z') });
  resetRegistry();
  navigator.reset();
  registerServices();
  register(HomeController, () => new HomeController(pages));
  exit = jest.spyOn(navigator, 'exit').mockImplementation(() => {});
  setCurrentLocaleForTests('ar');
});

afterEach(() => {
  jest.useRealTimers();
  exit.mockRestore();
  setCurrentLocaleForTests(undefined);
});

function showHome(): void {
  render(<NavigatorHost />);
  act(() => navigator.replaceAll('HomeScreen'));
}

/** One system back press, `afterMs` after the one before. */
function backPress(afterMs = 0): boolean {
  let handled = false;
  act(() => {
    jest.advanceTimersByTime(afterMs);
    handled = navigator.back();
  });
  return handled;
}

describe('the double back press', () => {
  // The limit is inclusive: a gap of exactly 2000 ms still leaves.
  it.each([
    ['1.5 s', 1500],
    ['exactly 2 s', 2000],
  ])('a second press %s after the first leaves the client', (_label, gap) => {
    showHome();
    expect(backPress()).toBe(true);
    expect(screen.getByText('النقر المزدوج للخروج')).toBeTruthy();
    expect(exit).not.toHaveBeenCalled();
    backPress(gap);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // A late press counts as a new first one. The gaps are 3000 and 2001 ms, both too long, and then
  // 1999 ms, measured from the third press, which leaves.
  it('presses 3 s apart show the hint again and keep the client; a third within 2 s leaves', () => {
    showHome();
    backPress();
    backPress(3000);
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByTestId('exit-hint')).toHaveTextContent('النقر المزدوج للخروج');
    expect(navigator.currentRoute()).toBe('/');
    backPress(2001);
    expect(exit).not.toHaveBeenCalled();
    backPress(1999);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'Double tap to exit'],
    ['he', 'دووباره\u200cی بزن بۆ ده\u200cرچوون'],
  ] as const)('shows the hint in the current language (%s)', (locale, text) => {
    setCurrentLocaleForTests(locale);
    showHome();
    backPress();
    expect(screen.getByTestId('exit-hint')).toHaveTextContent(text);
  });

  // The second press comes only 500 ms after the first and would leave if the first still counted,
  // so the wait for a second press must belong to the screen that was replaced.
  it('starts afresh on a new home screen', () => {
    showHome();
    backPress();
    act(() => navigator.replaceAll('HomeScreen'));
    backPress(500);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the bar and the pages', () => {
  // Looks the item up again at each call, so the selected state is read from the latest render.
  const item = (name: string) => screen.getByRole('button', { name });

  it('registers the notifications controller and opens on the subscription page', () => {
    showHome();
    expect(() => find(NotificationController)).not.toThrow();
    expect(screen.getByText('subscription page')).toBeTruthy();
    expect(item('الرئيسية').props.accessibilityState.selected).toBe(true);
    expect(item('فحص الاتصال').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('glyph-920')).toBeTruthy();
    expect(screen.queryByTestId('glyph-59827')).toBeNull();
  });

  it('a tap on the connection-check item shows the speed-test page and moves the highlight', () => {
    showHome();
    fireEvent.press(item('فحص الاتصال'));
    const home = find(HomeController);
    expect(home.selectedIndex).toBe(1);
    expect(home.pageController.page).toBe(1);
    expect(screen.getByText('speed-test page')).toBeTruthy();
    // The first page stays mounted and is merely hidden with display none, so the query has to
    // include hidden elements to find it.
    expect(screen.getByTestId('home-page-0', { includeHiddenElements: true }).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ display: 'none' })]),
    );
    expect(item('فحص الاتصال').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('glyph-59827')).toBeTruthy();
    expect(screen.getByTestId('glyph-wifiTethering')).toBeTruthy();
  });

  // Replacing the screen builds a new shell, but the controller remains in the registry and still
  // holds index 1.
  it('follows onItemTapped from outside the bar, and keeps the page for the next home screen', () => {
    showHome();
    act(() => find(HomeController).onItemTapped(1));
    expect(item('فحص الاتصال').props.accessibilityState.selected).toBe(true);
    act(() => navigator.replaceAll('HomeScreen'));
    expect(item('فحص الاتصال').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('speed-test page')).toBeTruthy();
  });

  // The move skips onItemTapped, so the index can only follow if the page controller reports its
  // change back.
  it('reports a page moved directly on the page controller, so the bar follows', () => {
    showHome();
    act(() => find(HomeController).pageController.jumpToPage(1));
    expect(find(HomeController).selectedIndex).toBe(1);
    expect(item('فحص الاتصال').props.accessibilityState.selected).toBe(true);
  });

  it('a tap on the item already selected changes nothing', () => {
    showHome();
    const home = find(HomeController);
    fireEvent.press(item('الرئيسية'));
    expect(home.selectedIndex).toBe(0);
    expect(home.pageController.page).toBe(0);
    expect(screen.getByText('subscription page')).toBeTruthy();
    // Hidden elements are included, so null means that the second page has not been mounted at all
    // before its first visit.
    expect(screen.queryByText('speed-test page', { includeHiddenElements: true })).toBeNull();
    expect(item('الرئيسية').props.accessibilityState.selected).toBe(true);
  });
});
