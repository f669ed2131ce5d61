/*
 * Holds the English texts; the `Partial` type lets a key be left out, but not one Arabic lacks.
 */
import type { TranslationKey } from './ar';

export const en: Readonly<Partial<Record<TranslationKey, string>>> = {
  signIn: 'Sign in',
  register: 'Register',
  error: 'Error',
  continue_: 'Continue',
  doubleTapToExit: 'Double tap to exit',
  'Phone number not found': 'Phone number not found. Please verify and resubmit.',
};
