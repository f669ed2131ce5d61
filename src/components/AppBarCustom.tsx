import { Pressable, StyleSheet, View } from 'react-native';

import { navigator } from '../platform/navigator';
import { useTopInset } from '../platform/safeArea';
import { h, w } from '../platform/sizing';
import { Colors, GlyphCode, HeaderBand, IconGlyph, opacity } from '../Style';
import { LoadingCustom } from './LoadingCustom';
import { targetAround } from './targets';
import { TextCustom } from './TextCustom';

/**
 * The subscription screen's bar: the product label, the speed-test indicator while a run is going
 * on, and the way to the notifications. The screen that shows it observes the service controller
 * and says whether a speed test is running.
 */
export function AppBarCustom({ speedTestRunning }: { speedTestRunning: boolean }) {
  const topInset = useTopInset();
  const bellSize = w(8);
  const bell = targetAround(bellSize);
  return (
    <HeaderBand
      landmark
      style={{
        paddingHorizontal: w(2),
        paddingBottom: h(1),
        // The status bar is translucent, so the bar keeps its content below it.
        paddingTop: h(1) + topInset,
      }}
    >
      <View style={styles.row}>
        <TextCustom
          text="Velmora تلي كوم"
          fontSize={7}
          fontWeight={700}
          textAlign="center"
          heading={1}
          style={styles.label}
        />
        <View style={styles.end}>
          {speedTestRunning ? (
            <View style={[styles.center, { width: h(3), height: h(3) }]} testID="speed-test-running">
              <LoadingCustom size={h(3)} />
            </View>
          ) : null}
          <Pressable
            onPress={() => navigator.open('NotificationScreen')}
            accessibilityRole="button"
            accessibilityLabel="الاشعارات"
            android_ripple={{ color: opacity(Colors.white, 0.2), borderless: true }}
            // The glyph alone is a small target: the button's box reaches a finger's size around
            // it, taken out of the glyph's margins, so the bar keeps its drawing.
            style={({ pressed }) => [
              bell,
              { marginHorizontal: w(3) + (bell.marginHorizontal as number) },
              pressed && styles.pressed,
            ]}
            testID="notifications-button"
          >
            <IconGlyph codePoint={GlyphCode.notifications} size={bellSize} color={Colors.white} />
          </Pressable>
        </View>
      </View>
    </HeaderBand>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 1 },
  end: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
