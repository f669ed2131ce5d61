/*
 * Opens the profile sheet through the navigator and checks its dialog marking, its dismiss gesture
 * and how it settles after a short drag; the messages for a plan switch are checked apart, without
 * rendering. The sheet exists only as a navigator entry, so its tests render NavigatorHost and put
 * HomeScreen beneath it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, type GestureResponderEvent } from 'react-native';

import { errorShow, toastShow } from '@/components/messages';
import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';
import { useReducedMotion } from '@/platform/reducedMotion';
import { resetRegistry } from '@/platform/registry';
import { registerServices } from '@/testing/renderScreen';

import { showPlanSwitchOutcome, showProfiles } from './profileSheetWiring';

jest.mock('@/components/messages', () => ({
  ...jest.requireActual('@/components/messages'),
  errorShow: jest.fn(),
  toastShow: jest.fn(),
}));
jest.mock('@/platform/reducedMotion', () => ({
  ...jest.requireActual('@/platform/reducedMotion'),
  useReducedMotion: jest.fn(() => false),
}));

beforeAll(() => defineScreen('HomeScreen', () => null));

beforeEach(() => {
  resetRegistry();
  act(() => navigator.reset());
  // Comes after the registry is emptied: the sheet looks up the service controller as it renders.
  registerServices();
  // The list batches its drawing on a timer: with the clock held, that batch never lands after a
  // test's act has ended, and unmounting clears it.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the spy off Animated.spring, so one case's count does not run into the next.
  jest.restoreAllMocks();
});

function openSheet(): void {
  render(<NavigatorHost />);
  act(() => {
    navigator.replaceAll('HomeScreen');
    // The promise is dropped because it settles only once the sheet closes, which would hold the
    // test up here.
    void showProfiles(undefined);
  });
}

// A drag let go before the closing distance: the sheet returns to its place.
function releaseShortDrag(): void {
  const handle = screen.getByTestId('profile-sheet-handle');
  const release = handle.props.onResponderRelease as (event: GestureResponderEvent) => void;
  // No move came before, so the gesture still has dy 0 and vy 0. Neither passes the closing limits
  // of 80 and 1, and the release takes the settling branch.
  act(() => release({ nativeEvent: { touches: [] }, touchHistory: { touchBank: [] } } as never));
}

describe('ProfileSheet', () => {
  it('is marked as a modal dialog', () => {
    openSheet();
    const sheet = screen.getByTestId('profile-sheet');
    expect(sheet.props.accessibilityViewIsModal).toBe(true);
    expect(sheet.props['aria-modal']).toBe(true);
    expect(sheet.props.role).toBe('dialog');
  });

  it("closes on the screen reader's dismiss gesture", async () => {
    render(<NavigatorHost />);
    let closed!: Promise<unknown>;
    act(() => {
      navigator.replaceAll('HomeScreen');
      closed = showProfiles(undefined);
    });
    act(() => fireEvent(screen.getByTestId('profile-sheet'), 'accessibilityEscape'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    // Only the sheet's entry is gone; the home screen beneath it stays.
    expect(navigator.entries().map((entry) => entry.kind)).toEqual(['screen']);
  });

  it.each([
    ['springs back', false, 1],
    ['settles back at once under reduced motion', true, 0],
  ])('after a short drag it %s', (_, reduced, springs) => {
    // Set before the sheet opens, because the drag handlers keep the value read when they were
    // created.
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    const spring = jest.spyOn(Animated, 'spring');
    openSheet();
    releaseShortDrag();
    expect(spring).toHaveBeenCalledTimes(springs);
    expect(screen.getByTestId('profile-sheet')).toBeTruthy();
  });
});

describe('showPlanSwitchOutcome', () => {
  // The last two columns are whole call lists, one inner array of arguments per call. An empty
  // list means that kind of message must not appear, so a failed switch stays silent.
  it.each([
    ['answered', { kind: 'answered', message: 'تم تغيير الباقة' } as const, [['تم تغيير الباقة']], []],
    ['unknown', { kind: 'unknown' } as const, [], [['لم تصل نتيجة تغيير الاشتراك، جارٍ التحقق من الاشتراك']]],
    ['failed', { kind: 'failed' } as const, [], []],
  ])('a switch %s shows toasts %j and error bars %j', (_name, outcome, toasts, bars) => {
    (toastShow as jest.Mock).mockClear();
    (errorShow as jest.Mock).mockClear();
    showPlanSwitchOutcome(outcome);
    expect((toastShow as jest.Mock).mock.calls).toEqual(toasts);
    expect((errorShow as jest.Mock).mock.calls).toEqual(bars);
  });
});
