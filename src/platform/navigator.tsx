import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import { addReportBreadcrumb, ownCategories } from './reportBreadcrumbs';

/**
 * The client's navigator: one stack of screens, dialogs and sheets. Screens are known by name
 * (their route is "/" + the name), so the request core can send the user to a screen without
 * importing it. A dialog or sheet opened here gives a promise of its answer; closing it any other
 * way (tap outside, system back) answers its dismissal value.
 */

export type EntryKind = 'screen' | 'dialog' | 'sheet';

export interface Entry {
  id: number;
  kind: EntryKind;
  name: string;
  route: string;
  render: () => ReactNode;
  settle?: (answer: unknown) => void;
  dismissValue?: unknown;
  backHandler?: () => boolean;
}

/**
 * The screens that `open` and `replaceAll` accept, by name, with the props each one takes. The
 * route table (`Screens/routes.ts`) fills it in by declaration merging, so this layer names no
 * screen and the type check still refuses an unknown name or a screen without its props.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRoutes {}

export type ScreenName = keyof ScreenRoutes & string;

/** A screen's props: optional when it needs none, required when it does. */
type ScreenProps<N extends ScreenName> = object extends ScreenRoutes[N]
  ? [props?: ScreenRoutes[N]]
  : [props: ScreenRoutes[N]];

const screens = new Map<string, ComponentType<any>>();

/** Makes a screen reachable by name; the route table does this for every screen once. */
export function defineScreen(name: string, component: ComponentType<any>): void {
  screens.set(name, component);
}

let stack: Entry[] = [];
let nextId = 1;
let initialDone = false;
const listeners = new Set<() => void>();

/** What the subscriber has in front of them: the top screen's route, or the dialog or sheet over it. */
function topPlace(): string {
  const top = stack[stack.length - 1];
  if (!top) return '';
  if (top.kind === 'screen') return top.route;
  return top.name === top.kind ? `${top.route} ${top.kind}` : `${top.route} ${top.kind} ${top.name}`;
}

let shownPlace = '';

function emit(): void {
  stack = [...stack];
  const place = topPlace();
  if (place !== shownPlace) {
    // Every change of what is shown goes on the error reports' trail.
    addReportBreadcrumb({
      type: 'navigation',
      category: ownCategories.navigation,
      level: 'info',
      data: { from: shownPlace, to: place },
    });
    shownPlace = place;
  }
  for (const listener of [...listeners]) listener();
}

/**
 * Screens that may be opened before their code has run: start-up opens the splash and home screens
 * by name while the views' code is still on its way, and the views define them before drawing.
 */
const declared = new Set<string>();

/** Lets `names` be opened before `defineScreen` has given them their component. */
export function declareScreens(names: readonly string[]): void {
  for (const name of names) declared.add(name);
}

function screenComponent(name: string): ComponentType<any> {
  const component = screens.get(name);
  if (!component) throw new Error(`Screen not defined: ${name}`);
  return component;
}

function screenEntry(name: string, props: unknown): Entry {
  if (!declared.has(name)) screenComponent(name);
  // The very first screen of the run is the root route "/"; every other screen is "/" + its name.
  const route = initialDone ? `/${name}` : '/';
  initialDone = true;
  return {
    id: nextId++,
    kind: 'screen',
    name,
    route,
    render: () => {
      const Screen = screenComponent(name);
      return <Screen {...((props ?? {}) as object)} />;
    },
  };
}

function settleEntry(entry: Entry, answer: unknown): void {
  entry.settle?.(answer);
}

export function topScreenIndex(): number {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === 'screen') return i;
  return -1;
}

