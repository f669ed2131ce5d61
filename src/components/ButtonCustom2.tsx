import { StyleSheet, View } from 'react-native';

import { h, sp, w } from '@/platform/sizing';
import { type Color, ColorController, primaryFillColor, sameColor } from '@/Style';

import { PillButton } from './PillButton';

export interface ButtonCustom2Props {
  /** Label or translation key. */
  title: string;
  /** The name a screen reader reads, where the title alone does not tell the button apart. */
  accessibilityLabel?: string;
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
  accessibilityLabel,
  color,
  onPressed,
  isLoading = false,
  width = 90,
  testID,
}: ButtonCustom2Props) {
  // The primary orange is too light under a white title; its darker form fills the button.
  const fill = sameColor(color, ColorController.dark.primaryColor) ? primaryFillColor : color;
  return (
    <PillButton
      title={title}
      accessibilityLabel={accessibilityLabel}
      onPressed={onPressed}
      isLoading={isLoading}
      loadingStyle={styles.loading}
      block={(label) => (
        <View
          style={[
            styles.block,
            { width: w(width), height: h(7), borderRadius: sp(8), backgroundColor: fill },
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
