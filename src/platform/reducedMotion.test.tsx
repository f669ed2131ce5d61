/*
 * Mounts small views that show the reduced-motion hook's value and checks how they share the
 * system's change event. The mocked `addEventListener` hands its handler back to the test, which
 * calls it to play a change of the setting; the views must then draw the new value.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { useReducedMotion } from './reducedMotion';

function Follower({ id }: { id: string }) {
  return <Text testID={id}>{String(useReducedMotion())}</Text>;
}

describe('following the reduced-motion setting', () => {
  it('adds one system listener for any number of views, and tells every living view of a change', async () => {
    let change: ((value: boolean) => void) | undefined;
    const add = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      _name: string,
      handler: (value: boolean) => void,
    ) => {
      change = handler;
      return { remove: jest.fn() };
    }) as never);
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);

    // Views come and go, as the offers list's pictures do at every opening.
    for (let round = 0; round < 5; round += 1) {
      const { unmount } = render(<Follower id="gone" />);
      await act(async () => {});
      unmount();
    }
    render(
      <>
        <Follower id="first" />
        <Follower id="second" />
      </>,
    );
    await act(async () => {});

    // Seven views have mounted by now, five of them gone again, yet the module's `listening` flag
    // stays set after the first, so no later view adds a listener.
    expect(add).toHaveBeenCalledTimes(1);
    act(() => change?.(true));
    expect(screen.getByTestId('first')).toHaveTextContent('true');
    expect(screen.getByTestId('second')).toHaveTextContent('true');
  });
});
