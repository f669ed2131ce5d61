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

// Colours moved for legibility: each keeps its hue and changes its lightness only as far as the
// contrast asks (4.5:1 for text, 3:1 for a gauge's track) against the lightest background it
// lies on, the page colour 42428E unless said otherwise.

/** Faded texts (captions, dates): the canvas colour dimmed, opaque; 50 % canvas gave 2.8:1. */
export const fadedTextColor: Color = hexToColor('A8BDCF');
/** A field's hint: the hint colour, opaque; at 60 % over the field it gave 2.7:1. */
export const hintTextColor: Color = hexToColor('B8B8D5');
/** Error texts, legible on the panels and on the page from 40 % of its height down. */
export const errorTextColor: Color = hexToColor('F77B71');
/** The primary orange as text on the indigo cards and pages (DA6627 gave 2.5:1). */
export const primaryTextColor: Color = hexToColor('EBAD8B');
/** The primary orange as a button's fill under white text (DA6627 gave 3.6:1). */
export const primaryFillColor: Color = hexToColor('BF5821');
/** The main button's gradient under its white title: the two light stops darkened. */
export const buttonGradientColors: readonly [Color, Color, Color, Color] = [
  gradientColors[0],
  gradientColors[1],
  hexToColor('C2570F'),
  hexToColor('BA5D07'),
];
/** The speed gauge's track, seen against the page (111158 at 80 % gave 1.7:1). */
export const gaugeTrackColor: Color = hexToColor('8F8FE9');
