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

// TalkBack and VoiceOver move into a newly shown layer by themselves once the layers below are
// hidden from them, and the system back action stands for Escape.
export function followTopLayer(): void {}

export function bindLayerKeys(): () => void {
  return () => {};
}
