import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextCustom } from '@/components/TextCustom';
import { w } from '@/platform/sizing';
import { bandColor, type Color, Colors, GlyphCode, IconGlyph, SystemGlyph } from '@/Style';

/** A round badge holding one glyph. */
export function IconBadge({
  color,
  children,
  size = w(9),
}: {
  color: Color;
  children: ReactNode;
  size?: number;
}) {
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}
    >
      {children}
    </View>
  );
}

function Figure({
  label,
  text,
  badge,
  testID,
}: {
  label: string;
  text: string;
  badge: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${text}`} testID={testID}>
      {/* Phones read the label above; a browser reads the text, so the name comes first, unseen. */}
      <Text style={styles.unseen}>{label}</Text>
      {/* The glyph is an icon font's character, which a screen reader would read out. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {badge}
      </View>
      <View style={{ width: w(1.5) }} />
      <TextCustom text={text} fontSize={6} fontWeight={600} textAlign="start" />
    </View>
  );
}

const glyphSize = () => w(5.5);

/**
 * Latency, download and upload side by side, each on its own coloured badge. The latency reads
 * "— ms" until a probe has answered: a 0 there would pass for a measurement.
 */
export function SpeedSummary({
  pingMs,
  downloadValue,
  uploadValue,
}: {
  pingMs: number | undefined;
  downloadValue: number;
  uploadValue: number;
}) {
  return (
    <View style={styles.row} testID="speed-summary">
      <Figure
        label="الاستجابة"
        text={`${pingMs ?? '—'} ms`}
        testID="summary-ping"
        badge={
          <IconBadge color={Colors.amber}>
            <IconGlyph codePoint={GlyphCode.latency} size={glyphSize()} color={bandColor} />
          </IconBadge>
        }
      />
      <Figure
        label="التحميل"
        text={`${Math.round(downloadValue)} Mbps`}
        testID="summary-download"
        badge={
          <IconBadge color={Colors.greenAccent}>
            <SystemGlyph name="downloadCircle" size={glyphSize()} color={bandColor} />
          </IconBadge>
        }
      />
      <Figure
        label="الرفع"
        text={`${Math.round(uploadValue)} Mbps`}
        testID="summary-upload"
        badge={
          <IconBadge color={Colors.purpleAccent}>
            <SystemGlyph name="uploadCircle" size={glyphSize()} color={Colors.white} />
          </IconBadge>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center' },
  figure: { flexDirection: 'row', alignItems: 'center' },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', width: '100%' },
});
