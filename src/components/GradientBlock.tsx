import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { buttonGradientColors as gradientColors } from '@/Style';
import { useSvgId } from '@/Style/svgId';

/**
 * A block filled left to right with the four-colour gradient of the main button, its light end
 * darkened so that the white title stays legible on it.
 */
export function GradientBlock({
  width,
  height,
  radius,
  children,
}: {
  width: number;
  height: number;
  radius: number;
  children?: ReactNode;
}) {
  const id = useSvgId('gradient');
  const corner = Math.min(radius, height / 2, width / 2);
  return (
    <View style={[styles.block, { width, height, borderRadius: corner }]}>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            {gradientColors.map((color, index) => (
              <Stop key={color} offset={index / (gradientColors.length - 1)} stopColor={color.slice(0, 7)} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={width} height={height} rx={corner} ry={corner} fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
