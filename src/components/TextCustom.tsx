import { useCallback, useContext } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { LayerTitleContext } from '@/platform/layerTitles';
import { textSp } from '@/platform/sizing';
import {
  type Color,
  Colors,
  ColorController,
  fadedTextColor,
  type FontWeight,
  sameColor,
  tajawalFamily,
} from '@/Style';
import { foreignTextLanguage, translate } from '@/Utils/Locales/LanguageController';

/** Longest text ever drawn; anything past it is cut before translation. */
export const maxTextLength = 100000;

export type TextAlignment = 'start' | 'center' | 'end';

export interface TextCustomProps {
  /** The text, or a translation key. */
  text: string;
  /** In sp. */
  fontSize: number;
  fontWeight?: FontWeight;
  textAlign?: TextAlignment;
  /** The purple accent (the default) means "no colour": the text is drawn in the canvas colour. */
  color?: Color;
  /** Line height as a multiple of the font size; none keeps the font's own. */
  height?: number;
  /** Most lines shown; none means no limit. */
  maxLines?: number;
  /** Canvas colour at half opacity; `color` is then ignored. */
  isFaded?: boolean;
  /**
   * Lets a long sentence wrap over up to `maxLines` lines. Off for the client's labels and values,
   * which stay on their lines; on for explanations and error lines, which must stay readable.
   */
  softWrap?: boolean;
  /**
   * Marks the text as a title for screen readers, which list and jump between headings: 1 for a
   * screen's or dialog's title, 2 for a section's.
   */
  heading?: 1 | 2;
  /**
   * A one-line label in a box of fixed size (a button's title): under a large system font on a
   * phone it shrinks to the box's width, down to half its size, instead of ending in an ellipsis.
   */
  fitWidth?: boolean;
  /** Layout only (margins, flex); the text's look comes from the props above. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The colour a text is drawn in. */
export function textColor(color: Color = Colors.purpleAccent, isFaded = false): Color {
  const canvas = ColorController.dark.canvasColor;
  if (isFaded) return fadedTextColor;
  if (sameColor(color, Colors.purpleAccent)) return canvas;
  return color;
}

/** The text as it is shown: cut to the longest length, then translated. */
export function shownText(text: string): string {
  const cut = text.length > maxTextLength ? text.slice(0, maxTextLength) : text;
  return translate(cut);
}

const ellipsis = '…';

/**
 * The least line height, as a multiple of the font size. Tajawal's line box at 1.0 reaches 0.64 of
 * the size above the baseline, while Arabic dots and a hamza over an alef reach 0.88: a one-line
 * text clips at its box, so a tighter line would cut them off. At 1.5 the extra space above the
 * letters covers the highest marks.
 */
export const leastLineHeight = 1.5;

/**
 * An empty line still takes a line's height, as the message bars' blank last line needs; browsers
 * and phones give an empty or space-only text no height, but keep a no-break space.
 */
const blankLine = '\u00A0';

/**
 * Every text of the client is drawn here. Lines break only at the line breaks inside the text,
 * never by wrapping: each line is its own one-line text that ends in an ellipsis where it does not
 * fit, and a line dropped by `maxLines` shows as an ellipsis on the last line kept.
 */
export function TextCustom({
  text,
  fontSize,
  fontWeight = 400,
  textAlign = 'start',
  color,
  height,
  maxLines,
  isFaded = false,
  softWrap = false,
  heading,
  fitWidth = false,
  style,
  testID,
}: TextCustomProps) {
  const keepTitle = useContext(LayerTitleContext);
  // A title is kept with its layer, which a phone's screen reader is moved to when the layer opens.
  const titleRef = useCallback(
    (view: unknown) => (view && heading && keepTitle ? keepTitle(view, heading) : undefined),
    [heading, keepTitle],
  );
  const title = heading
    ? ({ accessibilityRole: 'header', 'aria-level': heading, ref: titleRef } as const)
    : null;
  const size = textSp(fontSize);
  const look: TextStyle = {
    fontFamily: tajawalFamily(fontWeight),
    fontSize: size,
    color: textColor(color, isFaded),
    textAlign: alignments[textAlign],
    textDecorationLine: 'none',
    lineHeight: size * Math.max(height ?? leastLineHeight, leastLineHeight),
  };
  const shown = shownText(text);
  const language = foreignTextLanguage(
    text.length > maxTextLength ? text.slice(0, maxTextLength) : text,
    shown,
  );
  // The web reads `lang` (with the writing direction left to the text, as without it), iOS its own.
  const spoken = language
    ? ({ lang: language, dir: 'auto', accessibilityLanguage: language } as object)
    : null;
  if (softWrap) {
    return (
      <Text
        style={[look, style]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        testID={testID}
        {...title}
        {...spoken}
      >
        {shown}
      </Text>
    );
  }
  const lines = shown.split('\n');
  const limit = maxLines != null && maxLines > 0 ? maxLines : lines.length;
  const kept = lines.slice(0, limit);
  if (kept.length < lines.length) kept[kept.length - 1] += ellipsis;

  if (kept.length === 1) {
    const fit = fitWidth ? ({ adjustsFontSizeToFit: true, minimumFontScale: 0.5 } as const) : null;
    return (
      <Text
        style={[look, style]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={testID}
        {...fit}
        {...title}
        {...spoken}
      >
        {kept[0] === '' ? blankLine : kept[0]}
      </Text>
    );
  }
  return (
    <View
      style={[styles.column, style]}
      testID={testID}
      accessible
      accessibilityLabel={shown}
      {...title}
      {...spoken}
    >
      {kept.map((line, index) => (
        <Text key={index} style={look} numberOfLines={1} ellipsizeMode="tail">
          {line === '' ? blankLine : line}
        </Text>
      ))}
    </View>
  );
}

const alignments: Record<TextAlignment, TextStyle['textAlign']> = {
  start: 'left',
  center: 'center',
  end: 'right',
};

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
});
