import { createContext } from 'react';

/**
 * The titles drawn in each layer of the navigator, so that a screen reader on a phone can be moved
 * to a layer's title: phones have no document to search for headings, as the web has.
 */

/**
 * How long a layer is given to be laid out on the device before the screen reader is moved to it:
 * a view that the platform has not placed yet cannot take the screen reader's focus.
 */
export const titleFocusDelayMs = 300;

/** Keeps a title's drawn view while it is shown; the function returned forgets it. */
export type KeepTitle = (view: unknown, level: 1 | 2) => () => void;

/** A title outside the navigator (a test, a lone component) is kept nowhere. */
export const LayerTitleContext = createContext<KeepTitle | undefined>(undefined);

const titles = new Map<number, Map<unknown, 1 | 2>>();
const keepers = new Map<number, KeepTitle>();

/** The keeper of one layer's titles: the same function on every draw, so no title is kept twice. */
export function titleKeeper(layer: number): KeepTitle {
  let keep = keepers.get(layer);
  if (!keep) {
    keep = (view, level) => {
      let kept = titles.get(layer);
      if (!kept) titles.set(layer, (kept = new Map()));
      kept.set(view, level);
      return () => {
        kept.delete(view);
      };
    };
    keepers.set(layer, keep);
  }
  return keep;
}

/** The layer's main title: its first level-1 heading, else the first section title. */
export function layerTitle(layer: number): unknown {
  let best: unknown;
  let bestLevel = 3;
  for (const [view, level] of titles.get(layer) ?? []) {
    if (level < bestLevel) [best, bestLevel] = [view, level];
  }
  return best;
}

/** Forgets a layer that has closed. */
export function forgetLayerTitles(layer: number): void {
  titles.delete(layer);
  keepers.delete(layer);
}
