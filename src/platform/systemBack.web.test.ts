import { bindSystemBack, leaveGraceMs } from './systemBack.web';

// A page's session history, just enough of the browser's to follow the client's guard entry.
function fakeBrowser() {
  const entries: unknown[] = [null];
  let index = 0;
  const events = new EventTarget();
  const moves: number[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(state);
      index += 1;
    },
    go(delta: number) {
      moves.push(delta);
    },
  };
  const window = {
    history,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  };
  return {
    window,
    entries,
    moves,
    /** The browser's back button: one entry back, then popstate. */
    back() {
      index -= 1;
      events.dispatchEvent(new Event('popstate'));
    },
    /** The page comes back from the page cache. */
    restore(persisted: boolean) {
      const event = new Event('pageshow') as Event & { persisted: boolean };
      event.persisted = persisted;
      events.dispatchEvent(event);
    },
    index: () => index,
  };
}

describe('the browser back button', () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  let browser: ReturnType<typeof fakeBrowser>;
  let unbind: () => void;
  const onBack = jest.fn<boolean, []>();

  beforeEach(() => {
    browser = fakeBrowser();
    (globalThis as { window?: unknown }).window = browser.window;
    onBack.mockReset();
    unbind = bindSystemBack(onBack, () => {});
  });
  afterEach(() => {
    unbind();
    (globalThis as { window?: unknown }).window = realWindow;
  });

  it('keeps the page where it is when the client handles the press', () => {
    expect(browser.index()).toBe(1);
    onBack.mockReturnValue(true);
    browser.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(browser.index()).toBe(1);
    expect(browser.moves).toEqual([]);
  });

  it('takes the back button again when the page it left comes back from the page cache', () => {
    onBack.mockReturnValue(false);
    browser.back();
    expect(browser.moves).toEqual([-1]);

    browser.restore(true);
    expect(browser.index()).toBe(1);
    onBack.mockReturnValue(true);
    browser.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(browser.index()).toBe(1);
    expect(browser.moves).toEqual([-1]);
  });

  it('takes the back button again when leaving went nowhere (the client was the first page of its tab)', () => {
    jest.useFakeTimers();
    try {
      onBack.mockReturnValue(false);
      browser.back();
      expect(browser.moves).toEqual([-1]);
      jest.advanceTimersByTime(leaveGraceMs);
      expect(browser.index()).toBe(1);
      onBack.mockReturnValue(true);
      browser.back();
      expect(onBack).toHaveBeenCalledTimes(2);
      expect(browser.index()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('adds no second guard on an ordinary page show', () => {
    browser.restore(false);
    browser.restore(true);
    expect(browser.entries).toHaveLength(2);
  });
});
