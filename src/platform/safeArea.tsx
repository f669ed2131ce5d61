import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/** Wraps the application view so that bars can keep clear of the status bar, notch and home indicator. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}

/** Space a bar at the top of the screen leaves for the status bar or the notch. */
export function useTopInset(): number {
  return useSafeAreaInsets().top;
}
