/*
 * Draws the bar from a fixed table of items, each able to draw itself idle or selected. The bar
 * keeps no selection of its own: it reads selectedIndex from the home controller and hands a press
 * back as an index, so a page change made elsewhere is marked here too.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useController } from '@/platform/registry';
import { h, w } from '@/platform/sizing';
import { HomeController } from '@/Services/HomeController';
import { Colors, ColorController, GlyphCode, IconGlyph, navigationBarColor, SystemGlyph } from '@/Style';

/** The toolkit's standard icon size, in logical pixels. */
const iconSize = 24;

/** The selected item: its glyph in white over a white dot, in a block 8 h high. */
function SelectedLook({ glyph, spaceAbove }: { glyph: ReactNode; spaceAbove: boolean }) {
  // With spaceAbove the glyph has 0.8 h on both sides; without it only the gap to the dot remains,
  // so the centred glyph sits higher.
  return (
    <View style={[styles.selected, { height: h(8) }]}>
      {spaceAbove ? <View style={{ height: h(0.8) }} /> : null}
      {glyph}
      <View style={{ height: h(0.8) }} />
      <View
        style={{ width: w(2), height: w(2), borderRadius: w(1), backgroundColor: Colors.white }}
        testID="selected-dot"
      />
    </View>
  );
}

interface Item {
  label: string;
  /**
   * The idle colour comes from the theme at drawing time, while the selected look fixes white
   * itself.
   */
  idle: (color: string) => ReactNode;
  selected: () => ReactNode;
}

/**
 * An item's position is the page index it opens, so this order must match the order of the home
 * controller's pages. The labels are spoken by screen readers and also serve as React keys, so
 * they must differ.
 */
const items: readonly Item[] = [
  {
    label: 'الرئيسية',
    idle: (color) => <IconGlyph codePoint={GlyphCode.home} size={iconSize} color={color} />,
    selected: () => (
      <SelectedLook
        spaceAbove
        glyph={<IconGlyph codePoint={GlyphCode.homeSelected} size={iconSize} color={Colors.white} />}
      />
    ),
  },
  {
    label: 'فحص الاتصال',
    idle: (color) => <SystemGlyph name="wifiTethering" size={iconSize} color={color} />,
    selected: () => (
      <SelectedLook
        spaceAbove={false}
        glyph={<SystemGlyph name="wifiTethering" size={iconSize} color={Colors.white} />}
      />
    ),
  },
];

/** The bottom bar of the home screen: two items without labels, each showing one page. */
export function MainNavBar() {
  const home = useController(HomeController);
  const theme = ColorController.dark;
  return (
    <View
      style={[styles.bar, { height: h(12), backgroundColor: navigationBarColor }]}
      role="navigation"
      testID="main-nav-bar"
    >
      {items.map((item, index) => {
        const selected = home.selectedIndex === index;
        return (
          <Pressable
            key={item.label}
            style={styles.item}
            onPress={() => home.onItemTapped(index)}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            testID={`nav-item-${index}`}
          >
            {selected ? item.selected() : item.idle(theme.canvasColor)}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each item fills the bar's height and an equal share of its width, so a press beside the glyph
 * counts too.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', elevation: 10 },
  item: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  selected: { alignItems: 'center', justifyContent: 'center' },
});
