/**
 * Colours are kept as "#RRGGBBAA" texts: React Native and react-native-web both draw that form,
 * and a fixed upper-case form lets two colours be compared as texts.
 */
export type Color = string;

/** A six-character colour text that is not hexadecimal: always a mistake in the calling code. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const opaqueWhite: Color = '#FFFFFFFF';

/**
 * Six hexadecimal digits RRGGBB (either case) give the opaque colour; a text of any other length
 * gives opaque white. Callers pass literal values only, so a bad six-character text throws.
 */
export function hexToColor(text: string): Color {
  if (text.length !== 6) return opaqueWhite;
  if (!/^[0-9a-fA-F]{6}$/.test(text)) throw new FormatError(`Invalid hexadecimal colour: ${text}`);
  return `#${text.toUpperCase()}FF`;
}

function alphaHex(alpha: number): string {
  return alpha.toString(16).toUpperCase().padStart(2, '0');
}

/** The colour with its alpha replaced by `o` × 255, rounded to the nearest integer (0.99 gives 252). */
export function opacity(color: Color, o: number): Color {
  const rgb = rgbPart(color);
  const alpha = Math.min(255, Math.max(0, Math.round(o * 255)));
  return `#${rgb}${alphaHex(alpha)}`;
}

/**
 * The opaque colour that `color` at opacity `o` shows when laid over the opaque `base`: the same
 * look as the translucent colour on that base, but nothing underneath shows through.
 */
export function composite(color: Color, o: number, base: Color): Color {
  const top = parseInt(rgbPart(color), 16);
  const under = parseInt(rgbPart(base), 16);
  const channel = (shift: number) =>
    Math.round(((top >> shift) & 0xff) * o + ((under >> shift) & 0xff) * (1 - o))
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}FF`;
}

function rgbPart(color: Color): string {
  const match = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!match) throw new FormatError(`Not a colour of the form #RRGGBB or #RRGGBBAA: ${color}`);
  return match[1].toUpperCase();
}

/** The colour as a 32-bit ARGB value. */
export function toArgb(color: Color): number {
  const match = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!match) throw new FormatError(`Not a colour of the form #RRGGBB or #RRGGBBAA: ${color}`);
  const alpha = match[2] ? parseInt(match[2], 16) : 255;
  return (alpha * 0x1000000 + parseInt(match[1], 16)) >>> 0;
}

/** Whether two colour texts stand for the same colour (case and a missing alpha do not matter). */
export function sameColor(a: Color, b: Color): boolean {
  return toArgb(a) === toArgb(b);
}

/**
 * The Material named colours that the screens use directly. `purpleAccent` also serves
 * `TextCustom` as the value meaning "no colour given".
 */
export const Colors = {
  indigo: '#3F51B5FF',
  white: '#FFFFFFFF',
  red: '#F44336FF',
  amber: '#FFC107FF',
  greenAccent: '#69F0AEFF',
  purpleAccent: '#E040FBFF',
  transparent: '#00000000',
} as const satisfies Record<string, Color>;
