import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * A long-lived object with fields and operations. Views that observe it are redrawn whenever it
 * calls `notify()`. The version counter tells an observer whether it has drawn the latest fields,
 * so a controller that changes its fields in place still redraws its observers.
 */
export abstract class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

  /** Run once by the registry right after the controller is registered. */
  onInit(): void | Promise<void> {}

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  getVersion(): number {
    return this.version;
  }
}

export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

const instances = new Map<ControllerType<Controller>, Controller>();

/**
 * Registers a controller by type. The first registration wins: a second call for a registered type
 * keeps the existing instance and does not build a new one, so `onInit` runs exactly once.
 */
export function register<T extends Controller>(type: ControllerType<T>, make: () => T): T {
  const existing = instances.get(type);
  if (existing) return existing as T;
  const instance = make();
  instances.set(type, instance);
  try {
    const started = instance.onInit();
    if (started && typeof (started as Promise<void>).catch === 'function') {
      (started as Promise<void>).catch(() => {});
    }
  } catch {
    // onInit failures belong to the controller; registration itself has succeeded.
  }
  return instance;
}

/** Looks a registered controller up by type; an unregistered type is a programming error. */
export function find<T extends Controller>(type: ControllerType<T>): T {
  const instance = instances.get(type);
  if (!instance) throw new Error(`Controller not registered: ${type.name}`);
  return instance as T;
}

/** Forgets every controller; for tests only. */
export function resetRegistry(): void {
  instances.clear();
}

/** Equal at the top level: the same value, or arrays or plain objects whose entries are the same. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(right, key) && Object.is(left[key], right[key]),
  );
}

/**
 * Observes a registered controller.
 *
 * `useController(Type)` redraws the calling view after every `notify()` and gives the controller.
 * `useController(Type, select)` gives what `select` reads of it, and redraws only when that
 * changes: a selection equal at the top level to the last one (see `shallowEqual`) is the last
 * one, so a selector that builds a fresh object or array each time does not redraw by itself.
 *
 * The redraws of the notifications of one moment are one, and come after the code that notified
 * has gone on: a request that notifies just before it is sent (as each does) goes out first
 * rather than waiting for the screen. A notification between the view's first drawing and its
 * subscribing is caught, since the store is read again once subscribed.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T;
export function useController<T extends Controller, S>(
  type: ControllerType<T>,
  select: (controller: T) => S,
): S;
export function useController<T extends Controller, S>(
  type: ControllerType<T>,
  select?: (controller: T) => S,
): T | S {
  const controller = find(type);
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const last = useRef<{ version: number; select: (controller: T) => S; value: S } | undefined>(undefined);
  const snapshot = (): number | S => {
    const version = controller.getVersion();
    if (!select) return version;
    const seen = last.current;
    if (seen && seen.version === version && seen.select === select) return seen.value;
    const picked = select(controller);
    const value = seen && shallowEqual(seen.value, picked) ? seen.value : picked;
    last.current = { version, select, value };
    return value;
  };
  const read = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (read as S) : controller;
}
