import { type Color, hexToColor } from './colors';

/** The page background and the subscription screen. */
export const pageColor: Color = hexToColor('42428E');
/** The bottom of the page gradient, the header band, the speed test badges and bands. */
export const bandColor: Color = hexToColor('111158');
/** Panels of the subscription screen and the notification card. */
export const panelColor: Color = hexToColor('1D1D68');
/** The bottom navigation bar. */
export const navigationBarColor: Color = hexToColor('161649');

/** The main button's and the speed gauge's gradient, in this order. */
export const gradientColors: readonly [Color, Color, Color, Color] = [
  hexToColor('BF1D53'),
  hexToColor('D24041'),
  hexToColor('EE7625'),
  hexToColor('F6851D'),
];

/** Accent texts (the gauge's start label). */
export const accentTextColor: Color = hexToColor('F6851D');

/** What asks for the subscriber's attention before it is too late (the subscription's end nearing). */
export const warningColor: Color = hexToColor('FFC247');
