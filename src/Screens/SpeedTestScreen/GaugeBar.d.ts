export interface GaugeBarProps {
  /** The arc's path. */
  d: string;
  /** The arc's length. */
  arc: number;
  /** From 0 to 100. */
  value: number;
  strokeWidth: number;
  /** The gradient the bar is painted with. */
  gradientId: string;
  /** False when the subscriber has asked for less motion: the bar then jumps to each value. */
  animate: boolean;
}

/**
 * The gauge's progress bar: a dash of the arc as long as the value, gliding to each new value. At 0
 * nothing shows (a round cap would leave a dot), yet the bar keeps its place to glide from there.
 */
export function GaugeBar(props: GaugeBarProps): React.JSX.Element | null;

/** How long the bar takes to glide to a new value, ms. */
export const gaugeMoveMs: number;
