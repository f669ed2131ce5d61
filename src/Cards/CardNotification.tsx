import { Pressable, StyleSheet, View } from 'react-native';

import { TextCustom } from '../components/TextCustom';
import type { ModelNotification } from '../Model/ModelNotification';
import { h, w } from '../platform/sizing';
import { borderRadius, Colors, ColorController, GlyphCode, IconGlyph, opacity, panelColor } from '../Style';
import { setDate } from '../Utils/dates';

/**
 * One notice: its badge, title, text and date. It looks the same seen or not; a tap is handed to
 * the screen, which reports a notice the subscriber has not seen yet.
 */
export function CardNotification({
  notification,
  onPressed,
  testID,
}: {
  notification: ModelNotification;
  onPressed: (notification: ModelNotification) => void;
  testID?: string;
}) {
  const badge = h(3.5) * 2;
  return (
    <Pressable
      onPress={() => onPressed(notification)}
      accessibilityRole="button"
      testID={testID ?? 'notice-card'}
      style={({ pressed }) => [
        styles.box,
        {
          borderRadius: borderRadius(),
          marginVertical: h(0.5),
          paddingHorizontal: w(2),
          paddingVertical: w(1),
        },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        <View
          style={[
            styles.badge,
            {
              width: badge,
              height: badge,
              borderRadius: badge / 2,
              marginHorizontal: w(2),
              marginVertical: h(1),
            },
          ]}
        >
          <IconGlyph codePoint={GlyphCode.notifications} size={h(4)} color={Colors.white} />
        </View>
        <View style={[styles.column, { marginHorizontal: w(1) }]}>
          <TextCustom
            text={notification.title}
            fontSize={6}
            fontWeight={700}
            maxLines={2}
            height={1.0}
            color={ColorController.dark.canvasColor}
            textAlign="start"
            // The provider's own words: they wrap where the card has room rather than being cut.
            softWrap
            testID="notice-title"
          />
          <View style={{ height: h(0.1) }} />
          <TextCustom
            text={notification.description}
            fontSize={5}
            fontWeight={500}
            maxLines={3}
            height={1.5}
            textAlign="start"
            softWrap
            testID="notice-description"
          />
          <View style={{ height: w(1) }} />
          {/* Written as the service wrote it: a UTC time stays UTC. */}
          <TextCustom
            text={setDate(notification.createdAt)}
            isFaded
            fontSize={4}
            fontWeight={400}
            height={1.0}
            textAlign="end"
            style={styles.stretch}
            testID="notice-date"
          />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: opacity(panelColor, 0.99) },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { backgroundColor: opacity(Colors.white, 0.2), alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  stretch: { alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
});
