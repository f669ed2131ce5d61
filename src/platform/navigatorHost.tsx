import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { bindLayerKeys, coveredLayerProps, followTopLayer } from './layerAccess';
import { forgetLayerTitles, LayerTitleContext, layerTitle, titleKeeper } from './layerTitles';
import {
  type Entry,
  EntryContext,
  type EntryKind,
  navigator,
  setExitHandler,
  topEntry,
  topScreenIndex,
  useNavigatorEntries,
} from './navigator';
import { bindSystemBack } from './systemBack';

// The navigator's drawing, apart from its stack: start-up moves screens on the stack before the
// views' code (and the platform's view library) has arrived.

/**
 * Draws the stack. Lower screens stay mounted (they keep their state) but are hidden. Only the top
 * entry is in reach: every layer under it is out of reach of touches, of the keyboard and of a
 * screen reader. A newly opened layer takes the focus and gives it back to its opener when it
 * closes; Escape dismisses the top sheet or dialog as a tap outside does.
 */
export function NavigatorHost() {
  const entries = useNavigatorEntries();
  const layers = useRef(new Map<number, unknown>());
  const shown = useRef<readonly { id: number; kind: EntryKind }[]>([]);
  useEffect(() => {
    const unbind = bindSystemBack(() => navigator.back(), setExitHandler);
    const unbindKeys = bindLayerKeys(
      () => {
        const top = topEntry();
        return top ? { entry: top, layer: layers.current.get(top.id) } : undefined;
      },
      (entry) => navigator.closeEntry(entry.id, (entry as Entry).dismissValue),
    );
    return () => {
      unbind();
      unbindKeys();
    };
  }, []);
  useEffect(() => {
    followTopLayer(shown.current, entries, (id) => layers.current.get(id), layerTitle);
    for (const entry of shown.current)
      if (!entries.some((e) => e.id === entry.id)) forgetLayerTitles(entry.id);
    // A copy: the navigator pushes onto the array it last handed out before it copies it.
    shown.current = [...entries];
  }, [entries]);
  const keepLayer = (id: number) => (element: unknown) => {
    if (element) layers.current.set(id, element);
    else layers.current.delete(id);
  };
  const topScreen = topScreenIndex();
  return (
    <View style={styles.fill}>
      {entries.map((entry, index) => {
        const body = entry.render();
        const covered = index !== entries.length - 1;
        const reach = { ...coveredLayerProps(covered), pointerEvents: covered ? 'none' : 'auto' } as const;
        if (entry.kind === 'screen') {
          const visible = index === topScreen;
          return (
            <EntryContext.Provider key={entry.id} value={entry.id}>
              <LayerTitleContext.Provider value={titleKeeper(entry.id)}>
                <View
                  ref={keepLayer(entry.id)}
                  style={[styles.fill, styles.layer, !visible && styles.hidden]}
                  {...reach}
                >
                  {body}
                </View>
              </LayerTitleContext.Provider>
            </EntryContext.Provider>
          );
        }
        return (
          <EntryContext.Provider key={entry.id} value={entry.id}>
            <View ref={keepLayer(entry.id)} style={[styles.fill, styles.layer]} {...reach}>
              <Pressable
                style={[styles.fill, styles.layer, styles.backdrop]}
                accessibilityRole="button"
                accessibilityLabel="إغلاق"
                // A tap outside dismisses; the keyboard has Escape for that, so Tab skips it.
                focusable={false}
                tabIndex={-1}
                onPress={() => {
                  navigator.closeEntry(entry.id, entry.dismissValue);
                }}
              />
              <View
                style={entry.kind === 'dialog' ? styles.dialogSlot : styles.sheetSlot}
                pointerEvents="box-none"
              >
                <LayerTitleContext.Provider value={titleKeeper(entry.id)}>{body}</LayerTitleContext.Provider>
              </View>
            </View>
          </EntryContext.Provider>
        );
      })}
    </View>
  );
}

/** The space a dialog keeps from each edge of the screen, in logical pixels. */
export const dialogMargin = 24;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogSlot: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
    padding: dialogMargin,
  },
  sheetSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