export const navigator = {
  /** Opens a screen on top of the stack. */
  open<N extends ScreenName>(name: N, ...[props]: ScreenProps<N>): void {
    stack.push(screenEntry(name, props));
    emit();
  },

  /** Replaces the whole stack, dialogs and sheets included, with one screen. */
  replaceAll<N extends ScreenName>(name: N, ...[props]: ScreenProps<N>): void {
    const entry = screenEntry(name, props);
    const old = stack;
    stack = [entry];
    for (const dropped of old) settleEntry(dropped, dropped.dismissValue);
    emit();
  },

  /** Closes the top entry (a dialog or sheet answers `answer`); does nothing when one screen is left. */
  close(answer?: unknown): void {
    if (stack.length === 0) return;
    const top = stack[stack.length - 1];
    if (top.kind === 'screen' && stack.filter((e) => e.kind === 'screen').length <= 1) return;
    stack.pop();
    settleEntry(top, top.kind === 'screen' ? undefined : answer === undefined ? top.dismissValue : answer);
    emit();
  },

  /**
   * Closes the given entry when it is still the top one. A control closes its own screen or
   * dialog this way, so a quick second tap cannot close what lies under it.
   */
  closeEntry(entryId: number, answer?: unknown): void {
    if (stack[stack.length - 1]?.id === entryId) navigator.close(answer);
  },

  /** Shows a modal dialog; the promise gives the answer it was closed with. */
  openDialog<T>(render: () => ReactNode, dismissValue: T, name = 'dialog'): Promise<T> {
    return openOverlay<T>('dialog', render, dismissValue, name);
  },

  /** Shows a bottom sheet; the promise gives the answer it was closed with. */
  openSheet<T>(render: () => ReactNode, dismissValue: T, name = 'sheet'): Promise<T> {
    return openOverlay<T>('sheet', render, dismissValue, name);
  },

  /** The route of the top screen: "/" for the first screen of the run, else "/" + its name. */
  currentRoute(): string {
    const index = topScreenIndex();
    return index < 0 ? '' : stack[index].route;
  },

  /** Whether anything (a screen, dialog or sheet) lies on top of the given entry. */
  isTop(entryId: number): boolean {
    return stack.length > 0 && stack[stack.length - 1].id === entryId;
  },

  /**
   * The system back action. A dialog or sheet is dismissed; else the top screen's own handler may
   * take it; else the top screen closes. Returns false when nothing was left to close, which means
   * the client should be left.
   */
  back(): boolean {
    const top = stack[stack.length - 1];
    if (!top) return false;
    if (top.kind !== 'screen') {
      navigator.close(top.dismissValue);
      return true;
    }
    if (top.backHandler?.()) return true;
    if (stack.length > 1) {
      navigator.close();
      return true;
    }
    return false;
  },

  /** Leaves the client (Android: ends the activity; web: the browser goes back past the client). */
  exit(): void {
    exitHandler();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  entries(): readonly { id: number; kind: EntryKind; name: string; route: string }[] {
    return stack;
  },

  /** Empties the stack; for tests only. */
  reset(): void {
    const old = stack;
    stack = [];
    initialDone = false;
    for (const dropped of old) settleEntry(dropped, dropped.dismissValue);
    emit();
  },
};

let exitHandler: () => void = () => {};

/** Sets how the client is left; the host binds the platform's way. */
export function setExitHandler(leave: () => void): void {
  exitHandler = leave;
}

function openOverlay<T>(kind: EntryKind, render: () => ReactNode, dismissValue: T, name: string): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const entry: Entry = {
      id: nextId++,
      kind,
      name,
      route: navigator.currentRoute(),
      render,
      dismissValue,
      settle: (answer) => {
        if (settled) return;
        settled = true;
        resolve(answer as T);
      },
    };
    stack.push(entry);
    emit();
  });
}

export const EntryContext = createContext<number>(0);

/** The navigator entry id of the screen or overlay the calling view belongs to. */
export function useEntryId(): number {
  return useContext(EntryContext);
}

/** Redraws the caller whenever the stack changes. */
export function useNavigatorStack(): readonly { id: number; kind: EntryKind; name: string; route: string }[] {
  return useNavigatorEntries();
}

/** The stack with what the host draws of each entry; redraws the caller whenever it changes. */
export function useNavigatorEntries(): readonly Entry[] {
  return useSyncExternalStore(
    navigator.subscribe,
    () => stack,
    () => stack,
  );
}

/** The top entry, as the host draws it; none on an empty stack. */
export function topEntry(): Entry | undefined {
  return stack[stack.length - 1];
}

/**
 * Lets a screen take the system back action while it is on top: the handler returns true when it
 * handled the press.
 */
export function useBackHandler(handler: () => boolean): void {
  const id = useEntryId();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const entry = stack.find((e) => e.id === id);
    if (!entry) return;
    entry.backHandler = () => latest.current();
    return () => {
      entry.backHandler = undefined;
    };
  }, [id]);
}
