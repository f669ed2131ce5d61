import type { ViewStyle } from 'react-native';

/** The smallest box, in logical pixels on both sides, that a finger hits reliably. */
export const smallestTarget = 44;

/**
 * Grows a control around a drawing of `size` to at least the smallest target: the padding makes the
 * box that takes the touch (and that assistive technology outlines), the negative margins give the
 * added space back, so the drawing and its neighbours stay where they were. `padding` is the
 * control's own padding around the drawing, kept where it is larger.
 */
export function targetAround(size: number, padding = 0): ViewStyle {
  const grown = Math.max(padding, (smallestTarget - size) / 2);
  const givenBack = grown - padding;
  return { padding: grown, marginHorizontal: -givenBack, marginVertical: -givenBack };
}

/** The same for a control whose drawing is `width` by `height`. */
export function targetAroundBox(width: number, height: number): ViewStyle {
  const across = Math.max(0, (smallestTarget - width) / 2);
  const down = Math.max(0, (smallestTarget - height) / 2);
  return {
    paddingHorizontal: across,
    paddingVertical: down,
    marginHorizontal: -across,
    marginVertical: -down,
  };
}
