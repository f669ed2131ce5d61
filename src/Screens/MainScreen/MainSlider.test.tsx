/*
 * Exercises the offers carousel through a real navigator host, with service data, the clock and
 * touch events all under the test's control. Each test starts from a reset registry and navigator;
 * showSlider then fills the offer list, mounts the host and opens the slider as the home screen.
 * From there tests advance fake time, send gestures or change the list, and read the result from
 * the carousel's aria-valuenow rather than from its internal state. Spies and fake timers must be
 * in place before showSlider runs, because the slider sets its interval once it is mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';
import { resetRegistry } from '@/platform/registry';
import type { MainApiServicesController } from '@/Services/MainApiServicesController';
import { offerList } from '@/testing/fakeController';
import { registerServices, updateServices } from '@/testing/renderScreen';

import { MainSlider, offerIndexAt } from './MainSlider';

/** The slides beside the centred one are drawn, though hidden from screen readers. */
const hidden = { includeHiddenElements: true };

// The pictures themselves are the image view's concern; here each slide only names its picture.
jest.mock('@/components/NetworkImageCustom', () => {
  // Loaded inside the factory because Jest hoists mocks above the imports, so the file's own
  // imports are not ready here.
  const { Text } = jest.requireActual('react-native');
  return { NetworkImageCustom: ({ url }: { url: string }) => <Text>{url}</Text> };
});

// The offers move on every 4 s: stated here, not read from the slider, so a changed pace fails.
const advanceInterval = 4000;

let services: MainApiServicesController;

function Blank() {
  return null;
}

