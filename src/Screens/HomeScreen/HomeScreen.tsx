/*
 * Puts the pages and the exit hint above the navigation bar and takes over the back button. One
 * ref holds the time of the last refused press, and a counter drives the hint: zero hides it, and
 * a higher value shows it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigator, useBackHandler } from '@/platform/navigator';
import { find, register } from '@/platform/registry';
import { HomeController } from '@/Services/HomeController';
import { MainApiServicesController } from '@/Services/MainApiServicesController';
import { NotificationController } from '@/Services/NotificationController';

import { backPressLeaves } from './backGuard';
import { ExitHint, exitHintMs } from './ExitHint';
import { MainHomeView } from './MainHomeView';
import { MainNavBar } from './MainNavBar';

/**
 * The screen a recognised subscriber lives in: the two pages over the bottom bar. The subscriber
 * presses back twice within two seconds to leave the client; the first press only shows a hint.
 */
export function HomeScreen() {
  // The initialiser runs during the first render, before the children look up the same
  // HomeController.
  useState(() => {
    find(MainApiServicesController);
    register(NotificationController, () => new NotificationController());
    return find(HomeController);
  });
  const lastBackPress = useRef<number | null>(null);
  const [hintShown, setHintShown] = useState(0);

  useBackHandler(() => {
    const now = Date.now();
    if (backPressLeaves(lastBackPress.current, now)) {
      navigator.exit();
      return true;
    }
    // With presses at 0, 2500 and 4000 ms, the second comes too late and is recorded in turn, so
    // the third, 1500 ms after it, exits.
    lastBackPress.current = now;
    setHintShown((count) => count + 1);
    return true;
  });

  // Each counted press changes hintShown, so the cleanup drops the old timer and the hint gets its
  // full time again.
  useEffect(() => {
    if (hintShown === 0) return;
    const timer = setTimeout(() => setHintShown(0), exitHintMs);
    return () => clearTimeout(timer);
  }, [hintShown]);

  return (
    <View style={styles.frame}>
      <View style={styles.body}>
        <MainHomeView />
        {hintShown > 0 ? <ExitHint key={hintShown} /> : null}
      </View>
      <MainNavBar />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  body: { flex: 1 },
});
