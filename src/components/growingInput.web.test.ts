import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { growingInputProps } from './growingInput.web';

function keyPress(key: string, isComposing = false) {
  const preventDefault = jest.fn();
  const action = jest.fn();
  const event = { nativeEvent: { key, isComposing }, preventDefault };
  growingInputProps(action).onKeyPress?.(
    event as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>,
  );
  return { preventDefault, action };
}

describe('a growing field in the browser', () => {
  it('takes the action key as its action, not as a line break', () => {
    const { preventDefault, action } = keyPress('Enter');
    expect(preventDefault).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a typed character', 'a', false],
    ['an Enter that ends a composition', 'Enter', true],
  ])('leaves %s to the field', (_, key, composing) => {
    const { preventDefault, action } = keyPress(key, composing);
    expect(preventDefault).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });
});
