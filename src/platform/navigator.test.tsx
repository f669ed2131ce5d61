import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextCustom } from '@/components/TextCustom';

import { titleFocusDelayMs } from './layerTitles';
import { declareScreens, defineScreen, navigator } from './navigator';
import { NavigatorHost } from './navigatorHost';
import { clearReportBreadcrumbsForTests, reportBreadcrumbs } from './reportBreadcrumbs';

function Blank() {
  return null;
}

describe('navigator', () => {
  beforeAll(() => {
    for (const name of ['SplashScreen', 'HomeScreen', 'LoginScreen', 'NotificationScreen'])
      defineScreen(name, Blank);
  });
  beforeEach(() => {
    navigator.reset();
    navigator.replaceAll('SplashScreen');
  });

  it('names the first screen "/" and every later screen "/" + its name', () => {
    expect(navigator.currentRoute()).toBe('/');
    navigator.replaceAll('HomeScreen');
    expect(navigator.currentRoute()).toBe('/HomeScreen');
    navigator.open('NotificationScreen');
    expect(navigator.currentRoute()).toBe('/NotificationScreen');
    expect(navigator.entries().map((e) => e.route)).toEqual(['/HomeScreen', '/NotificationScreen']);
  });

  it("puts every change of what is shown on the error reports' trail, once each", async () => {
    clearReportBreadcrumbsForTests();
    navigator.replaceAll('HomeScreen');
    navigator.open('NotificationScreen');
    const answer = navigator.openDialog(() => null, 'no', 'renewal');
    navigator.close('yes');
    await answer;
    navigator.close();
    // Closing the last screen changes nothing, and adds nothing.
    navigator.close();
    expect(reportBreadcrumbs().map((crumb) => [crumb.category, crumb.data])).toEqual([
      ['navigation', { from: '/', to: '/HomeScreen' }],
      ['navigation', { from: '/HomeScreen', to: '/NotificationScreen' }],
      ['navigation', { from: '/NotificationScreen', to: '/NotificationScreen dialog renewal' }],
      ['navigation', { from: '/NotificationScreen dialog renewal', to: '/NotificationScreen' }],
      ['navigation', { from: '/NotificationScreen', to: '/HomeScreen' }],
    ]);
  });

  it('replaceAll drops every screen and dismisses open dialogs', async () => {
    navigator.open('HomeScreen');
    const answer = navigator.openDialog(() => null, 'dismissed');
    navigator.replaceAll('LoginScreen');
    await expect(answer).resolves.toBe('dismissed');
    expect(navigator.entries().map((e) => e.name)).toEqual(['LoginScreen']);
  });

  it('close closes a dialog with its answer, then the screen, and never the last screen', async () => {
    navigator.replaceAll('HomeScreen');
    navigator.open('NotificationScreen');
    const answer = navigator.openDialog<string>(() => null, 'no');
    expect(navigator.currentRoute()).toBe('/NotificationScreen');
    navigator.close('yes');
    await expect(answer).resolves.toBe('yes');
    navigator.close();
    expect(navigator.currentRoute()).toBe('/HomeScreen');
    navigator.close();
    expect(navigator.entries()).toHaveLength(1);
  });

  it.each([
    ['a dialog is dismissed with its dismissal value', 'dialog'],
    ['a sheet is dismissed with its dismissal value', 'sheet'],
  ])('back: %s', async (_label, kind) => {
    navigator.replaceAll('HomeScreen');
    const answer =
      kind === 'dialog' ? navigator.openDialog(() => null, 'no') : navigator.openSheet(() => null, 'no');
    expect(navigator.back()).toBe(true);
    await expect(answer).resolves.toBe('no');
    expect(navigator.entries()).toHaveLength(1);
  });

  it('back closes the top screen, and reports false on the last one', () => {
    navigator.replaceAll('HomeScreen');
    navigator.open('NotificationScreen');
    expect(navigator.back()).toBe(true);
    expect(navigator.currentRoute()).toBe('/HomeScreen');
    expect(navigator.back()).toBe(false);
  });

  it('closeEntry closes only its own entry, so a second quick tap leaves the screen below', async () => {
    navigator.open('HomeScreen');
    navigator.open('NotificationScreen');
    const answer = navigator.openDialog<string>(() => null, 'no');
    const dialog = navigator.entries()[navigator.entries().length - 1].id;
    navigator.closeEntry(dialog, 'yes');
    navigator.closeEntry(dialog, 'yes');
    await expect(answer).resolves.toBe('yes');
    expect(navigator.currentRoute()).toBe('/NotificationScreen');
  });

  it('opens a screen declared ahead of its code, which is drawn once the code has defined it', () => {
    declareScreens(['RegisterScreen']);
    navigator.replaceAll('RegisterScreen');
    expect(navigator.entries().map((entry) => entry.name)).toEqual(['RegisterScreen']);
    // Drawing it before its code is there is the fault it always was.
    expect(() => render(<NavigatorHost />)).toThrow('Screen not defined: RegisterScreen');
    defineScreen('RegisterScreen', () => <Text>register</Text>);
    render(<NavigatorHost />);
    expect(screen.getByText('register')).toBeTruthy();
  });

  it('fails loudly on a screen that was never defined', () => {
    // @ts-expect-error The type check already refuses a name that is not in the route table.
    expect(() => navigator.open('NoSuchScreen')).toThrow('Screen not defined: NoSuchScreen');
  });
});

