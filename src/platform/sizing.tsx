import { createContext, type ReactNode, useContext } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

/**
 * Responsive units. 1 w is 1 % of the screen's width, 1 h is 1 % of its height, 1 sp is 1 % of a
 * third of its height. In landscape the two sides are taken the other way round, so a layout keeps
 * its portrait proportions when the phone is turned.
 */
export interface ScreenSize {
  width: number;
  height: number;
}

function portraitSides(size: ScreenSize): ScreenSize {
  return size.width > size.height ? { width: size.height, height: size.width } : size;
}

let current: ScreenSize = portraitSides(Dimensions.get('window'));

export function setScreenSize(size: ScreenSize): void {
  current = portraitSides(size);
}

export function getScreenSize(): ScreenSize {
  return current;
}

export const w = (value: number): number => (current.width * value) / 100;
export const h = (value: number): number => (current.height * value) / 100;
export const sp = (value: number): number => (current.height * value) / 300;

const SizeContext = createContext<ScreenSize>(current);

/**
 * Wraps the whole view: keeps the units in step with the window. The tree is built by `render` on
 * every size change, so every view computes its w, h and sp sizes anew after a rotation.
 */
export function SizingProvider({ render }: { render: () => ReactNode }) {
  const window = useWindowDimensions();
  setScreenSize(window);
  return <SizeContext.Provider value={getScreenSize()}>{render()}</SizeContext.Provider>;
}

/** Subscribes a view to size changes; the units themselves are read with w, h and sp. */
export function useScreenSize(): ScreenSize {
  return useContext(SizeContext);
}
