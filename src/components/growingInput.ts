import type { TextInputProps } from 'react-native';

/**
 * Phones grow a multi-line field with its text by themselves, and their action key reaches the
 * field's `onSubmitEditing`, so the action needs nothing here.
 */
export function growingInputProps(_onAction?: () => void): Partial<TextInputProps> {
  return {};
}
