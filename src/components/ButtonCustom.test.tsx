/*
 * Runs one set of checks over both `ButtonCustom` and `ButtonCustom2`, so the two keep the same
 * behaviour for label, taps, breadcrumbs and loading. Each test renders through the `make`
 * function of its row and finds the button by the test ID "b".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { clearReportBreadcrumbsForTests, reportBreadcrumbs } from '@/platform/reportBreadcrumbs';
import { hexToColor } from '@/Style';

import { ButtonCustom } from './ButtonCustom';
import { ButtonCustom2 } from './ButtonCustom2';

// Each row pairs the name that fills `%s` with a maker taking the handler and the loading flag,
// which hides the props that differ, such as the colour.
describe.each([
  [
    'ButtonCustom',
    (onPressed: () => void, isLoading: boolean) => (
      <ButtonCustom title="أبدء" onPressed={onPressed} isLoading={isLoading} testID="b" />
    ),
  ],
  [
    'ButtonCustom2',
    (onPressed: () => void, isLoading: boolean) => (
      <ButtonCustom2
        title="أبدء"
        color={hexToColor('DA6627')}
        onPressed={onPressed}
        isLoading={isLoading}
        testID="b"
      />
    ),
  ],
])('%s', (_, make) => {
  it('shows its label and runs onPressed on a tap', () => {
    const onPressed = jest.fn();
    render(make(onPressed, false));
    expect(screen.getByText('أبدء')).toBeTruthy();
    expect(screen.queryByTestId('loading-custom')).toBeNull();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("puts each tap on the error reports' trail by the control's name", () => {
    // The trail outlives a single test, so without clearing it the tap of the test above would
    // stand in front of the two expected here.
    clearReportBreadcrumbsForTests();
    render(make(jest.fn(), false));
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(reportBreadcrumbs().map(({ category, message }) => [category, message])).toEqual([
      ['ui.tap', 'b'],
      ['ui.tap', 'b'],
    ]);
  });

  it('its label stays whole on one line under a large system font: it shrinks to the block, never ends in …', () => {
    render(make(jest.fn(), false));
    // The three props work together: one line forces the fit, and the text may shrink to half its
    // font size.
    expect(screen.getByText('أبدء').props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.5,
    });
  });

  it('while loading shows the indicator, no label, and still runs onPressed on every tap', () => {
    const onPressed = jest.fn();
    render(make(onPressed, true));
    expect(screen.getByTestId('loading-custom')).toBeTruthy();
    expect(screen.queryByText('أبدء')).toBeNull();
    // The label is gone while loading, so the button is found by its test ID. Two taps must give
    // two calls, which a button disabled during loading would not.
    fireEvent.press(screen.getByTestId('b'));
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ busy: true });
  });
});
