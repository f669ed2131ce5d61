import { DecodeError, jsonText, type JsonObject } from './json';

/** The colour of a ticket status the service left out or gave too short. */
export const defaultStatusColor = 'ffffff';

/**
 * The colour rule of a ticket status: a "color" whose text is shorter than six characters (missing,
 * null, "", a short number, a flag) is white; anything longer must be the service's text and is
 * kept as written.
 */
export function readStatusColor(object: JsonObject, key: string): string {
  const value = Object.prototype.hasOwnProperty.call(object, key) ? object[key] : null;
  if (value === null || value === undefined) return defaultStatusColor;
  if (jsonText(value).length < 6) return defaultStatusColor;
  if (typeof value !== 'string')
    throw new DecodeError(key, 'expected text for a colour of six or more characters');
  return value;
}

const sixHexDigits = /^[0-9a-fA-F]{6}$/;

/**
 * The status colour as a React Native colour: six hexadecimal digits give that opaque colour; any
 * other text gives opaque white. The service's text is never trusted to be hexadecimal, so six
 * characters that are not hex digits also give white rather than failing a screen.
 */
export function statusColorToCss(color: string): string {
  return sixHexDigits.test(color) ? `#${color.toLowerCase()}` : '#ffffff';
}
