/*
 * Draws a pressable band with a fixed server name and a server glyph at its end. It keeps no state
 * and measures nothing itself: a press anywhere on the band calls the `onPress` its parent hands
 * in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { TextCustom } from '@/components/TextCustom';
import { h, w } from '@/platform/sizing';
import { bandColor, borderRadius, Colors, GlyphCode, IconGlyph, opacity } from '@/Style';

import { IconBadge } from './SpeedSummary';

/**
 * Feeds both the visible text and the accessibility label, so a change here reaches both.
 */
export const serverName = 'Velmora network';

/** The speed-test server's band; a tap measures the latency again. */
export function ServerCard({ onPress }: { onPress: () => void }) {
  // While the band is not pressed, the last style entry is `false`, which React Native skips; a
  // press dims the whole band, badge included.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`السيرفر ${serverName}`}
      style={({ pressed }) => [
        styles.card,
        {
          width: w(90),
          paddingHorizontal: w(4),
          paddingVertical: h(1.2),
          borderRadius: borderRadius(),
          backgroundColor: opacity(bandColor, 0.5),
        },
        pressed && styles.pressed,
      ]}
      testID="server-card"
    >
      <TextCustom text="السيرفر" fontSize={6} fontWeight={600} textAlign="start" />
      <View style={styles.end}>
        <TextCustom text={serverName} fontSize={6} fontWeight={600} textAlign="end" />
        <View style={{ width: w(2) }} />
        <IconBadge color={opacity(bandColor, 0.8)}>
          <IconGlyph codePoint={GlyphCode.server} size={w(5)} color={Colors.white} />
        </IconBadge>
      </View>
    </Pressable>
  );
}

/**
 * `space-between` pushes the title and the `end` group to opposite edges.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.8 },
});
