import { StyleSheet, View } from 'react-native';

import { h, sp, w } from '../platform/sizing';
import type { Color } from '../Style';
import { PillButton } from './PillButton';

export interface ButtonCustom2Props {
  /** Label or translation key. */
  title: string;
  /** Fill colour of the button. */
  color: Color;
  /** Runs on every tap, also while loading. */
  onPressed: () => void;
  isLoading?: boolean;
  /** Width of the colour block, in w; side-by-side pairs pass less than the full 90. */
  width?: number;
  testID?: string;
}

/** The wide button in one flat colour. */
export function ButtonCustom2({
  title,
  color,
  onPressed,
  isLoading = false,
  width = 90,
  testID,
}: ButtonCustom2Props) {
  return (
    <PillButton
      title={title}
      onPressed={onPressed}
      isLoading={isLoading}
      loadingStyle={styles.loading}
      block={(label) => (
        <View
          style={[
            styles.block,
            { width: w(width), height: h(7), borderRadius: sp(8), backgroundColor: color },
          ]}
          testID={testID ? `${testID}-block` : undefined}
        >
          {label}
        </View>
      )}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  loading: { paddingTop: 4 },
});
