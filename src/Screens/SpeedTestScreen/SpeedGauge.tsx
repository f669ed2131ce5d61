import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Defs, Path } from 'react-native-svg';

import { h } from '@/platform/sizing';
import { gaugeTrackColor } from '@/Style';
import { useSvgId } from '@/Style/svgId';

import { arcPath, GaugeGradient, gaugeSweep } from './gaugeArc';
import { GaugeBar } from './GaugeBar';

const trackColor = gaugeTrackColor;

/**
 * The browser's bar is a path of the gauge's drawing; the phones' bar is a layer of views of its own
 * above it, as only views' transforms move without the script.
 */
const barInDrawing = Platform.OS === 'web';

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
  const arc = 2 * Math.PI * radius * gaugeSweep;
  const path = arcPath(centre, radius);
  const bar = (
    <GaugeBar
      d={path}
      arc={arc}
      size={diameter}
      value={(target / gaugeMaximum) * 100}
      strokeWidth={barWidth}
      gradientId={gradientId}
      animate={animate}
    />
  );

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
          <GaugeGradient id={gradientId} size={diameter} />
        </Defs>
        <Path
          d={path}
          fill="none"
          stroke={trackColor.slice(0, 7)}
          strokeWidth={trackWidth}
          strokeLinecap="round"
        />
        {barInDrawing && bar}
      </Svg>
      {!barInDrawing && bar}
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
