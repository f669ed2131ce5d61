import type { ReactNode } from 'react';
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/**
 * Responsive units. 1 w is 1 % of the screen's width, 1 h is 1 % of its height, 1 sp is 1 % of a
 * third of its height (on the web, of the text height below). In landscape the two sides are taken the other way round, so a layout keeps
 * its portrait proportions when the phone is turned.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

function portraitSides(size: ScreenSize): ScreenSize {
  return size.width > size.height ? { width: size.height, height: size.width } : size;
}

/**
 * The least share of the device's screen height that text is sized by on the web. A browser's zoom
 * shrinks the page's viewport but not the device's screen, so text sized by the viewport alone
 * would stay the same size on the device however far the subscriber zooms in; sized by at least
 * seven tenths of the screen, it grows with the zoom. The browser's own bars take less than
 * three tenths of a phone's screen, so without zoom text keeps following the viewport.
 */
const leastTextShare = 0.7;

let current: ScreenSize = portraitSides(Dimensions.get('window'));
let textHeight = textHeightFor(current);

function textHeightFor(window: ScreenSize): number {
  if (Platform.OS !== 'web') return window.height;
  const screen = portraitSides(Dimensions.get('screen'));
  return Math.max(window.height, screen.height * leastTextShare);
}

export function setScreenSize(size: ScreenSize): void {
  current = portraitSides(size);
  textHeight = textHeightFor(current);
}

export function getScreenSize(): ScreenSize {
  return current;
}

export const w = (value: number): number => (current.width * value) / 100;
export const h = (value: number): number => (current.height * value) / 100;
/** On phones the system's font scale applies on top, as the platform draws text. */
export const sp = (value: number): number => (textHeight * value) / 300;

/**
 * The smallest text, in logical pixels. Text sizes follow the screen's height, so on a short phone
 * the small captions would fall below what stays legible; from a height of about 720 up (a 412×915
 * phone and larger) no text of the client is that small, and sizes follow the screen alone.
 */
export const smallestTextSize = 12;

/** A text size in sp, never below the smallest legible size. */
export const textSp = (value: number): number => Math.max(sp(value), smallestTextSize);

/**
 * Wraps the whole view: keeps the units in step with the window. The tree is built by `render` on
 * every size change, so every view computes its w, h and sp sizes anew after a rotation.
 */
export function SizingProvider({ render }: { render: () => ReactNode }) {
  const window = useWindowDimensions();
  setScreenSize(window);
  return <>{render()}</>;
}
