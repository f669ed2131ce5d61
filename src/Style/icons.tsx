// One file per icon set keeps the other sets (and their fonts) out of the web bundle.
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { Colors } from './colors';

/**
 * The client's icon font, addressed by code point. Each code point the screens use is drawn by a
 * vector-icons glyph that reads as the thing it stands for.
 */
type GlyphSource =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'ionicons'; name: ComponentProps<typeof Ionicons>['name'] };

/** The code points by what they show, for readers of the screens. */
export const GlyphCode = {
  /** Password hidden: the "show" control. */
  passwordHidden: 1062,
  /** Password shown: the "hide" control. */
  passwordShown: 1063,
  notifications: 60247,
  /** The PIN submit arrow; the same glyph closes the offer and notification screens. */
  submitOrClose: 59695,
  connectionCheck: 60086,
  latency: 59680,
  server: 60547,
  home: 59827,
  homeSelected: 920,
} as const;

export const glyphMap: Readonly<Record<number, GlyphSource>> = {
  [GlyphCode.passwordHidden]: { set: 'material', name: 'visibility-off' },
  [GlyphCode.passwordShown]: { set: 'material', name: 'visibility' },
  [GlyphCode.notifications]: { set: 'ionicons', name: 'notifications-outline' },
  [GlyphCode.submitOrClose]: { set: 'material', name: 'arrow-forward' },
  [GlyphCode.connectionCheck]: { set: 'material', name: 'speed' },
  [GlyphCode.latency]: { set: 'material', name: 'network-ping' },
  [GlyphCode.server]: { set: 'material', name: 'dns' },
  [GlyphCode.home]: { set: 'ionicons', name: 'home-outline' },
  [GlyphCode.homeSelected]: { set: 'ionicons', name: 'home' },
};

/** Glyphs without a code point of their own: the speed badges' arrows and the system Wi-Fi glyph. */
export const systemGlyphMap = {
  downloadCircle: { set: 'ionicons', name: 'arrow-down-circle-outline' },
  uploadCircle: { set: 'ionicons', name: 'arrow-up-circle-outline' },
  wifiTethering: { set: 'material', name: 'wifi-tethering' },
} as const satisfies Record<string, GlyphSource>;

export type SystemGlyphName = keyof typeof systemGlyphMap;

const unknownGlyph: GlyphSource = { set: 'material', name: 'help-outline' };

interface GlyphProps {
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function glyphView(source: GlyphSource, size: number, color: string, style: StyleProp<TextStyle>) {
  const common = { size, color, style, accessible: false } as const;
  switch (source.set) {
    case 'material':
      return <MaterialIcons name={source.name} {...common} />;
    case 'ionicons':
      return <Ionicons name={source.name} {...common} />;
  }
}

/**
 * The glyph sits in a box of its own size, which carries the test id: the icon text itself stays
 * empty until the icon font has loaded.
 */
function renderGlyph(source: GlyphSource, { size, color = Colors.white, style, testID }: GlyphProps) {
  return (
    <View testID={testID} style={[styles.box, { width: size, height: size }]} pointerEvents="none">
      {glyphView(source, size, color, style)}
    </View>
  );
}

/** A glyph of the icon font by code point; the test id is "glyph-" + the code point. */
export function IconGlyph({ codePoint, ...props }: GlyphProps & { codePoint: number }) {
  return renderGlyph(glyphMap[codePoint] ?? unknownGlyph, { testID: `glyph-${codePoint}`, ...props });
}

/** A glyph that the screens name by what it is rather than by code point. */
export function SystemGlyph({ name, ...props }: GlyphProps & { name: SystemGlyphName }) {
  return renderGlyph(systemGlyphMap[name], { testID: `glyph-${name}`, ...props });
}

/** The icon fonts behind the glyphs, so start-up can load them with the text typefaces. */
export const iconFonts = { ...MaterialIcons.font, ...Ionicons.font };

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
