import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/platform/reducedMotion';

/** The easing-out curve of the entry screens' fades. */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

// The web has no native animation driver; asking for it there only prints a warning.
const useNativeDriver = Platform.OS !== 'web';

export interface FadeInProps {
  /** Length of the fade, in milliseconds. */
  durationMs: number;
  /** Wait after the view is first shown before the fade starts, in milliseconds. */
  delayMs: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Fades its content in once, when first shown. With reduced motion asked for, the content is
 * shown at once.
 */
export function FadeIn({ durationMs, delayMs, children, style, testID }: FadeInProps) {
  const reduced = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (reduced) {
      opacity.stopAnimation();
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: durationMs,
      delay: delayMs,
      easing: easeOut,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [reduced, durationMs, delayMs, opacity]);

  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
