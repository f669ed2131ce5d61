import type { TextInputProps } from 'react-native';

/** Phones grow a multi-line field with its text by themselves. */
export const growingInputProps: Partial<TextInputProps> = {};
