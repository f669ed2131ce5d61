import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Defs, Path } from 'react-native-svg';

import { useSvgId } from '@/Style/svgId';

import { GaugeGradient, gaugeStartAngle, gaugeSweep, ringPoint } from './gaugeArc';

export interface GaugeBarProps {
  /** The arc's path. */
  d: string;
  /** The arc's length. */
  arc: number;
  /** The gauge's width and height, which the arc is drawn in. */
  size: number;
  /** From 0 to 100. */
  value: number;
  strokeWidth: number;
  /** The gradient the bar is painted with, where the bar is a path of the gauge's drawing. */
  gradientId: string;
  /** False when the subscriber has asked for less motion: the bar then jumps to each value. */
  animate: boolean;
}

export const gaugeMoveMs = 250;

/** The arc's whole sweep in degrees. */
const sweepDegrees = 360 * gaugeSweep;
/**
 * The second wedge starts this far inside the first, so the two overlap: clip edges that only met
 * would leave a faint seam across the bar.
 */
const overlapDegrees = 2;
const firstFrom = gaugeStartAngle;
const secondFromAngle = gaugeStartAngle + 180 - overlapDegrees;
/** Percent at which the second wedge takes over from the first. */
const secondFrom = ((secondFromAngle - gaugeStartAngle) / sweepDegrees) * 100;
/** Below this percent a wedge is hidden: an empty wedge's two edges would show as a hairline. */
const showWithin = 0.05;

/** The degrees `progress` (a percent) has reached along the arc past `fromPercent`, up to `most`. */
function degreesPast(progress: Animated.Value, fromPercent: number, most: number, sign = 1, offset = 0) {
  const toPercent = fromPercent + (most / sweepDegrees) * 100;
  return progress.interpolate({
    inputRange: [fromPercent, toPercent],
    outputRange: [`${offset}deg`, `${offset + sign * most}deg`],
    extrapolate: 'clamp',
  });
}

