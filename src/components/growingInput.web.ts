import type { NativeSyntheticEvent, TextInputKeyPressEventData, TextInputProps } from 'react-native';

/**
 * A browser's text area starts two rows tall and keeps its height; one row and content sizing
 * make it grow and shrink with its text, as on phones. Neither is in the phone typings.
 *
 * The keyboard's action key (next, done) acts as that action and never types a line break, as it
 * does on phones; a browser's text area would otherwise take it as a new line, and never reaches
 * the field's `onSubmitEditing`, so Enter runs `onAction` here.
 */
export function growingInputProps(onAction?: () => void): Partial<TextInputProps> {
  return {
    rows: 1,
    style: { fieldSizing: 'content' },
    onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData & { isComposing?: boolean }>) => {
      if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.isComposing) return;
      event.preventDefault();
      onAction?.();
    },
  } as Partial<TextInputProps>;
}
