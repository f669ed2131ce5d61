import { Pressable, StyleSheet, View } from 'react-native';

import { h, w } from '../platform/sizing';
import { type Color, Colors, ColorController, opacity, sameColor } from '../Style';
import { translate } from '../Utils/Locales/LanguageController';
import { GradientBlock } from './GradientBlock';
import { LoadingCustom } from './LoadingCustom';
import { TextCustom } from './TextCustom';

/** Corner radius, in logical pixels, large enough to make every button a pill. */
export const pillRadius = 200;

export interface ButtonCustomProps {
  /** Label or translation key. */
  title: string;
  /** Runs on every tap, also while loading: the button is never disabled. */
  onPressed: () => void;
  isLoading?: boolean;
  /** Width of the label area, in w. */
  width?: number;
  /** Base colour under the gradient; indigo (the default) stands for the primary colour. */
  color?: Color;
  testID?: string;
}

/** The wide gradient button of a screen's or dialog's main action. */
export function ButtonCustom({
  title,
  onPressed,
  isLoading = false,
  width = 90,
  color = Colors.indigo,
  testID,
}: ButtonCustomProps) {
  const theme = ColorController.dark;
  const base = isLoading
    ? opacity(theme.cardColor, 0.5)
    : sameColor(color, Colors.indigo)
      ? theme.primaryColor
      : color;
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={translate(title)}
      accessibilityState={{ busy: isLoading }}
      android_ripple={{ color: opacity(Colors.white, 0.2), borderless: false }}
      style={({ pressed }) => [styles.pill, { backgroundColor: base }, pressed && styles.pressed]}
      testID={testID}
    >
      {isLoading ? (
        <View style={{ padding: h(2) }}>
          <LoadingCustom />
        </View>
      ) : (
        <GradientBlock width={w(width)} height={h(7)} radius={pillRadius}>
          <TextCustom
            text={title}
            fontSize={6}
            fontWeight={700}
            color={Colors.white}
            textAlign="center"
            height={1.0}
          />
        </GradientBlock>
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
