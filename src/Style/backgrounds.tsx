import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { opacity } from './colors';
import { bandColor, pageColor } from './palette';
import { useSvgId } from './svgId';

/**
 * The page background: 42428E under a vertical gradient from 42428E at the top to 111158 at 0.99
 * at the bottom. It fills its parent absolutely; content drawn after it lies on top. Given
 * children, it becomes the screen's container itself.
 */
export function PageBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const id = useSvgId('page');
  const layer = (
    <View style={[StyleSheet.absoluteFill, styles.fill]} pointerEvents="none" testID="page-background">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={id} x1="0.5" y1="0" x2="0.5" y2="1">
            <Stop offset="0" stopColor={pageColor.slice(0, 7)} stopOpacity={1} />
            <Stop offset="1" stopColor={bandColor.slice(0, 7)} stopOpacity={Math.round(0.99 * 255) / 255} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
  if (children === undefined) return layer;
  return (
    <View style={[styles.container, style]}>
      {layer}
      {children}
    </View>
  );
}

/**
 * The header band: full width, 111158 at 0.3, holding a screen's title. As the top of a screen
 * (`landmark`) it is the screen's banner, which a screen reader lists with the page's main part.
 */
export function HeaderBand({
  children,
  style,
  landmark = false,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  landmark?: boolean;
}) {
  return (
    <View style={[styles.band, style]} role={landmark ? 'banner' : undefined}>
      {children}
    </View>
  );
}

export const headerBandColor = opacity(bandColor, 0.3);

const styles = StyleSheet.create({
  fill: { backgroundColor: pageColor },
  container: { flex: 1 },
  band: { width: '100%', backgroundColor: headerBandColor },
});
