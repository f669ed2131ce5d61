/*
 * Fills its parent with the base colour and draws a gradient band over it, placed by one animated
 * value. The effect either parks that value at 0.5 or loops it from 0 to 1, and the render maps it
 * to a horizontal offset, so a sweep needs no new render.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useReducedMotionSetting } from '@/platform/reducedMotion';
import type { Color } from '@/Style';
import { useSvgId } from '@/Style/svgId';

const sweepMs = 1500;

/**
 * The moving highlight over a placeholder: a soft band of `highlight` sweeping left to right over
 * `base`. Under reduced motion the band stands still in the middle.
 */
export function Shimmer({
  width,
  height,
  base,
  highlight,
}: {
  width: number;
  height: number;
  base: Color;
  highlight: Color;
}) {
  const reduce = useReducedMotionSetting();
  const [progress] = useState(() => new Animated.Value(0.5));
  const id = useSvgId('shimmer');

  useEffect(() => {
    // Any answer but `false` keeps the band still; the cleanup of an earlier run has already
    // stopped its loop.
    if (reduce !== false) {
      progress.setValue(0.5);
      return;
    }
    // Without this the first sweep would start from the middle.
    progress.setValue(0);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reduce, progress]);

  const band = Math.max(width * 0.6, 1);
  // At width 100 the band is 60 wide and moves from -60 to 100, just outside the box at both ends;
  // at 0.5 it sits at 20, which is centred.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-band, width] });
  const color = highlight.slice(0, 7);
  // The two digits after `#RRGGBB` are the alpha: `80` gives 128 / 255, about 0.5, and a colour
  // without them counts as opaque.
  const alpha = parseInt(highlight.slice(7, 9) || 'FF', 16) / 255;

  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: base }]} pointerEvents="none" testID="shimmer">
      <Animated.View style={[styles.band, { width: band, height, transform: [{ translateX }] }]}>
        <Svg width={band} height={height}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={color} stopOpacity={0} />
              <Stop offset="0.5" stopColor={color} stopOpacity={alpha} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={band} height={height} fill={`url(#${id})`} />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0 },
});
