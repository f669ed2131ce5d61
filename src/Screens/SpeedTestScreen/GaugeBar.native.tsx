import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { Path } from 'react-native-svg';

import type { GaugeBarProps } from './GaugeBar';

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
