/**
 * Holds the text of one input field. The screen that builds the field owns it, reads `text` when it
 * needs the value, and may put a new text back (the field then shows it).
 */
export class TextEditingController {
  private value: string;
  private listeners = new Set<() => void>();
  private focusField: (() => void) | undefined;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Runs the listener after every change of the text; returns the function that removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Moves the keyboard's focus to the field that shows this text, when one is on screen. */
  requestFocus(): void {
    this.focusField?.();
  }

  /** Called by the field that shows this text; returns the function that lets go of it. */
  attachField(focus: () => void): () => void {
    this.focusField = focus;
    return () => {
      if (this.focusField === focus) this.focusField = undefined;
    };
  }
}
