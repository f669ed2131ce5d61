import { Pressable, StyleSheet, View } from 'react-native';

import { h, sp, w } from '../platform/sizing';
import { type Color, Colors, opacity } from '../Style';
import { translate } from '../Utils/Locales/LanguageController';
import { pillRadius } from './ButtonCustom';
import { LoadingCustom } from './LoadingCustom';
import { TextCustom } from './TextCustom';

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
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={translate(title)}
      accessibilityState={{ busy: isLoading }}
      android_ripple={{ color: opacity(Colors.white, 0.2), borderless: false }}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      testID={testID}
    >
      {isLoading ? (
        <View style={styles.loading}>
          <LoadingCustom />
        </View>
      ) : (
        <View
          style={[
            styles.block,
            { width: w(width), height: h(7), borderRadius: sp(8), backgroundColor: color },
          ]}
          testID={testID ? `${testID}-block` : undefined}
        >
          <TextCustom
            text={title}
            fontSize={6}
            fontWeight={700}
            color={Colors.white}
            textAlign="center"
            height={1.0}
          />
        </View>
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
  block: { alignItems: 'center', justifyContent: 'center' },
  loading: { paddingTop: 4 },
  pressed: { opacity: 0.85 },
});
