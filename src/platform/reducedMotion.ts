import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

type Follower = (reduced: boolean) => void;

/**
 * Every view that follows the setting hears it through one system listener, added once for the run.
 * A listener per view would leak on the web: react-native-web files its listeners under the
 * handler's source text, so removing one of several alike handlers removes another's entry and the
 * rest stay on the media query for good (four more at every opening of the offers list).
 */
const followers = new Set<Follower>();
let listening = false;

function follow(follower: Follower): () => void {
  if (!listening) {
    listening = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      for (const each of [...followers]) each(value);
    });
  }
  followers.add(follower);
  return () => {
    followers.delete(follower);
  };
}

/** The system's answer to "less motion?", followed while the view lives; `initial` until it answers. */
function useSystemReducedMotion<T extends boolean | null>(initial: T): boolean | T {
  const [reduced, setReduced] = useState<boolean | T>(initial);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch(() => {});
    const stop = follow(setReduced);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}

/** Whether the subscriber asked the system for less motion; until the system answers, motion is allowed. */
export function useReducedMotion(): boolean {
  return useSystemReducedMotion(false);
}

/**
 * The same answer, but null until the system has given it: a moving highlight waits for it, so
 * nothing moves before it is known to be welcome.
 */
export function useReducedMotionSetting(): boolean | null {
  return useSystemReducedMotion(null);
}
