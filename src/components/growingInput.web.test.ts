import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { growingInputProps } from './growingInput.web';

function keyPress(key: string, isComposing = false) {
  const preventDefault = jest.fn();
  const event = { nativeEvent: { key, isComposing }, preventDefault };
  growingInputProps.onKeyPress?.(event as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>);
  return preventDefault;
}

describe('a growing field in the browser', () => {
  it('takes the action key as its action, not as a line break', () => {
    expect(keyPress('Enter')).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a typed character', 'a', false],
    ['an Enter that ends a composition', 'Enter', true],
  ])('leaves %s to the field', (_, key, composing) => {
    expect(keyPress(key, composing)).not.toHaveBeenCalled();
  });
});
