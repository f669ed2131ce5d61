import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { h } from '@/platform/sizing';
import { gaugeTrackColor, gradientColors } from '@/Style';
import { useSvgId } from '@/Style/svgId';

import { GaugeBar } from './GaugeBar';

/** The arc leaves a quarter of the ring open at the bottom, as a speedometer does. */
const sweep = 0.75;
/** The arc starts at the lower left (SVG angles run clockwise from three o'clock). */
const startAngle = 135;

/** The gauge's arc, clockwise from the lower left over the top to the lower right. */
function arcPath(centre: number, radius: number): string {
  const point = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return `${centre + radius * Math.cos(radians)} ${centre + radius * Math.sin(radians)}`;
  };
  return `M ${point(startAngle)} A ${radius} ${radius} 0 1 1 ${point(startAngle + 360 * sweep)}`;
}
const trackColor = gaugeTrackColor;

export const gaugeMaximum = 100;

export interface SpeedGaugeProps {
  /** From 0 to 100. */
  value: number;
  /** Drawn in the middle of the ring. */
  children?: ReactNode;
  /** False when the subscriber has asked for less motion: the bar then jumps to each value. */
  animate: boolean;
  /** What the gauge measures, read with its value. */
  label: string;
  testID?: string;
}

/**
 * A circular gauge from 0 to 100, 33 h across: a thin track under a progress bar 1.5 h wide
 * drawn in the four-colour gradient. The bar glides to each new value when `animate` is set.
 */
export function SpeedGauge({ value, children, animate, label, testID }: SpeedGaugeProps) {
  const gradientId = useSvgId('gauge');
  const target = Math.min(gaugeMaximum, Math.max(0, Number.isFinite(value) ? value : 0));
  const diameter = h(33);
  const barWidth = h(1.5);
  const trackWidth = barWidth / 4;
  const centre = diameter / 2;
  const radius = (diameter - barWidth) / 2;
  const arc = 2 * Math.PI * radius * sweep;
  const path = arcPath(centre, radius);

  return (
    <View
      style={[styles.box, { width: diameter, height: diameter }]}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: gaugeMaximum, now: Math.round(target) }}
      testID={testID}
    >
      <Svg width={diameter} height={diameter} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2={diameter} y2="0" gradientUnits="userSpaceOnUse">
            {gradientColors.map((color, index) => (
              <Stop key={color} offset={index / (gradientColors.length - 1)} stopColor={color.slice(0, 7)} />
            ))}
          </LinearGradient>
        </Defs>
        <Path
          d={path}
          fill="none"
          stroke={trackColor.slice(0, 7)}
          strokeWidth={trackWidth}
          strokeLinecap="round"
        />
        <GaugeBar
          d={path}
          arc={arc}
          value={(target / gaugeMaximum) * 100}
          strokeWidth={barWidth}
          gradientId={gradientId}
          animate={animate}
        />
      </Svg>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
