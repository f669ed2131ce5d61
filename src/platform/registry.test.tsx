/*
 * Checks the controller registry and, by drawing real views, when `useController` redraws them.
 * The observed controllers change their fields in place and call `notify()`, and the views count
 * their own drawings in `draws`, so a test can tell a needless redraw from a needed one. The first
 * group of views observes the whole controller, the second only a selection of it. A controller
 * must be registered before its view is drawn, because the hook looks it up with `find`, which
 * throws otherwise.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { Controller, find, register, resetRegistry, shallowEqual, useController } from './registry';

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
    // `built` is static and so outlives `resetRegistry()`; without this, builds from one test
    // would be counted in the next.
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
    expect(seen).toEqual([1, 2]);
  });
});

class Score extends Controller {
  points = 0;
  add(points: number) {
    this.points += points;
    this.notify();
  }
}

describe('a view that observes a controller', () => {
  let draws = 0;
  function Board() {
    draws += 1;
    return <Text testID="points">{useController(Score).points}</Text>;
  }
  /** Scores before its sibling has subscribed: after the board's first drawing, before its effects. */
  function EarlyScorer({ points }: { points: number }) {
    // Layout effects run in the same commit as the drawing, before the passive effect in which
    // React subscribes to the store. The board has drawn version 0 when this raises it to 1, so
    // its listener hears nothing and only another reading of the snapshot can show the new points.
    useLayoutEffect(() => find(Score).add(points), [points]);
    return null;
  }

  beforeEach(() => {
    resetRegistry();
    register(Score, () => new Score());
    draws = 0;
  });

  it('is redrawn with the fields after each notification', async () => {
    render(<Board />);
    expect(screen.getByTestId('points')).toHaveTextContent('0');
    await act(async () => find(Score).add(3));
    expect(screen.getByTestId('points')).toHaveTextContent('3');
    await act(async () => find(Score).add(4));
    expect(screen.getByTestId('points')).toHaveTextContent('7');
  });

  it('is redrawn once for the notifications of one moment', async () => {
    render(<Board />);
    const before = draws;
    await act(async () => {
      for (let turn = 0; turn < 5; turn++) find(Score).add(1);
    });
    expect(screen.getByTestId('points')).toHaveTextContent('5');
    // Five calls take the version from 0 to 5, but React batches the updates inside one `act`, so
    // a single drawing shows all 5 points.
    expect(draws - before).toBe(1);
  });

  it('misses no notification that came between its drawing and its subscribing', async () => {
    render(
      <>
        <Board />
        <EarlyScorer points={2} />
      </>,
    );
    await act(async () => {});
    expect(screen.getByTestId('points')).toHaveTextContent('2');
  });

  it('is no longer redrawn once it has gone', async () => {
    const { unmount } = render(<Board />);
    unmount();
    const before = draws;
    await act(async () => find(Score).add(1));
    expect(draws).toBe(before);
  });
});

class Match extends Controller {
  home = 0;
  away = 0;
  minute = 0;
  scorers: readonly string[] = [];
  set(fields: Partial<Pick<Match, 'home' | 'away' | 'minute' | 'scorers'>>) {
    Object.assign(this, fields);
    this.notify();
  }
}

describe('a view that selects from a controller', () => {
  let draws = 0;
  /** Builds a fresh object on every read, as a view's slice usually does. */
  function Score() {
    draws += 1;
    // The selector is a new function at each drawing, so the hook has to select again then; it
    // hands back the earlier object when `home` and `away` are unchanged, which keeps React from
    // seeing a new value.
    const { home, away } = useController(Match, (match) => ({ home: match.home, away: match.away }));
    return <Text testID="score">{`${home}:${away}`}</Text>;
  }
  function Scorers() {
    draws += 1;
    const scorers = useController(Match, (match) => [...match.scorers]);
    return <Text testID="scorers">{scorers.join(',')}</Text>;
  }

  beforeEach(() => {
    resetRegistry();
    register(Match, () => new Match());
    draws = 0;
  });

  it('is redrawn when what it selects changes, and only then', async () => {
    render(<Score />);
    const before = draws;
    await act(async () => find(Match).set({ minute: 12 }));
    expect(draws).toBe(before);
    await act(async () => find(Match).set({ home: 1 }));
    expect(screen.getByTestId('score')).toHaveTextContent('1:0');
    expect(draws).toBe(before + 1);
    await act(async () => find(Match).set({ minute: 13, away: 2 }));
    expect(screen.getByTestId('score')).toHaveTextContent('1:2');
    expect(draws).toBe(before + 2);
  });

  it('compares a selected list entry by entry', async () => {
    render(<Scorers />);
    await act(async () => find(Match).set({ scorers: ['Ali'] }));
    const before = draws;
    await act(async () => find(Match).set({ scorers: ['Ali'], minute: 30 }));
    // Both the controller's list and the copy the selector makes are new arrays here, yet their
    // one entry is the same string, so the former selection stands.
    expect(draws).toBe(before);
    await act(async () => find(Match).set({ scorers: ['Ali', 'Sara'] }));
    expect(screen.getByTestId('scorers')).toHaveTextContent('Ali,Sara');
    expect(draws).toBe(before + 1);
  });

  // Entries are compared with `Object.is`, so two separate `[1]` arrays under the same key differ.
  // `[1]` and `{ 0: 1 }` share their only key and entry, and are unequal because one is an array
  // and the other is not.
  it.each([
    ['the same value', 1, 1, true],
    ['two numbers', 1, 2, false],
    ['equal objects', { a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    ['objects with a different entry', { a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    ['objects with another key', { a: 1 }, { b: 1 }, false],
    ['objects whose entries are equal but not the same', { a: [1] }, { a: [1] }, false],
    ['equal arrays', [1, 'x'], [1, 'x'], true],
    ['arrays of different lengths', [1], [1, 2], false],
    ['an array and an object', [1], { 0: 1 }, false],
    ['null and an object', null, {}, false],
  ])('shallowEqual: %s', (_label, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
