import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps, StyleSheet, View } from 'react-native';

import { ImageAssetsCustom } from '@/components/ImageAssetsCustom';
import { h } from '@/platform/sizing';
import { PageBackground } from '@/Style';

/**
 * The brand background of the entry screens: the page background with the "splash" image centred
 * at the full screen height. It lies outside the column's scroll view, so on a short screen the
 * column scrolls while the background stays in place.
 */
export function EntryBackground({
  children,
  contentContainerStyle,
  bounces = false,
}: {
  children: ReactNode;
  contentContainerStyle?: ScrollViewProps['contentContainerStyle'];
  /** The log-in screens' column bounces at its ends; the splash screens' does not. */
  bounces?: boolean;
}) {
  return (
    <View style={styles.screen}>
      <PageBackground />
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none" testID="entry-background">
        <ImageAssetsCustom imageName="splash" imageType="png" height={h(100)} radius={8} fit="cover" />
      </View>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={contentContainerStyle}
        bounces={bounces}
        alwaysBounceVertical={bounces}
        overScrollMode={bounces ? 'always' : 'never'}
        keyboardShouldPersistTaps="handled"
        role="main"
        testID="entry-column"
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
