/**
 * The browser's back button. The client keeps one history entry of its own above the page's entry:
 * a back press pops it, the client handles the press, and the entry is pushed again so the page
 * stays where it is. Leaving the client goes back past both entries.
 */
const marker = 'velmora-back-guard';

/**
 * How long leaving may take before the client counts it as having gone nowhere (the client was
 * the first page of its tab, so there is nothing to go back to) and takes the back button again.
 */
export const leaveGraceMs = 1500;

export function bindSystemBack(onBack: () => boolean, setExit: (leave: () => void) => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {};
  let leaving = false;
  let stayed: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (!(window.history.state && window.history.state[marker])) {
      window.history.pushState({ [marker]: true }, '');
    }
  };
  const leave = () => {
    leaving = true;
    // When the guard entry is still on top, step over it and the page's own entry.
    const onGuard = Boolean(window.history.state && window.history.state[marker]);
    window.history.go(onGuard ? -2 : -1);
    if (stayed !== undefined) clearTimeout(stayed);
    stayed = setTimeout(() => {
      stayed = undefined;
      leaving = false;
      arm();
    }, leaveGraceMs);
  };
  setExit(leave);
  const onPopState = () => {
    if (leaving) return;
    const handled = onBack();
    // The handler itself may have chosen to leave (the home screen's double press).
    if (leaving) return;
    if (handled) arm();
    else leave();
  };
  // Coming forward again to a page the browser kept in its page cache after leaving: the client
  // runs on where it was, so it takes the back button again.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted || !leaving) return;
    if (stayed !== undefined) clearTimeout(stayed);
    stayed = undefined;
    leaving = false;
    arm();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    if (stayed !== undefined) clearTimeout(stayed);
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
  };
}
