import createIconSet from '@expo/vector-icons/createIconSet';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { Colors } from './colors';
import { iconFontFiles } from './fontFiles';
import {
  type GlyphSource,
  glyphMap,
  iconCodePoints,
  type SystemGlyphName,
  systemGlyphMap,
  unknownGlyph,
} from './glyphs';

export { GlyphCode, glyphMap, type GlyphSource, type SystemGlyphName, systemGlyphMap } from './glyphs';

/**
 * The icon sets over the client's own icon fonts, which hold only the glyphs the map names (made by
 * scripts/make-fonts.ts); the packages' whole fonts are never loaded.
 */
const MaterialIcons = createIconSet(iconCodePoints.material, 'material', iconFontFiles.material);
const Ionicons = createIconSet(iconCodePoints.ionicons, 'ionicons', iconFontFiles.ionicons);

interface GlyphProps {
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

function glyphView(source: GlyphSource, size: number, color: string, style: StyleProp<TextStyle>) {
  const common = { size, color, style, accessible: false, 'aria-hidden': true } as const;
  switch (source.set) {
    case 'material':
      return <MaterialIcons name={source.name} {...common} />;
    case 'ionicons':
      return <Ionicons name={source.name} {...common} />;
  }
}

/**
 * The glyph sits in a box of its own size, which carries the test id: the icon text itself stays
 * empty until the icon font has loaded. Its character is a private code of the icon font, which a
 * screen reader would read as noise inside a button's name: the control around it names it.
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
export const iconFonts = iconFontFiles;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
