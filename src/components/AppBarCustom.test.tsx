import { fireEvent, render, screen } from '@testing-library/react-native';

import { defineScreen, navigator } from '@/platform/navigator';
import { getScreenSize, type ScreenSize, setScreenSize, w } from '@/platform/sizing';
import { targetBox } from '@/testing/targetBox';

import { AppBarCustom } from './AppBarCustom';

// The icon fonts count as loaded, so glyphs draw at once instead of after an update.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

function Blank() {
  return null;
}

beforeAll(() => {
  defineScreen('HomeScreen', Blank);
  defineScreen('NotificationScreen', Blank);
});
beforeEach(() => {
  navigator.reset();
  navigator.replaceAll('HomeScreen');
});

// A small, common phone, where the glyphs, drawn as a share of the width, are smallest.
let screenBefore: ScreenSize;
beforeAll(() => {
  screenBefore = getScreenSize();
  setScreenSize({ width: 360, height: 640 });
});
afterAll(() => setScreenSize(screenBefore));

describe('AppBarCustom', () => {
  it('shows the product label and the notifications glyph', () => {
    render(<AppBarCustom speedTestRunning={false} />);
    expect(screen.getByText('Velmora تلي كوم')).toBeTruthy();
    expect(screen.getByTestId('glyph-60247')).toBeTruthy();
  });

  it('says "فحص تلقائي جارٍ" while a trigger run goes on, and drops it when the run ends', () => {
    const { rerender } = render(<AppBarCustom speedTestRunning={false} />);
    expect(screen.queryByTestId('speed-test-running')).toBeNull();
    expect(screen.queryByText('فحص تلقائي جارٍ')).toBeNull();
    rerender(<AppBarCustom speedTestRunning />);
    const indicator = screen.getByTestId('speed-test-running');
    expect(indicator.props.accessibilityLabel).toBe('فحص تلقائي جارٍ');
    expect(screen.getByText('فحص تلقائي جارٍ')).toBeTruthy();
    // The label takes the place of the bare loading ring.
    expect(screen.queryByLabelText('loading')).toBeNull();
    rerender(<AppBarCustom speedTestRunning={false} />);
    expect(screen.queryByTestId('speed-test-running')).toBeNull();
  });

  it('makes the notifications button a 44-pixel box without moving the glyph', () => {
    render(<AppBarCustom speedTestRunning={false} />);
    const button = screen.getByRole('button', { name: 'الاشعارات' });
    // The glyph is drawn 8 % of the width across, with 3 % on each side of it.
    const box = targetBox(button, { width: w(8), height: w(8) });
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.roomWidth).toBeCloseTo(w(8) + 2 * w(3));
    expect(box.roomHeight).toBeCloseTo(w(8));
  });

  it('opens the notification screen from its labelled button', () => {
    render(<AppBarCustom speedTestRunning={false} />);
    fireEvent.press(screen.getByLabelText('الاشعارات'));
    expect(navigator.currentRoute()).toBe('/NotificationScreen');
  });
});
