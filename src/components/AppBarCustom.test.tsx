import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { defineScreen, navigator } from '../platform/navigator';
import { register, resetRegistry } from '../platform/registry';
import { getScreenSize, type ScreenSize, setScreenSize, w } from '../platform/sizing';
import { MainApiServicesController } from '../Services/MainApiServicesController';
import { AppBarCustom } from './AppBarCustom';

// The icon fonts count as loaded, so glyphs draw at once instead of after an update.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

class QuietController extends MainApiServicesController {
  override async onInit(): Promise<void> {}
}

function Blank() {
  return null;
}

let controller: QuietController;

beforeAll(() => {
  defineScreen('HomeScreen', Blank);
  defineScreen('NotificationScreen', Blank);
});
beforeEach(() => {
  resetRegistry();
  controller = register(MainApiServicesController, () => new QuietController());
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
    render(<AppBarCustom />);
    expect(screen.getByText('Velmora تلي كوم')).toBeTruthy();
    expect(screen.getByTestId('glyph-60247')).toBeTruthy();
  });

  it('shows the running indicator before the button while a speed test runs, and drops it at the next notification', () => {
    render(<AppBarCustom />);
    expect(screen.queryByTestId('speed-test-running')).toBeNull();
    act(() => {
      controller.isSpeedTestRunning = true;
      controller.notify();
    });
    expect(screen.getByTestId('speed-test-running')).toBeTruthy();
    act(() => {
      controller.isSpeedTestRunning = false;
      controller.notify();
    });
    expect(screen.queryByTestId('speed-test-running')).toBeNull();
  });

  it('gives the notifications glyph a touch area of at least 44 logical pixels each way', () => {
    render(<AppBarCustom />);
    const button = screen.getByRole('button', { name: 'الاشعارات' });
    const slop = button.props.hitSlop as
      number | { top: number; bottom: number; left: number; right: number };
    const around = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
    // The glyph is drawn 8 % of the width across.
    expect(w(8) + around.left + around.right).toBeGreaterThanOrEqual(44);
    expect(w(8) + around.top + around.bottom).toBeGreaterThanOrEqual(44);
  });

  it('opens the notification screen from its labelled button', () => {
    render(<AppBarCustom />);
    fireEvent.press(screen.getByLabelText('الاشعارات'));
    expect(navigator.currentRoute()).toBe('/NotificationScreen');
  });
});
