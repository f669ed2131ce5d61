import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Runs a list's refresh and tells whether its spinner shows: from the pull until the promise of
 * `onRefresh` settles, or while the owner says `refreshing`. A pull while a refresh runs is
 * ignored, so one pull never sends the same reload twice.
 */
export function useRefreshRun(onRefresh: () => Promise<void>, refreshing: boolean | undefined) {
  const [running, setRunning] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(onRefresh);
  useLayoutEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(() => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRunning(true);
    let outcome: Promise<void>;
    try {
      outcome = Promise.resolve(latest.current());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    // A failed reload is the caller's to report; the spinner only has to stop.
    outcome
      .catch(() => {})
      .finally(() => {
        inFlight.current = false;
        if (mounted.current) setRunning(false);
      });
  }, []);

  return { spinning: running || refreshing === true, start };
}