describe('NavigatorHost on phones', () => {
  beforeAll(() => defineScreen('HomeScreen', Blank));

  it('hides every covered layer from TalkBack and VoiceOver, and only those', () => {
    act(() => {
      navigator.reset();
      navigator.replaceAll('HomeScreen');
    });
    render(<NavigatorHost />);
    const layers = () =>
      screen
        .UNSAFE_getAllByType(View)
        .filter((node) => typeof node.props.importantForAccessibility === 'string');
    expect(layers().map((layer) => layer.props.accessibilityElementsHidden)).toEqual([false]);
    act(() => {
      void navigator.openSheet(() => null, undefined);
      void navigator.openDialog(() => null, undefined);
    });
    expect(
      layers().map((layer) => [
        layer.props.importantForAccessibility,
        layer.props.accessibilityElementsHidden,
      ]),
    ).toEqual([
      ['no-hide-descendants', true],
      ['no-hide-descendants', true],
      ['auto', false],
    ]);
    act(() => navigator.close());
    expect(layers().map((layer) => layer.props.accessibilityElementsHidden)).toEqual([true, false]);
  });
});

describe('NavigatorHost on phones: the screen reader', () => {
  /** A screen with a section title above its main title, so the main one must be picked. */
  function TitledScreen() {
    return (
      <View>
        <TextCustom text="Section" fontSize={5} heading={2} />
        <TextCustom text="Home" fontSize={5} heading={1} />
      </View>
    );
  }
  const sheet = () => (
    <View>
      <Text>Not a title</Text>
      <TextCustom text="Choose a plan" fontSize={5} heading={2} />
    </View>
  );

  beforeAll(() => defineScreen('HomeScreen', TitledScreen));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("is moved to a new layer's title, and to the title below once the layer closes", () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => {});
    act(() => {
      navigator.reset();
      navigator.replaceAll('HomeScreen');
    });
    render(<NavigatorHost />);
    // The text each focused view shows.
    const focused = () =>
      focus.mock.calls.map(([view, kind]) => [
        (view as { props?: { children?: unknown } }).props?.children,
        kind,
      ]);
    act(() => jest.advanceTimersByTime(titleFocusDelayMs));
    // The first screen of the run is read from its start, as the platform does.
    expect(focused()).toEqual([]);

    act(() => void navigator.openSheet(sheet, undefined));
    act(() => jest.advanceTimersByTime(titleFocusDelayMs - 1));
    expect(focused()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(focused()).toEqual([['Choose a plan', 'focus']]);

    act(() => navigator.close());
    act(() => jest.advanceTimersByTime(titleFocusDelayMs));
    expect(focused()).toEqual([
      ['Choose a plan', 'focus'],
      ['Home', 'focus'],
    ]);

    // A layer closed before it was laid out hands nothing over: only the title now on top is read.
    act(() => {
      void navigator.openSheet(sheet, undefined);
    });
    act(() => navigator.close());
    act(() => jest.advanceTimersByTime(titleFocusDelayMs));
    expect(focused().slice(2)).toEqual([['Home', 'focus']]);
  });
});

describe('NavigatorHost', () => {
  /** A screen with a counter, so a screen that was unmounted and made again would show 0. */
  function counterScreen(label: string) {
    return function CounterScreen() {
      const [count, setCount] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
          <Text>{`${label} ${count}`}</Text>
        </Pressable>
      );
    };
  }

  type Element = ReturnType<typeof screen.getByText>;

  /** Whether nothing above the element takes it out of the layout. */
  function displayed(element: Element): boolean {
    for (let node: Element | null = element; node; node = node.parent) {
      if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
    }
    return true;
  }

  const all = { includeHiddenElements: true };

  beforeAll(() => {
    defineScreen('HomeScreen', counterScreen('home'));
    defineScreen('NotificationScreen', counterScreen('notices'));
  });
  afterAll(() => {
    defineScreen('HomeScreen', Blank);
    defineScreen('NotificationScreen', Blank);
  });

  it('shows the top screen, keeps those below, and lets only the top entry be reached', async () => {
    render(<NavigatorHost />);
    act(() => navigator.replaceAll('HomeScreen'));
    fireEvent.press(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeTruthy();

    // A screen on top hides the one below from sight, touch and screen readers, but keeps it.
    act(() => navigator.open('NotificationScreen'));
    expect(screen.getByText('notices 0')).toBeTruthy();
    expect(screen.queryByText('home 1')).toBeNull();
    expect(displayed(screen.getByText('home 1', all))).toBe(false);

    // A dialog leaves the screen under it in sight, out of reach, behind a backdrop that closes it.
    let answer: Promise<string> = Promise.resolve('');
    act(() => {
      answer = navigator.openDialog(() => <Text>dialog body</Text>, 'dismissed');
    });
    expect(screen.getByText('dialog body')).toBeTruthy();
    expect(screen.queryByText('notices 0')).toBeNull();
    expect(displayed(screen.getByText('notices 0', all))).toBe(true);
    fireEvent.press(screen.getByText('notices 0', all));
    expect(screen.getByText('notices 0', all)).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'إغلاق' }));
      await expect(answer).resolves.toBe('dismissed');
    });
    expect(screen.queryByText('dialog body')).toBeNull();
    fireEvent.press(screen.getByText('notices 0'));
    expect(screen.getByText('notices 1')).toBeTruthy();

    act(() => navigator.close());
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(displayed(screen.getByText('home 1'))).toBe(true);
  });
});
