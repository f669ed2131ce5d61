import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { recordTap } from '@/platform/reportBreadcrumbs';
import { Colors, opacity, type Color } from '@/Style';
import { translate } from '@/Utils/Locales/LanguageController';

import { LoadingCustom } from './LoadingCustom';
import { TextCustom } from './TextCustom';

/** Corner radius, in logical pixels, large enough to make every button a pill. */
export const pillRadius = 200;

interface PillButtonProps {
  title: string;
  /** The name a screen reader reads, where the title alone does not tell the button apart. */
  accessibilityLabel?: string;
  onPressed: () => void;
  isLoading: boolean;
  /** Colour under the content, where the button has one. */
  baseColor?: Color;
  /** Space around the loading indicator. */
  loadingStyle: ViewStyle;
  /** The coloured block that holds the label. */
  block: (label: ReactNode) => ReactNode;
  testID?: string;
}

/**
 * The raised pill both wide buttons share: never disabled (a tap while loading runs the action
 * again), the label or the loading indicator inside.
 */
export function PillButton({
  title,
  accessibilityLabel,
  onPressed,
  isLoading,
  baseColor,
  loadingStyle,
  block,
  testID,
}: PillButtonProps) {
  return (
    <Pressable
      onPress={() => {
        // The control's name goes on the error reports' trail: its test name, else its label.
        recordTap(testID ?? title);
        onPressed();
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? translate(title)}
      accessibilityState={{ busy: isLoading }}
      android_ripple={{ color: opacity(Colors.white, 0.2), borderless: false }}
      style={({ pressed }) => [
        styles.pill,
        baseColor ? { backgroundColor: baseColor } : null,
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {isLoading ? (
        <View style={loadingStyle}>
          <LoadingCustom />
        </View>
      ) : (
        block(
          <TextCustom
            text={title}
            fontSize={6}
            fontWeight={700}
            color={Colors.white}
            textAlign="center"
            height={1.0}
            fitWidth
          />,
        )
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: pillRadius,
    overflow: 'hidden',
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
});
