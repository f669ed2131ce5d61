/*
 * Checks colours by arithmetic rather than by eye. The first table turns each text and background
 * into luminances and holds their contrast ratio to a least value; the second compares the hue of
 * each adjusted colour with the one it stands for. Translucent layers are flattened with composite
 * before they are measured.
 */
import { ColorController } from './ColorController';
import { composite, type Color, toArgb } from './colors';
import {
  bandColor,
  buttonGradientColors,
  errorTextColor,
  fadedTextColor,
  gaugeTrackColor,
  gradientColors,
  hintTextColor,
  pageColor,
  panelColor,
  primaryFillColor,
  primaryTextColor,
} from './palette';

/** WCAG's relative luminance of an opaque colour. */
function luminance(color: Color): number {
  const argb = toArgb(color);
  // The shifts pick red, green and blue and drop the alpha byte, so a translucent colour has to be
  // composited onto its background first.
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const channel = ((argb >>> shift) & 0xff) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: Color, b: Color): number {
  // Sorting puts the lighter colour first, so argument order does not matter and the ratio runs
  // from 1 (equal) to 21 (black on white).
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const theme = ColorController.dark;
const white = '#FFFFFFFF';
/** The page 40 % of the way down its gradient, where the log-in screen's error line lies. */
const pageAt40 = composite(bandColor, 0.4, pageColor);
const errorBar = composite('#F44336FF', 0.1, theme.scaffoldBackgroundColor);

type Pair = readonly [what: string, text: Color, background: Color, least: number];

describe('legible colours', () => {
  it.each<Pair>([
    ['faded text on the page colour', fadedTextColor, pageColor, 4.5],
    ['faded text on a panel', fadedTextColor, panelColor, 4.5],
    ['faded text on a dialog', fadedTextColor, theme.dialogBackgroundColor, 4.5],
    ['a field hint on the field', hintTextColor, composite(theme.cardColor, 0.99, panelColor), 4.5],
    ['an error on a panel', errorTextColor, panelColor, 4.5],
    ['an error on the log-in page', errorTextColor, pageAt40, 4.5],
    ['an error on the error bar', errorTextColor, errorBar, 4.5],
    ['orange text on the toast card', primaryTextColor, theme.cardColor, 4.5],
    ['a white title on an orange button', white, primaryFillColor, 4.5],
    ...buttonGradientColors.map((stop): Pair => [
      `a white title on the gradient at ${stop}`,
      white,
      stop,
      4.5,
    ]),
    ['the gauge track on the page', gaugeTrackColor, pageColor, 3],
  ])('%s is legible', (_, text, background, least) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(least);
  });

  it.each([
    ['faded text', fadedTextColor, theme.canvasColor],
    ['the hint', hintTextColor, theme.hintColor],
    ['orange text', primaryTextColor, theme.primaryColor],
    ['the orange fill', primaryFillColor, theme.primaryColor],
    ['the gradient', buttonGradientColors[3], gradientColors[3]],
    ['the gauge track', gaugeTrackColor, bandColor],
  ])('%s keeps the hue of the colour it stands for', (_, moved, original) => {
    const hue = (color: Color) => {
      const argb = toArgb(color);
      const [r, g, b] = [16, 8, 0].map((shift) => ((argb >>> shift) & 0xff) / 255);
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      const d = max - min;
      // A grey has no hue, and dividing by its zero spread would give NaN.
      if (d === 0) return 0;
      const raw = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      // Red-led colours can come out negative: BF1D53 gives (29 - 83) / 162 * 60 = -20, which
      // becomes 340.
      return (raw * 60 + 360) % 360;
    };
    // Rounding to 8-bit channels shifts a hue slightly, hence a tolerance in degrees instead of
    // equality.
    expect(Math.abs(hue(moved) - hue(original))).toBeLessThan(3);
  });
});
