import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EntryBackground } from './EntryBackground';
import { EntryLogo } from './EntryLogo';
import { FadeIn } from './FadeIn';
import { ProgressRing } from './ProgressRing';
import { find, register } from '../../platform/registry';
import { h } from '../../platform/sizing';
import { MainApiServicesController } from '../../Services/MainApiServicesController';
import { NotificationController } from '../../Services/NotificationController';

/**
 * The first screen, shown while the main data load finds out whether the service recognises the
 * subscriber. It never moves on by itself: the load replaces it.
 */
export function SplashScreen() {
  useState(() => {
    find(MainApiServicesController);
    // The notifications screen's controller; the registry keeps the first one made.
    register(NotificationController, () => new NotificationController());
    return null;
  });

  return (
    <EntryBackground>
      <View style={{ height: h(33) }} />
      <EntryLogo />
      <View style={{ height: h(1) }} />
      <FadeIn durationMs={3333} delayMs={11} style={styles.center} testID="splash-progress">
        <ProgressRing />
      </FadeIn>
    </EntryBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
