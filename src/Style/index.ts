export { type Color, Colors, composite, FormatError, hexToColor, opacity, sameColor, toArgb } from './colors';
export { ColorController, type ColorScheme, type Theme } from './ColorController';
export {
  accentTextColor,
  bandColor,
  gradientColors,
  navigationBarColor,
  pageColor,
  panelColor,
  warningColor,
} from './palette';
export { borderRadius, borderRadius3 } from './radii';
export { HeaderBand, headerBandColor, PageBackground } from './backgrounds';
export { GlyphCode, glyphMap, IconGlyph, SystemGlyph, type SystemGlyphName, systemGlyphMap } from './icons';
export {
  cairo,
  type FontWeight,
  fontFaces,
  loadFonts,
  loadLanguageFaces,
  loadTypedFace,
  tajawal,
  tajawalFamily,
  useAppFonts,
} from './fonts';
