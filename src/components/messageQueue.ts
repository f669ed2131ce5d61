/**
 * The queue behind the message bars. Bars show one at a time, in the order they were raised, each
 * for its full time. A bar's time starts only once a host is mounted to draw it, so a message
 * raised during start-up is not lost before the first screen.
 */
export type BarKind = 'error' | 'toast';

export interface MessageBar {
  readonly id: number;
  readonly kind: BarKind;
  readonly text: string;
  readonly durationMs: number;
}

export const barDurationMs: Record<BarKind, number> = { error: 3000, toast: 2000 };

const waiting: MessageBar[] = [];
let current: MessageBar | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
let hosts = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

function pump(): void {
  if (current || hosts === 0 || waiting.length === 0) return;
  const bar = waiting.shift() as MessageBar;
  current = bar;
  emit();
  timer = setTimeout(() => {
    timer = undefined;
    current = null;
    emit();
    pump();
  }, bar.durationMs);
}

const sameBar = (kind: BarKind, text: string) => (bar: MessageBar | null) =>
  bar !== null && bar.kind === kind && bar.text === text;

/**
 * Queues a bar. A bar just like one on screen or already waiting is not queued again: a burst of
 * the same failure (quick pulls on a dead line) shows once instead of stacking up for half a minute.
 */
export function raiseBar(kind: BarKind, text: string): void {
  const same = sameBar(kind, text);
  if (same(current) || waiting.some(same)) return;
  waiting.push({ id: nextId++, kind, text, durationMs: barDurationMs[kind] });
  pump();
}

/** The bar on screen now, or null. */
export function currentBar(): MessageBar | null {
  return current;
}

export function subscribeBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A mounted host calls this; the returned function detaches it again. */
export function attachBarHost(): () => void {
  hosts += 1;
  pump();
  return () => {
    hosts -= 1;
  };
}

/** Drops every bar and host; for tests. */
export function resetBarsForTests(): void {
  if (timer) clearTimeout(timer);
  timer = undefined;
  waiting.length = 0;
  current = null;
  hosts = 0;
  emit();
}
