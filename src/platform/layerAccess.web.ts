/** What the keyboard and focus rules need to know of one entry of the stack. */
export interface LayerEntry {
  readonly id: number;
  readonly kind: 'screen' | 'dialog' | 'sheet';
}

export function coveredLayerProps(covered: boolean): object {
  // An inert layer takes no focus, no click and is left out by screen readers.
  return { inert: covered };
}

const tabbableSelector = 'a[href], button, input, textarea, select, [tabindex]';
const headingSelector = '[role="heading"], h1, h2, h3, h4, h5, h6';

function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/** The layer's heading, else its first control; none when it has neither yet. */
function focusTarget(layer: HTMLElement): HTMLElement | undefined {
  const heading = Array.from(layer.querySelectorAll<HTMLElement>(headingSelector)).find(
    (element) => element.getClientRects().length > 0,
  );
  if (heading) {
    // A heading is no control: it takes the focus by script only, never by Tab.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  // Not a text field: focused by script, a phone's browser would open its keyboard unasked.
  return tabbables(layer).find((element) => !element.matches('input, textarea'));
}

function asElement(layer: unknown): HTMLElement | undefined {
  return layer instanceof HTMLElement ? layer : undefined;
}

/**
 * The control that last had the focus. Reading `document.activeElement` once a layer has opened
 * is too late: making the layer below inert has already taken the focus away from it.
 */
let lastFocused: HTMLElement | undefined;
let watching = false;

/**
 * The control that opened a layer, and its test id: a control the screen below drew anew while the
 * layer was open (a panel that reloads after a renewal) is found again by that id.
 */
interface Opener {
  element: HTMLElement;
  id: string | null;
}
const openers = new Map<number, Opener>();

function openerIn(layer: HTMLElement, opener: Opener): HTMLElement | undefined {
  const { element, id } = opener;
  if (element.isConnected) return layer.contains(element) ? element : undefined;
  if (!id) return undefined;
  const again = layer.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
  if (!again) return undefined;
  return again.tabIndex >= 0 ? again : tabbables(again)[0];
}

function watchFocus(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement) lastFocused = event.target;
    },
    true,
  );
}

export function followTopLayer(
  previous: readonly LayerEntry[],
  current: readonly LayerEntry[],
  layerOf: (id: number) => unknown,
): void {
  watchFocus();
  const before = previous[previous.length - 1];
  const top = current[current.length - 1];
  const index = top ? previous.findIndex((entry) => entry.id === top.id) : -1;
  // Closed down to an entry that was there: the control that opened the first layer that closed
  // above it gets the focus back.
  const opener = index >= 0 ? openers.get(previous[index + 1]?.id ?? 0) : undefined;
  for (const id of Array.from(openers.keys()))
    if (!current.some((entry) => entry.id === id)) openers.delete(id);
  if (!top || before?.id === top.id) return;
  const layer = asElement(layerOf(top.id));
  if (!layer) return;
  if (index < 0) {
    // Opened on top: remember what opened it, then move in.
    const below = before ? asElement(layerOf(before.id)) : undefined;
    // A control taken off the page since it had the focus (a button that turned into a loading
    // indicator) can only have been in the layer below: nothing else was in reach.
    if (below && lastFocused && (below.contains(lastFocused) || !lastFocused.isConnected))
      openers.set(top.id, { element: lastFocused, id: lastFocused.getAttribute('data-testid') });
    focusTarget(layer)?.focus({ preventScroll: true });
    return;
  }
  const back = opener ? openerIn(layer, opener) : undefined;
  if (back && back.getClientRects().length > 0) {
    back.focus({ preventScroll: true });
    return;
  }
  focusTarget(layer)?.focus({ preventScroll: true });
}

export function bindLayerKeys(
  top: () => { entry: LayerEntry; layer: unknown } | undefined,
  dismiss: (entry: LayerEntry) => void,
): () => void {
  if (typeof document === 'undefined') return () => {};
  const onKey = (event: KeyboardEvent) => {
    const current = top();
    if (!current || current.entry.kind === 'screen') return;
    const layer = asElement(current.layer);
    if (!layer) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss(current.entry);
      return;
    }
    if (event.key !== 'Tab') return;
    // Tab goes round inside the open sheet or dialog and never leaves it.
    const reachable = tabbables(layer);
    const active = document.activeElement;
    const at = reachable.findIndex((element) => element === active);
    const next = event.shiftKey
      ? at <= 0
        ? reachable[reachable.length - 1]
        : undefined
      : at < 0 || at === reachable.length - 1
        ? reachable[0]
        : undefined;
    if (reachable.length === 0) event.preventDefault();
    else if (next) {
      event.preventDefault();
      next.focus();
    }
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
