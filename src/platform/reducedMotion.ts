import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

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
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      setReduced(value);
    });
    return () => {
      live = false;
      subscription?.remove();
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
