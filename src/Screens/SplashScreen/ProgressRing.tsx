import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ColorController } from '@/Style';

/** The toolkit's standard indicator: 36 logical pixels across with a 4-pixel stroke. */
const size = 36;
const stroke = 4;
const radius = (size - stroke) / 2;
const circumference = 2 * Math.PI * radius;
const turnMs = 1400;

const useNativeDriver = Platform.OS !== 'web';

/**
 * An indeterminate circular progress indicator: an arc in the primary colour turning without end
 * over a full ring in the card colour. It keeps turning under reduced motion, because its turning
 * is what tells the subscriber that the client is still working.
 */
export function ProgressRing() {
  const theme = ColorController.dark;
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: turnMs, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      style={styles.box}
      accessibilityRole="progressbar"
      accessibilityLabel="loading"
      testID="progress-ring"
    >
      <Animated.View style={[styles.box, { transform: [{ rotate }] }]}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={theme.cardColor.slice(0, 7)}
            strokeWidth={stroke}
            fill="none"
          />
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={theme.primaryColor.slice(0, 7)}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * 0.3} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
});
