import { AccessibilityInfo, type HostInstance } from 'react-native';

import { titleFocusDelayMs } from './layerTitles';

/** What the keyboard and focus rules need to know of one entry of the stack. */
export interface LayerEntry {
  readonly id: number;
  readonly kind: 'screen' | 'dialog' | 'sheet';
}

// Android reads the first, iOS the second.
export function coveredLayerProps(covered: boolean): object {
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

let pending: ReturnType<typeof setTimeout> | undefined;

// TalkBack and VoiceOver stay on the control they were on when a layer opens above it, and are left
// nowhere when their layer closes: the layer now on top, opened or uncovered, hands them its title.
// A phone tells the client nothing of which control opened a layer, so a closed layer hands the
// focus to the title below, not to its opener. The system back action stands for Escape.
export function followTopLayer(
  previous: readonly LayerEntry[],
  current: readonly LayerEntry[],
  _layerOf: (id: number) => unknown,
  titleOf: (id: number) => unknown,
): void {
  const before = previous[previous.length - 1];
  const top = current[current.length - 1];
  if (!top || !before || before.id === top.id) return;
  clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    const title = titleOf(top.id);
    if (title) AccessibilityInfo.sendAccessibilityEvent(title as HostInstance, 'focus');
  }, titleFocusDelayMs);
}

/** The phones have no keyboard layer keys: the system back goes through the navigator. */
export function bindLayerKeys(
  _top: () => { entry: LayerEntry; layer: unknown } | undefined,
  _dismiss: (entry: LayerEntry) => void,
): () => void {
  return () => {};
}