beforeAll(() => {
  // Shown as a navigator entry rather than rendered directly, since the slider looks up its own
  // entry to tell whether a screen covers it.
  defineScreen('HomeScreen', MainSlider);
  defineScreen('OffersScreen', Blank);
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  // The reset comes before registerServices below, so each test works on its own fresh controller.
  resetRegistry();
  act(() => navigator.reset());
  services = registerServices().services;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function showSlider(offers: number) {
  // The list is filled before the first render, so the carousel mounts with its offers already
  // there.
  updateServices(services, { advertisements: offerList(offers) });
  render(<NavigatorHost />);
  act(() => navigator.replaceAll('HomeScreen'));
  // Lets the reduced-motion answer arrive.
  await act(async () => {});
}

/** The offer the carousel is at, counted from 1, as assistive technology reads it. */
function shownOffer(): number {
  // Read under a covering screen too, where the carousel is out of sight but still mounted.
  return screen.getByTestId('main-slider', { includeHiddenElements: true }).props['aria-valuenow'];
}

function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function swipe(fromX: number, toX: number) {
  const slider = screen.getByTestId('main-slider');
  // Called directly because fireEvent would not let the answer be checked. Declining at touch
  // start leaves the press to the slide; only the sideways move that follows is claimed.
  expect(slider.props.onStartShouldSetResponderCapture({ nativeEvent: { pageX: fromX, pageY: 100 } })).toBe(
    false,
  );
  const move = { nativeEvent: { pageX: toX, pageY: 100 } };
  expect(slider.props.onMoveShouldSetResponder(move)).toBe(true);
  fireEvent(slider, 'responderGrant', move);
  fireEvent(slider, 'responderMove', move);
  fireEvent(slider, 'responderRelease', move);
}

describe('MainSlider', () => {
  // JavaScript's remainder keeps the sign of the position, hence the second step: -4 % 3 is -1,
  // adding 3 gives 2, and 2 % 3 stays 2.
  it.each([
    [0, 3, 0],
    [3, 3, 0],
    [-1, 3, 2],
    [-4, 3, 2],
    [7, 1, 0],
  ])('position %i of %i offers shows offer index %i', (position, count, index) => {
    expect(offerIndexAt(position, count)).toBe(index);
  });

  it('takes no space without offers', async () => {
    await showSlider(0);
    expect(screen.queryByTestId('main-slider')).toBeNull();
    act(() => updateServices(services, { advertisements: offerList(2) }));
    expect(screen.getByTestId('main-slider')).toBeTruthy();
    act(() => updateServices(services, { advertisements: [] }));
    expect(screen.queryByTestId('main-slider')).toBeNull();
  });

  it('moves on every 4 s with the 800 ms transition and wraps from the last offer to the first', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await showSlider(3);
    expect(shownOffer()).toBe(1);
    // One millisecond short of the interval nothing may have moved; the next millisecond must
    // bring the move, which pins the pace from both sides.
    wait(advanceInterval - 1);
    expect(shownOffer()).toBe(1);
    wait(1);
    expect(shownOffer()).toBe(2);
    // Strip positions count from 0, so the second offer is at position 1.
    expect(timing).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 800 }),
    );
    wait(advanceInterval);
    expect(shownOffer()).toBe(3);
    // The strip goes on to position 3 instead of running back, and 3 % 3 gives index 0, read as
    // offer 1.
    wait(advanceInterval);
    expect(shownOffer()).toBe(1);
  });

  it('wraps backwards from the first offer to the last, by swipe and by the adjustable action', async () => {
    await showSlider(3);
    // The slides are 600 px wide on the test screen: a drag past half a slide moves one offer on.
    swipe(700, 300);
    expect(shownOffer()).toBe(2);
    // Two swipes back take the strip from position 1 through 0 to -1, which maps to index 2, the
    // third offer.
    swipe(300, 700);
    swipe(300, 700);
    expect(shownOffer()).toBe(3);
    fireEvent(screen.getByTestId('main-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(shownOffer()).toBe(1);
    fireEvent(screen.getByTestId('main-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    expect(shownOffer()).toBe(3);
  });

  it('a swipe taken away without a position settles where the finger last was', async () => {
    await showSlider(3);
    const slider = screen.getByTestId('main-slider');
    slider.props.onStartShouldSetResponderCapture({ nativeEvent: { pageX: 700, pageY: 100 } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 690, pageY: 100 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 300, pageY: 100 } });
    // With no pageX here, the distance has to come from the last move: 700 to 300 is 400 px, more
    // than half of a 600 px slide, so the next offer is reached.
    fireEvent(slider, 'responderTerminate', { nativeEvent: {} });
    expect(shownOffer()).toBe(2);
  });

  it('offers that vanish under a finger mid-swipe come back moving on by themselves', async () => {
    await showSlider(3);
    const slider = screen.getByTestId('main-slider');
    slider.props.onStartShouldSetResponderCapture({ nativeEvent: { pageX: 700, pageY: 100 } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 690, pageY: 100 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 600, pageY: 100 } });
    // A reload empties the list: the carousel goes away with the swipe, which never ends.
    act(() => updateServices(services, { advertisements: [] }));
    // The dragging flag was cleared when the count fell to 0. Were it still set, the interval
    // effect would return early and the offers would never advance.
    act(() => updateServices(services, { advertisements: offerList(3) }));
    expect(shownOffer()).toBe(1);
    wait(advanceInterval);
    expect(shownOffer()).toBe(2);
  });

  it('a swipe ended by the carousel going away leaves it to come back at the first offer', async () => {
    await showSlider(3);
    const slider = screen.getByTestId('main-slider');
    slider.props.onStartShouldSetResponderCapture({ nativeEvent: { pageX: 700, pageY: 100 } });
    fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 690, pageY: 100 } });
    fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 300, pageY: 100 } });
    // Taken while the carousel is still mounted, since the view cannot be looked up once the list
    // is empty.
    const terminate = slider.props.onResponderTerminate;
    act(() => updateServices(services, { advertisements: [] }));
    // The browser ends the gesture of a view it removes, without a position.
    act(() => terminate({ nativeEvent: {} }));
    act(() => updateServices(services, { advertisements: offerList(3) }));
    // Had the late ending settled the 400 px drag, the carousel would come back at offer 2.
    expect(shownOffer()).toBe(1);
    wait(advanceInterval);
    expect(shownOffer()).toBe(2);
  });

  it('a short drag settles back on the same offer', async () => {
    await showSlider(3);
    // 15 px is enough for the move to be claimed as a swipe, but only 0.025 of a 600 px slide.
    swipe(300, 285);
    expect(shownOffer()).toBe(1);
  });

  it('waits while another screen lies on top, and goes on once it closes', async () => {
    await showSlider(3);
    act(() => navigator.open('OffersScreen'));
    // Checked after every interval, and over a count that does not come round to the first offer,
    // so a carousel that goes on moving underneath cannot pass by wrapping back.
    for (let interval = 0; interval < 4; interval++) {
      wait(advanceInterval);
      expect(shownOffer()).toBe(1);
    }
    act(() => navigator.close());
    expect(shownOffer()).toBe(1);
    // Closing the screen starts a new interval, so a full 4 s passes before the next move.
    wait(advanceInterval);
    expect(shownOffer()).toBe(2);
  });

  it('draws each offer picture at its place on the endless strip', async () => {
    await showSlider(2);
    expect(
      within(screen.getByTestId('main-slider-slide-0', hidden)).getByText(
        'https://offers.example/1.png',
        hidden,
      ),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('main-slider-slide-1', hidden)).getByText(
        'https://offers.example/2.png',
        hidden,
      ),
    ).toBeTruthy();
    // Position -1 of two offers maps to (-1 + 2) % 2 = 1, so the slide left of the first shows the
    // second offer.
    expect(
      within(screen.getByTestId('main-slider-slide--1', hidden)).getByText(
        'https://offers.example/2.png',
        hidden,
      ),
    ).toBeTruthy();
  });

  it('a tap on a slide opens the offers list', async () => {
    await showSlider(2);
    // This is a neighbour of the centred slide, hidden from assistive technology yet still open to
    // touch.
    fireEvent.press(screen.getByTestId('main-slider-slide-1', hidden));
    expect(navigator.currentRoute()).toBe('/OffersScreen');
  });

  it('with reduced motion it changes slides without the sliding transition', async () => {
    // Replaces the false answer from beforeEach, and must do so before showSlider waits for it.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const timing = jest.spyOn(Animated, 'timing');
    await showSlider(2);
    wait(advanceInterval);
    expect(shownOffer()).toBe(2);
    // The offer still changes, but no timed animation may be started for it.
    expect(timing).not.toHaveBeenCalled();
  });
});
