/*
 * Checks which addresses are fetched and how the picture box moves between placeholder, picture
 * and error image. Load and error events are fired by hand at the picture element, and each moves
 * the box to its next state. The reduced-motion answer arrives through a promise, so tests that
 * start with the placeholder draw through a helper that waits for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { isFetchableUrl, NetworkImageCustom } from './NetworkImageCustom';

/** Draws and lets the reduced-motion answer arrive. */
async function show(ui: React.ReactElement) {
  const view = render(ui);
  // The empty async act lets the resolved promise run, so the state update it may cause lands
  // before the assertions.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  // Reduced motion is the default here, which keeps the looping highlight from starting; the last
  // test overrides it per row.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
});

describe('isFetchableUrl', () => {
  it.each([
    ['https://cdn.example.net/offer.png', true],
    ['HTTP://cdn.example.net/offer.png', true],
    ['ftp://cdn.example.net/offer.png', false],
    ['file:///sdcard/offer.png', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['offer.png', false],
  ])('%j: %s', (url, expected) => {
    expect(isFetchableUrl(url)).toBe(expected);
  });
});

describe('NetworkImageCustom', () => {
  it('asks for the image with the disk cache and shows the placeholder until it loads', async () => {
    await show(<NetworkImageCustom url="https://cdn.example.net/offer.png" height={120} width={300} />);
    const picture = screen.getByTestId('network-image-picture');
    expect(picture.props.cachePolicy).toBe('disk');
    expect(picture.props.contentFit).toBe('cover');
    expect(screen.getByTestId('shimmer')).toBeTruthy();
    await act(async () => {
      // The box ignores the size and address in this payload; the event alone takes the
      // placeholder away.
      fireEvent(picture, 'load', { nativeEvent: { source: { url: 'x', width: 1, height: 1 } } });
    });
    expect(screen.queryByTestId('shimmer')).toBeNull();
    expect(screen.queryByTestId('network-image-error')).toBeNull();
  });

  it('shows the error image when the image cannot be loaded', async () => {
    await show(<NetworkImageCustom url="https://cdn.example.net/gone.png" height={120} width={300} />);
    await act(async () => {
      fireEvent(screen.getByTestId('network-image-picture'), 'error', { nativeEvent: { error: 'gone' } });
    });
    expect(screen.getByTestId('network-image-error')).toBeTruthy();
    // Drawn, and left to the named box around it for a screen reader.
    expect(screen.getByTestId('assets/images/svg/error.svg', { includeHiddenElements: true })).toBeTruthy();
  });

  it('does not fetch an address that is not http or https', () => {
    // Drawn without the helper: the failed state is chosen on the first render, so no placeholder
    // is mounted and there is no answer to wait for.
    render(<NetworkImageCustom url="file:///etc/passwd" height={120} width={300} />);
    expect(screen.queryByTestId('network-image-picture')).toBeNull();
    expect(screen.getByTestId('network-image-error')).toBeTruthy();
  });

  it('starts again from the placeholder when it is handed a new address', async () => {
    const { rerender } = await show(
      <NetworkImageCustom url="https://a.example.net/1.png" height={10} width={10} />,
    );
    await act(async () => {
      fireEvent(screen.getByTestId('network-image-picture'), 'error', { nativeEvent: { error: 'gone' } });
    });
    await act(async () => {
      // The box is in its failed state by now. The address is its key, so a changed one mounts a
      // new box that begins at loading, while the same address would keep the error image.
      rerender(<NetworkImageCustom url="https://a.example.net/2.png" height={10} width={10} />);
    });
    expect(screen.getByTestId('shimmer')).toBeTruthy();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with reduced motion %s starts %s moving highlight', async (reduce, loops) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    const loop = jest.spyOn(Animated, 'loop');
    await show(<NetworkImageCustom url="https://cdn.example.net/offer.png" height={120} width={300} />);
    expect(loop).toHaveBeenCalledTimes(loops);
    // Puts the real function back, so the calls counted for one row cannot carry into the next.
    loop.mockRestore();
  });
});
