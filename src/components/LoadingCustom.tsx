import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ColorController } from '@/Style';

/** Material's indicator size, used where the parent gives no size of its own. */
const defaultSize = 36;

/** The indeterminate circular activity indicator, in the canvas colour. */
export function LoadingCustom({ size = defaultSize }: { size?: number }) {
  return (
    <View
      style={styles.center}
      testID="loading-custom"
      accessibilityRole="progressbar"
      accessibilityLabel="loading"
    >
      <ActivityIndicator size={size} color={ColorController.dark.canvasColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
