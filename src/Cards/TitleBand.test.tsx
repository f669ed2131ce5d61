import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';
import { getScreenSize, type ScreenSize, setScreenSize, w } from '@/platform/sizing';
import { targetBox } from '@/testing/targetBox';

import { TitleBand } from './TitleBand';

// The icon fonts count as loaded, so glyphs draw at once instead of after an update.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

beforeAll(() => {
  defineScreen('HomeScreen', () => <Text>home</Text>);
  defineScreen('NotificationScreen', () => <TitleBand title="الاشعارات" />);
});

beforeEach(() => {
  render(<NavigatorHost />);
  act(() => {
    navigator.reset();
    navigator.replaceAll('HomeScreen');
    navigator.open('NotificationScreen');
  });
});

// A small, common phone, where the glyphs, drawn as a share of the width, are smallest.
let screenBefore: ScreenSize;
beforeAll(() => {
  screenBefore = getScreenSize();
  setScreenSize({ width: 360, height: 640 });
});
afterAll(() => setScreenSize(screenBefore));

describe('TitleBand', () => {
  it('closes its screen from the close glyph, a button labelled "رجوع"', () => {
    act(() => fireEvent.press(screen.getByRole('button', { name: 'رجوع' })));
    expect(navigator.entries()).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
  });

  it('makes the close button a 44-pixel box without moving the glyph', () => {
    const button = screen.getByRole('button', { name: 'رجوع' });
    // The glyph is drawn 7 % of the width across.
    const box = targetBox(button, { width: w(7), height: w(7) });
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.roomWidth).toBeCloseTo(w(7));
    expect(box.roomHeight).toBeCloseTo(w(7));
  });
});
