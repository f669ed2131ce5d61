/*
 * Checks how typed or pasted PIN text is normalised, cut to 12 characters and judged, with tables
 * of input and expected output.
 */
import { fitPin, normalizePin, pinMessage } from './pin';

describe('PIN field text', () => {
  it.each([
    ['plain digits', '123456789012', '123456789012'],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨٩٠١٢', '123456789012'],
    ['Persian digits', '۱۲۳۴۵۶۷۸۹۰۱۲', '123456789012'],
    ['a code grouped by blanks and dashes', '1234 5678-9012', '123456789012'],
    ['other dashes, a no-break space and a line break', '1234\u20135678\u00a09012\n', '123456789012'],
    ['direction marks from a pasted message', '\u200f١٢٣٤\u200e-٥٦٧٨-٩٠١٢', '123456789012'],
    ['letters are kept: the number keyboard is the guard', '12ab', '12ab'],
  ])('%s', (_label, typed, expected) => {
    expect(normalizePin(typed)).toBe(expected);
  });

  // The last case fixes the order of the steps: cutting the grouped text to 12 characters first
  // would keep two dashes and only 10 digits, and the message would appear.
  it.each([
    ['15 digits are cut to 12', '123456789012345', '123456789012', ''],
    ['12 digits are whole', '123456789012', '123456789012', ''],
    ['11 digits ask for more', '12345678901', '12345678901', 'يجب ادخال 12 رقم'],
    ['an empty field asks for the PIN', '', '', 'يجب ادخال 12 رقم'],
    ['14 grouped Arabic-Indic digits are cut after normalising', '١٢٣٤-٥٦٧٨-٩٠١٢-٣٤', '123456789012', ''],
  ])('%s', (_label, typed, fitted, message) => {
    expect(fitPin(typed)).toBe(fitted);
    // The message is judged on the fitted text, so 15 typed digits count as a whole PIN.
    expect(pinMessage(fitPin(typed))).toBe(message);
  });
});
