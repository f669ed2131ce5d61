import type { TextInputProps } from 'react-native';

/**
 * A browser's text area starts two rows tall and keeps its height; one row and content sizing
 * make it grow and shrink with its text, as on phones. Neither is in the phone typings.
 */
export const growingInputProps = {
  rows: 1,
  style: { fieldSizing: 'content' },
} as Partial<TextInputProps>;
