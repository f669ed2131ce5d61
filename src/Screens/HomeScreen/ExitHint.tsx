import { StyleSheet, View } from 'react-native';

import { TextCustom } from '@/components/TextCustom';

/** How long the hint stays, as the toolkit's snackbar does. */
export const exitHintMs = 4000;

/** The snackbar over the bottom bar that asks for a second back press. */
export function ExitHint() {
  return (
    <View
      style={styles.snackbar}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="exit-hint"
    >
      <TextCustom text="doubleTapToExit" fontSize={5} fontWeight={500} textAlign="center" />
    </View>
  );
}

const styles = StyleSheet.create({
  snackbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    elevation: 6,
  },
});