function shownFrom(progress: Animated.Value, fromPercent: number) {
  return progress.interpolate({
    inputRange: [fromPercent, fromPercent + showWithin],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
}

interface LayerProps {
  size: number;
  children: ReactNode;
}

/** How one wedge turns with the value: shown or not, its moving edge, and its drawing turned back. */
interface WedgeMotion {
  shown: Animated.AnimatedInterpolation<number>;
  edge: Animated.AnimatedInterpolation<string>;
  back: Animated.AnimatedInterpolation<string>;
}

/**
 * The wedge of the gauge from `from` clockwise for `fromPercent`'s share of the value and on, at most
 * `most` degrees (180 at most): two half-planes through the centre, one fixed at `from`, one turning
 * with the value, clip the bar's drawing, which turns back so it stays where the gauge draws it.
 */
function wedgeMotion(progress: Animated.Value, from: number, fromPercent: number, most: number): WedgeMotion {
  return {
    shown: shownFrom(progress, fromPercent),
    edge: degreesPast(progress, fromPercent, most, 1, 180),
    back: degreesPast(progress, fromPercent, most, -1, -from),
  };
}

function Wedge({ size, from, motion, children }: LayerProps & { from: number; motion: WedgeMotion }) {
  const whole = { width: size, height: size };
  const half = { width: size, height: size / 2 };
  return (
    <Animated.View style={[styles.layer, whole, { opacity: motion.shown }, rotated(from - 180)]}>
      <View style={[styles.clip, half]}>
        <Animated.View style={[styles.layer, whole, { transform: [{ rotate: motion.edge }] }]}>
          <View style={[styles.clip, half]}>
            <Animated.View style={[styles.layer, whole, { transform: [{ rotate: motion.back }] }]}>
              {children}
            </Animated.View>
          </View>
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/**
 * A round end of the bar: a disc as wide as the bar on the arc's start, turned by `turn` about the
 * gauge's centre, showing the bar's drawing beneath it (turned back the same).
 */
function Cap({
  size,
  centre,
  width,
  turn,
  back,
  children,
}: LayerProps & {
  centre: { x: number; y: number };
  width: number;
  turn: Animated.AnimatedInterpolation<string> | string;
  back: Animated.AnimatedInterpolation<string> | string;
}) {
  // Placed by translation, which keeps fractions of a pixel: a layout position would be rounded to
  // the screen's pixels, and the disc would then stand off the bar's edge by up to half a pixel.
  const left = centre.x - width / 2;
  const top = centre.y - width / 2;
  return (
    <Animated.View style={[styles.layer, { width: size, height: size, transform: [{ rotate: turn }] }]}>
      <View
        style={[
          styles.clip,
          {
            width,
            height: width,
            borderRadius: width / 2,
            transform: [{ translateX: left }, { translateY: top }],
          },
        ]}
      >
        <Animated.View
          style={[
            styles.layer,
            {
              width: size,
              height: size,
              transform: [{ translateX: -left }, { translateY: -top }, { rotate: back }],
            },
          ]}
        >
          {children}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

function rotated(degrees: number) {
  return { transform: [{ rotate: `${degrees}deg` }] };
}

/**
 * The phones' bar, moved by the native driver alone: the bar is drawn whole once, and views turned
 * about the gauge's centre show as much of it as the value reaches (two wedges of at most half a
 * turn, and a round cap at each end), so a glide runs no script per frame, and a busy script thread
 * neither stalls the glide nor pays for it.
 */
export function GaugeBar({ d, size, value, strokeWidth, animate }: GaugeBarProps) {
  const [progress] = useState(() => new Animated.Value(value));
  const gradientId = useSvgId('gaugebar');
  // Made once: the native side keeps them, and the value's moves reach them there.
  const motion = useMemo(
    () => ({
      shown: shownFrom(progress, 0),
      first: wedgeMotion(progress, firstFrom, 0, 180),
      second: wedgeMotion(
        progress,
        secondFromAngle,
        secondFrom,
        sweepDegrees - secondFromAngle + gaugeStartAngle,
      ),
      end: degreesPast(progress, 0, sweepDegrees),
      endBack: degreesPast(progress, 0, sweepDegrees, -1),
    }),
    [progress],
  );
  // Each layer shows its own copy of the drawing, the same at the same place.
  const drawing = useMemo(
    () => (
      <Svg width={size} height={size}>
        <Defs>
          <GaugeGradient id={gradientId} size={size} />
        </Defs>
        <Path
          d={d}
          fill="none"
          stroke={`url(#${gradientId})`}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      </Svg>
    ),
    [d, gradientId, size, strokeWidth],
  );

  useEffect(() => {
    if (!animate) {
      progress.setValue(value);
      return;
    }
    const move = Animated.timing(progress, {
      toValue: value,
      duration: gaugeMoveMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [animate, progress, value]);

  // The layers do not change with the value: a new value starts a move and draws nothing anew.
  const layers = useMemo(() => {
    const start = ringPoint(size / 2, (size - strokeWidth) / 2, gaugeStartAngle);
    return (
      <Animated.View
        style={[styles.bar, { width: size, height: size, opacity: motion.shown }]}
        pointerEvents="none"
        testID="gauge-bar"
      >
        <Wedge size={size} from={firstFrom} motion={motion.first}>
          {drawing}
        </Wedge>
        <Wedge size={size} from={secondFromAngle} motion={motion.second}>
          {drawing}
        </Wedge>
        <Cap size={size} centre={start} width={strokeWidth} turn="0deg" back="0deg">
          {drawing}
        </Cap>
        <Cap size={size} centre={start} width={strokeWidth} turn={motion.end} back={motion.endBack}>
          {drawing}
        </Cap>
      </Animated.View>
    );
  }, [drawing, motion, size, strokeWidth]);

  return value > 0 ? layers : null;
}

const styles = StyleSheet.create({
  // Laid out left to right whatever the language: the drawing and the turns are not mirrored.
  bar: { position: 'absolute', left: 0, top: 0, direction: 'ltr' },
  layer: { position: 'absolute', left: 0, top: 0 },
  clip: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
