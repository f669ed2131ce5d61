import { act, render } from '@testing-library/react-native';
import * as React from 'react';

import { firstScreenEvent } from './pageEvents';

type FirstScreen = typeof import('./firstScreen');

/** A fresh copy of the module: the first screen is drawn once per run. */
function fresh(): FirstScreen {
  let module!: FirstScreen;
  jest.isolateModules(() => {
    // The views under test keep the one React the renderer uses.
    jest.doMock('react', () => React);
    module = jest.requireActual('./firstScreen');
  });
  return module;
}

function settledWithin(promise: Promise<void>): () => boolean {
  let settled = false;
  void promise.then(() => (settled = true));
  return () => settled;
}

describe('first screen drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles when a screen says it is drawn, and stays settled for later askers', async () => {
    const { firstScreenDrawn, markFirstScreenDrawn } = fresh();
    const settled = settledWithin(firstScreenDrawn());
    await Promise.resolve();
    expect(settled()).toBe(false);
    markFirstScreenDrawn();
    await Promise.resolve();
    expect(settled()).toBe(true);
    await expect(firstScreenDrawn()).resolves.toBeUndefined();
  });

  it("tells the page once, where the page has events, so the built page's offline worker waits for it", () => {
    const { markFirstScreenDrawn } = fresh();
    const told: string[] = [];
    const page = globalThis as { dispatchEvent?: (event: Event) => boolean };
    const before = page.dispatchEvent;
    page.dispatchEvent = (event) => told.push(event.type) > 0;
    try {
      markFirstScreenDrawn();
      markFirstScreenDrawn();
    } finally {
      page.dispatchEvent = before;
    }
    expect(told).toEqual([firstScreenEvent]);
  });

  it('settles after its time limit when no screen says so', async () => {
    const { firstScreenDrawn, firstScreenLimitMs } = fresh();
    const settled = settledWithin(firstScreenDrawn());
    jest.advanceTimersByTime(firstScreenLimitMs - 1);
    await Promise.resolve();
    expect(settled()).toBe(false);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(settled()).toBe(true);
  });

  it('counts a view as the first screen only once it is drawn ready and painted', async () => {
    const { firstScreenDrawn, useFirstScreenDrawn } = fresh();
    const settled = settledWithin(firstScreenDrawn());
    let setReady!: (ready: boolean) => void;
    function Screen() {
      const [ready, set] = React.useState(false);
      setReady = set;
      useFirstScreenDrawn(ready);
      return null;
    }
    render(<Screen />);
    await Promise.resolve();
    expect(settled()).toBe(false);
    act(() => setReady(true));
    await Promise.resolve();
    // Its follow-up work waits for the frame that shows it.
    expect(settled()).toBe(false);
    act(() => jest.advanceTimersByTime(50));
    await Promise.resolve();
    expect(settled()).toBe(true);
  });
});
