import { useEffect, useState } from 'react';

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

/**
 * Observes a registered controller: the calling view is redrawn after every `notify()`. The redraw
 * is an ordinary state update, so the notifications of one moment make one redraw, and it comes
 * after the code that notified has gone on: a request that notifies just before it is sent (as
 * each does) goes out first rather than waiting for the screen. A notification between the view's
 * first drawing and its subscribing is caught by the version it was drawn at.
 */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const controller = find(type);
  const [, seeVersion] = useState(() => controller.getVersion());
  useEffect(() => {
    const listener = () => seeVersion(controller.getVersion());
    const unsubscribe = controller.subscribe(listener);
    listener();
    return unsubscribe;
  }, [controller]);
  return controller;
}
