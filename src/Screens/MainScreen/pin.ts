/** A recharge PIN has exactly this many characters. */
export const pinLength = 12;

/** Shown under the PIN field until it holds a whole PIN. */
export const pinLengthMessage = 'يجب ادخال 12 رقم';

const arabicIndicZero = 0x0660;
const persianZero = 0x06f0;

// Blanks (spaces of every width, line breaks), dashes of every kind, and the invisible direction
// marks that text copied from an Arabic message carries.
const separators = /[\s\-\u2010-\u2015\u2212\uFE58\uFE63\uFF0D\u200B-\u200F\u061C\u2066-\u2069\uFEFF]/g;

/**
 * The PIN as the service reads it. Subscribers type on Arabic keyboards and paste codes copied
 * from a card or a message, so Arabic-Indic (٠–٩) and Persian (۰–۹) digits become the digits they
 * are, and the blanks and dashes that group a printed code are dropped.
 */
export function normalizePin(text: string): string {
  return text.replace(separators, '').replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= persianZero ? persianZero : arabicIndicZero;
    return String(code - zero);
  });
}

/** The field's text after a change: normalised and cut to the PIN's length. */
export function fitPin(text: string): string {
  return normalizePin(text).slice(0, pinLength);
}

/** The message under the field for a text already fitted: none once the PIN is whole. */
export function pinMessage(fitted: string): string {
  return fitted.length === pinLength ? '' : pinLengthMessage;
}
