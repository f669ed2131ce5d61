/** What the keyboard and focus rules need to know of one entry of the stack. */
export interface LayerEntry {
  readonly id: number;
  readonly kind: 'screen' | 'dialog' | 'sheet';
}

/**
 * The props that take a layer out of reach of the keyboard and of a screen reader while something
 * lies on top of it (web: `inert`; phones: hidden from TalkBack and VoiceOver).
 */
export function coveredLayerProps(covered: boolean): object;

/**
 * Moves the focus when the top of the stack changes: into a newly opened layer (its heading, else
 * its first control), and back to the control that opened a layer once that layer has closed.
 * `layerOf` gives the drawn layer of an entry, `titleOf` the drawn view of its main title.
 */
export function followTopLayer(
  previous: readonly LayerEntry[],
  current: readonly LayerEntry[],
  layerOf: (id: number) => unknown,
  titleOf: (id: number) => unknown,
): void;

/**
 * Binds the keyboard to the stack for as long as the host is mounted: Escape dismisses the top
 * sheet or dialog, and Tab and Shift+Tab go round inside it. Returns the unbinding function.
 */
export function bindLayerKeys(
  top: () => { entry: LayerEntry; layer: unknown } | undefined,
  dismiss: (entry: LayerEntry) => void,
): () => void;
