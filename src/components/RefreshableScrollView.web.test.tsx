import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { useReducedMotion } from '@/platform/reducedMotion';

import { armTravel, RefreshableFlatList, RefreshableScrollView } from './RefreshableScrollView.web';

jest.mock('@/platform/reducedMotion', () => ({
  ...jest.requireActual('@/platform/reducedMotion'),
  useReducedMotion: jest.fn(() => false),
}));

// The browser form, driven by the touch events a phone's browser sends.

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const fingerToArm = armTravel * 2;

function touch(pageY: number, identifier = 1, pageX = 200) {
  return { identifier, pageX, pageY };
}

function startTouch(y: number) {
  fireEvent(screen.getByTestId('list'), 'touchStart', { nativeEvent: { touches: [touch(y)] } });
}

function moveTouch(y: number) {
  fireEvent(screen.getByTestId('list'), 'touchMove', { nativeEvent: { touches: [touch(y)] } });
}

function endTouch() {
  fireEvent(screen.getByTestId('list'), 'touchEnd', { nativeEvent: { touches: [] } });
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

function pull(from: number, to: number) {
  startTouch(from);
  for (let y = from; y <= to; y += 20) moveTouch(y);
  moveTouch(to);
  endTouch();
}

const variants = [
  [
    'scroll view',
    (onRefresh: () => Promise<void>) => (
      <RefreshableScrollView onRefresh={onRefresh} testID="list">
        <Text>content</Text>
      </RefreshableScrollView>
    ),
  ],
  [
    'flat list',
    (onRefresh: () => Promise<void>) => (
      <RefreshableFlatList
        onRefresh={onRefresh}
        testID="list"
        data={['content']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    ),
  ],
] as const;

describe.each(variants)('RefreshableScrollView on the web (%s)', (_name, make) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    jest.mocked(useReducedMotion).mockReturnValue(false);
  });

  it('a pull from the top past the mark refreshes, spinning until the promise settles', async () => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    render(make(onRefresh));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();

    startTouch(100);
    moveTouch(100 + fingerToArm + 10);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    expect(onRefresh).not.toHaveBeenCalled();
    endTouch();

    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A second pull while the reload runs sends nothing more.
    pull(100, 100 + fingerToArm + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a short pull', () => pull(100, 100 + fingerToArm - 20)],
    ['an upward drag', () => pull(400, 100)],
    [
      'a pull while the content is scrolled down',
      () => {
        scrollTo(300);
        pull(100, 100 + fingerToArm + 10);
      },
    ],
    [
      'a cancelled touch',
      () => {
        startTouch(100);
        moveTouch(100 + fingerToArm + 10);
        fireEvent(screen.getByTestId('list'), 'touchCancel', { nativeEvent: { touches: [] } });
        endTouch();
      },
    ],
    [
      'a sideways swipe that then goes down',
      () => {
        fireEvent(screen.getByTestId('list'), 'touchStart', {
          nativeEvent: { touches: [touch(100, 1, 300)] },
        });
        fireEvent(screen.getByTestId('list'), 'touchMove', {
          nativeEvent: { touches: [touch(105, 1, 250)] },
        });
        moveTouch(100 + fingerToArm + 10);
        endTouch();
      },
    ],
    [
      'a two-finger gesture',
      () => {
        fireEvent(screen.getByTestId('list'), 'touchStart', {
          nativeEvent: { touches: [touch(100, 1), touch(120, 2)] },
        });
        moveTouch(100 + fingerToArm + 10);
        endTouch();
      },
    ],
  ])('%s does not refresh', (_label, gesture) => {
    const onRefresh = jest.fn(() => Promise.resolve());
    render(make(onRefresh));
    gesture();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a touch cancelled while the reload runs leaves the spinner in view until it ends', async () => {
    const pending = deferred();
    render(make(() => pending.promise));
    pull(100, 100 + fingerToArm + 10);
    act(() => jest.advanceTimersByTime(500));
    const discTop = () =>
      StyleSheet.flatten(screen.getByTestId('refresh-indicator').props.style).transform[0].translateY;
    const resting = discTop();
    expect(resting).toBeGreaterThanOrEqual(0);

    startTouch(300);
    fireEvent(screen.getByTestId('list'), 'touchCancel', { nativeEvent: { touches: [] } });
    act(() => jest.advanceTimersByTime(500));
    expect(discTop()).toBe(resting);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await act(async () => pending.resolve());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a second finger during a pull lets the pull go', () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    render(make(onRefresh));
    startTouch(100);
    moveTouch(100 + fingerToArm + 10);
    expect(screen.getByTestId('refresh-indicator')).toBeTruthy();
    fireEvent(screen.getByTestId('list'), 'touchStart', {
      nativeEvent: { touches: [touch(100 + fingerToArm + 10, 1), touch(300, 2)] },
    });
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    endTouch();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it.each([
    ['gliding', false],
    ['at once under reduced motion', true],
  ])('after a pull the indicator reaches its places %s', async (_, reduced) => {
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    const timing = jest.spyOn(Animated, 'timing');
    const pending = deferred();
    render(make(() => pending.promise));
    // One pull that refreshes (the indicator settles at its resting place), one too short (it returns).
    pull(100, 100 + fingerToArm + 10);
    await act(async () => pending.resolve());
    pull(100, 100 + fingerToArm - 20);
    // The turning of the ring is a progress signal and keeps going; only the glides are motion to spare.
    const glides = timing.mock.calls.filter(([, config]) => config.duration === 150);
    expect(glides).toHaveLength(reduced ? 0 : 2);
  });

  it('a pull that begins mid-list counts from where the top is reached', async () => {
    const onRefresh = jest.fn(() => Promise.resolve());
    render(make(onRefresh));
    scrollTo(150);
    startTouch(100);
    moveTouch(250);
    scrollTo(0);
    moveTouch(260);
    moveTouch(260 + fingerToArm - 20);
    endTouch();
    expect(onRefresh).not.toHaveBeenCalled();

    startTouch(100);
    moveTouch(100 + fingerToArm + 10);
    endTouch();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
