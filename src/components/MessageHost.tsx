import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { h } from '@/platform/sizing';
import { Colors, ColorController, composite, errorTextColor, primaryTextColor } from '@/Style';

import { attachBarHost, currentBar, type MessageBar, subscribeBars } from './messageQueue';
import { TextCustom } from './TextCustom';

/**
 * Draws the message bar that is showing. The application view mounts it once, above the
 * navigator, so bars float over every screen, dialog and sheet.
 */
export function MessageHost() {
  const bar = useSyncExternalStore(subscribeBars, currentBar, currentBar);
  useEffect(() => attachBarHost(), []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {bar ? <Bar key={bar.id} bar={bar} /> : null}
    </View>
  );
}

function Bar({ bar }: { bar: MessageBar }) {
  const theme = ColorController.dark;
  const insets = useSafeAreaInsets();
  if (bar.kind === 'error') {
    return (
      <View
        style={[
          styles.floating,
          // Red at 10 % as it looks on the page, but opaque: the bottom bar's icons it floats over
          // must not show through the message.
          {
            backgroundColor: composite(Colors.red, 0.1, theme.scaffoldBackgroundColor),
            bottom: h(2) + insets.bottom,
          },
        ]}
        accessibilityRole="alert"
        accessibilityLiveRegion="assertive"
        testID="error-bar"
      >
        <TextCustom
          text="error"
          fontSize={6}
          fontWeight={700}
          textAlign="center"
          color={theme.primaryColor}
        />
        <TextCustom
          text={bar.text}
          fontSize={6}
          fontWeight={700}
          textAlign="center"
          color={errorTextColor}
          maxLines={4}
          softWrap
          testID="error-bar-message"
        />
      </View>
    );
  }
  return (
    <View
      // Opaque: the app bar's title under it must not show through the message.
      style={[styles.floating, { backgroundColor: theme.cardColor, top: insets.top + h(2) }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="toast-bar"
    >
      <TextCustom
        text={bar.text}
        fontSize={6}
        fontWeight={700}
        textAlign="center"
        color={primaryTextColor}
        maxLines={4}
        // A message from the service wraps over up to four lines before it is cut.
        softWrap
        testID="toast-message"
      />
      <TextCustom text="" fontSize={6} textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    elevation: 6,
  },
});
