/*
 * Checks the controller registry without drawing any view: one instance per type, a thrown error
 * for a type never registered, and version counting with subscriptions. The instances and the
 * static `built` count outlive a test, so both are reset before each one.
 */
import { Controller, find, register, resetRegistry } from './registry';

class Counter extends Controller {
  static built = 0;
  inits = 0;
  constructor() {
    super();
    Counter.built += 1;
  }
  onInit() {
    this.inits += 1;
  }
}

class Other extends Controller {}

describe('controller registry', () => {
  beforeEach(() => {
    resetRegistry();
    Counter.built = 0;
  });

  it('keeps the first registration and runs onInit once', () => {
    const first = register(Counter, () => new Counter());
    const second = register(Counter, () => new Counter());
    expect(second).toBe(first);
    expect(Counter.built).toBe(1);
    expect(first.inits).toBe(1);
    expect(find(Counter)).toBe(first);
  });

  it('fails to find an unregistered type', () => {
    register(Counter, () => new Counter());
    expect(() => find(Other)).toThrow('Controller not registered: Other');
  });

  it('notifies subscribers and bumps the version', () => {
    const controller = register(Counter, () => new Counter());
    const seen: number[] = [];
    const unsubscribe = controller.subscribe(() => seen.push(controller.getVersion()));
    controller.notify();
    controller.notify();
    unsubscribe();
    controller.notify();
    // The version rises before the listeners run, so the first call reads 1, not 0; the third
    // notification raises it to 3 with nobody subscribed.
    expect(seen).toEqual([1, 2]);
  });
});
