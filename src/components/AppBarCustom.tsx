import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { navigator } from '@/platform/navigator';
import { recordTap } from '@/platform/reportBreadcrumbs';
import { useTopInset } from '@/platform/safeArea';
import { h, w } from '@/platform/sizing';
import { Colors, GlyphCode, HeaderBand, IconGlyph, opacity } from '@/Style';

import { targetAround } from './targets';
import { TextCustom } from './TextCustom';

/** Says in the bar that a service trigger's speed test is under way. */
export const automaticRunText = 'فحص تلقائي جارٍ';

/** A small turning ring beside its label, read out as the label alone. */
function AutomaticRunIndicator() {
  return (
    <View
      style={[
        styles.indicator,
        { paddingHorizontal: w(2.5), paddingVertical: h(0.5), backgroundColor: opacity(Colors.white, 0.12) },
      ]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={automaticRunText}
      aria-live="polite"
      testID="speed-test-running"
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <ActivityIndicator size={h(2)} color={Colors.white} />
      </View>
      <View style={{ width: w(1.5) }} />
      <TextCustom text={automaticRunText} fontSize={4.5} fontWeight={600} />
    </View>
  );
}

/**
 * The subscription screen's bar: the product label, the labelled indicator while a service
 * trigger's speed test is going on, and the way to the notifications. The screen that shows it observes the service controller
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
          {speedTestRunning ? <AutomaticRunIndicator /> : null}
          <Pressable
            onPress={() => {
              recordTap('notifications-button');
              navigator.open('NotificationScreen');
            }}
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
  indicator: { flexDirection: 'row', alignItems: 'center', borderRadius: 200 },
  pressed: { opacity: 0.6 },
});
