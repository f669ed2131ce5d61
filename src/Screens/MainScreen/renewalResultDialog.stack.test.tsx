/*
 * Runs the result dialog on the real navigator and its host, to see which screens remain after
 * quick double taps. Each test starts with a notices screen over the home screen, opens the dialog
 * on top, and compares the names left on the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { defineScreen, navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigatorHost';
import { setCurrentLocaleForTests } from '@/Utils/Locales/LanguageController';

import { renewalResultDialog } from './renewalResultDialog';

jest.mock('@/components/ImageAssetsCustom', () => ({ ImageAssetsCustom: () => null }));

beforeAll(() => {
  defineScreen('HomeScreen', () => <Text>home</Text>);
  defineScreen('NotificationScreen', () => <Text>notices</Text>);
});

beforeEach(() => {
  // The button is looked up by its English label.
  setCurrentLocaleForTests('en');
  render(<NavigatorHost />);
  act(() => {
    navigator.reset();
    navigator.replaceAll('HomeScreen');
    navigator.open('NotificationScreen');
  });
});
afterEach(() => setCurrentLocaleForTests(undefined));

const names = () => navigator.entries().map((entry) => entry.name);

// An extension leaves the screen usable, so its verdict can arrive over another screen.
describe('the renewal result over a screen opened meanwhile', () => {
  it("a second quick tap on the refusal's button leaves the screen below open", () => {
    act(() => void renewalResultDialog({ success: false, message: 'used' }));
    const button = screen.getByRole('button', { name: 'Continue' });
    act(() => {
      // Both presses share one act, so React has not yet redrawn without the dialog when the
      // second arrives; it still reaches the old handler.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(names()).toEqual(['HomeScreen', 'NotificationScreen']);
  });

  it('the success button closes the dialog and the screen under it, and a second tap nothing more', () => {
    // A third screen gives the success button something to close: the first tap takes the dialog
    // and this screen, and the second must stop at the top-entry check.
    act(() => void navigator.open('NotificationScreen'));
    act(() => void renewalResultDialog({ success: true }));
    const button = screen.getByRole('button', { name: 'Continue' });
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(names()).toEqual(['HomeScreen', 'NotificationScreen']);
  });
});
