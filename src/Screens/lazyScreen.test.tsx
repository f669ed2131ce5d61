/*
 * Checks how lazyScreen gets a component from its loader and what it draws meanwhile. A mock of
 * afterFirstScreen queues the early fetch in mockLater, so a test decides whether that fetch runs
 * before the first render. The loader counts its calls, which shows when a fetch is shared or
 * repeated.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyRetryDelaysMs, lazyScreen } from './lazyScreen';

/**
 * The mock prefix lets the factory below use this variable although Jest hoists jest.mock above
 * it.
 */
const mockLater: (() => void)[] = [];
jest.mock('@/platform/firstScreen', () => ({
  afterFirstScreen: (task: () => void) => mockLater.push(task),
}));

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A chunk that fails `failures` times, then arrives. */
function chunk(failures = 0) {
  let left = failures;
  return jest.fn(async () => {
    // With chunk(2), left is 2, then 1, on the calls that throw; the third call sees 0 and
    // resolves.
    if (left-- > 0) throw new Error('AsyncRequireError: Loading module failed.');
    return Greeting;
  });
}

describe('lazyScreen', () => {
  beforeEach(() => {
    mockLater.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('fetches its code once the first screen is drawn, and then draws at once with its props', async () => {
    const load = chunk();
    const Lazy = lazyScreen('Greeting', load);
    expect(load).not.toHaveBeenCalled();
    await act(async () => mockLater.forEach((task) => task()));
    expect(load).toHaveBeenCalledTimes(1);
    render(<Lazy name="Sara" />);
    expect(screen.getByText('hello Sara')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opened before its code arrived, shows the loading indicator, then the screen', async () => {
    const load = chunk();
    const Lazy = lazyScreen('Greeting', load);
    // The tasks in mockLater are not run here, so the fetch comes from the mount effect.
    render(<Lazy name="Ali" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    expect(await screen.findByText('hello Ali')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again after a pause, for as long as the screen is open', async () => {
    jest.useFakeTimers();
    const load = chunk(2);
    const Lazy = lazyScreen('Greeting', load);
    render(<Lazy name="Ali" />);
    // Lets the first rejection settle, which is what arms the 1000 ms timer advanced below.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(lazyRetryDelaysMs[0]));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(lazyRetryDelaysMs[1]));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('hello Ali')).toBeTruthy();
  });
});
