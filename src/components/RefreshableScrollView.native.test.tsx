import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { ColorController } from '../Style';
import { RefreshableFlatList, RefreshableScrollView } from './RefreshableScrollView';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function refreshControl() {
  return screen.UNSAFE_getByType(RefreshControl);
}

// A list batches its drawing on a timer: with the clock held, that batch never lands after a
// test's act has ended, and unmounting clears it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const variants = [
  [
    'scroll view',
    (onRefresh: () => Promise<void>, refreshing?: boolean) => (
      <RefreshableScrollView onRefresh={onRefresh} refreshing={refreshing}>
        <Text>content</Text>
      </RefreshableScrollView>
    ),
  ],
  [
    'flat list',
    (onRefresh: () => Promise<void>, refreshing?: boolean) => (
      <RefreshableFlatList
        onRefresh={onRefresh}
        refreshing={refreshing}
        data={['content']}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    ),
  ],
] as const;

describe.each(variants)('RefreshableScrollView on Android and iOS (%s)', (_name, make) => {
  it('draws the theme indicator colours and its content', () => {
    render(make(() => Promise.resolve()));
    expect(screen.getByText('content')).toBeTruthy();
    const theme = ColorController.dark;
    expect(refreshControl().props.colors).toEqual([theme.primaryColor]);
    expect(refreshControl().props.progressBackgroundColor).toBe('#D0DBE5FF');
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it.each([
    ['fulfils', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['rejects', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('spins from the pull until the refresh %s, and ignores pulls meanwhile', async (_how, settle) => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    render(make(onRefresh));
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => refreshControl().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle(pending));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('shows the spinner while the owner says refreshing', () => {
    render(make(() => Promise.resolve(), true));
    expect(refreshControl().props.refreshing).toBe(true);
  });
});
