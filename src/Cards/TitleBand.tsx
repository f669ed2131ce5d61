import { Pressable, StyleSheet, View } from 'react-native';

import { targetAround } from '@/components/targets';
import { TextCustom } from '@/components/TextCustom';
import { navigator, useEntryId } from '@/platform/navigator';
import { useTopInset } from '@/platform/safeArea';
import { h, w } from '@/platform/sizing';
import { ColorController, GlyphCode, HeaderBand, IconGlyph } from '@/Style';

/**
 * The band at the top of the offer and notification screens: the screen's title at the start and
 * the glyph that closes the screen at the end.
 */
export function TitleBand({ title }: { title: string }) {
  const topInset = useTopInset();
  const entryId = useEntryId();
  const glyphSize = w(7);
  return (
    <HeaderBand
      landmark
      style={{
        paddingHorizontal: w(4),
        paddingBottom: h(2),
        // The status bar is translucent, so the band keeps its content below it.
        paddingTop: h(2) + topInset,
      }}
    >
      <View style={styles.row}>
        <TextCustom
          text={title}
          fontSize={7}
          fontWeight={600}
          height={1.5}
          textAlign="start"
          heading={1}
          style={styles.title}
        />
        <Pressable
          onPress={() => navigator.closeEntry(entryId)}
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          // The glyph alone is a small target: the button's box reaches a finger's size around it
          // and gives the space back, so the band keeps its drawing.
          style={({ pressed }) => [targetAround(glyphSize), pressed && styles.pressed]}
          testID="title-band-close"
        >
          <IconGlyph
            codePoint={GlyphCode.submitOrClose}
            size={glyphSize}
            color={ColorController.dark.iconColor}
          />
        </Pressable>
      </View>
    </HeaderBand>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
  pressed: { opacity: 0.6 },
});
