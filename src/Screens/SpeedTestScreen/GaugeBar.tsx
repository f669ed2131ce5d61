import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { Path } from 'react-native-svg';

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

const AnimatedPath = Animated.createAnimatedComponent(Path);

export const gaugeMoveMs = 250;

/** The phones' bar: its dash offset animated from JavaScript, as SVG attributes cannot be driven natively. */
export function GaugeBar({ d, arc, value, strokeWidth, gradientId, animate }: GaugeBarProps) {
  const [progress] = useState(() => new Animated.Value(value));

  useEffect(() => {
    if (!animate) {
      progress.setValue(value);
      return;
    }
    const move = Animated.timing(progress, {
      toValue: value,
      duration: gaugeMoveMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [animate, progress, value]);

  // A dash as long as the arc, pushed back by the part not yet reached.
  const dashOffset = progress.interpolate({ inputRange: [0, 100], outputRange: [arc, 0] });
  if (value <= 0) return null;
  return (
    <AnimatedPath
      d={d}
      fill="none"
      stroke={`url(#${gradientId})`}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeDasharray={`${arc} ${arc}`}
      strokeDashoffset={dashOffset}
      testID="gauge-bar"
    />
  );
}
