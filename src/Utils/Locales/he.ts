/*
 * Holds the Kurdish texts; the full `Record` type means a key added to Arabic fails type checking
 * until it is added here.
 */
import type { TranslationKey } from './ar';

export const he: Readonly<Record<TranslationKey, string>> = {
  signIn: 'چوونە ناوتن',
  register: 'تۆماربوون',
  error: 'هەڵە',
  continue_: 'بەردەوام بوون',
  doubleTapToExit: 'دووباره\u200cی بزن بۆ ده\u200cرچوون',
  'Phone number not found': 'ژمارەی تەلەفۆن نەدۆزراوەتەوە. تکایە پشتڕاستی بکەنەوە و دووبارە پێشکەشی بکەنەوە.',
};
