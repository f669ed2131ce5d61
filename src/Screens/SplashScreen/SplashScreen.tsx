import { StyleSheet, View } from 'react-native';

import { ButtonCustom } from '@/components/ButtonCustom';
import { ButtonCustom2 } from '@/components/ButtonCustom2';
import { TextCustom } from '@/components/TextCustom';
import { useFirstScreenDrawn } from '@/platform/firstScreen';
import { navigator } from '@/platform/navigator';
import { h } from '@/platform/sizing';
import type { StartupProblem } from '@/Services/profile';
import { Colors } from '@/Style';

import { EntryBackground } from './EntryBackground';
import { EntryLogo } from './EntryLogo';
import { FadeIn } from './FadeIn';
import { ProgressRing } from './ProgressRing';

/**
 * The first screen, shown while the main data load finds out whether the service recognises the
 * subscriber; the load replaces it. Once its quiet retries are over without an answer that lets
 * the subscriber in, it says why and offers another round (and, when the service did not
 * recognise the connection, the log-in).
 */
export function SplashScreenView({
  problem,
  onRetry,
}: {
  /** Why the start-up's log-ins let nobody in, once they are over. */
  problem: StartupProblem | undefined;
  /** Another round of quiet log-ins. */
  onRetry: () => void;
}) {
  // A splash screen that stays, saying why, is the first screen the subscriber waits for.
  useFirstScreenDrawn(problem !== undefined);
  return (
    <EntryBackground>
      <View style={{ height: h(33) }} />
      <EntryLogo />
      <View style={{ height: h(1) }} />
      {problem ? (
        <View testID="splash-problem">
          <TextCustom
            text={problem === 'unrecognised' ? 'connectionNotRecognised' : 'serviceUnavailableNow'}
            fontSize={6}
            fontWeight={500}
            textAlign="center"
            maxLines={4}
            softWrap
            style={{ margin: h(1) }}
            testID="splash-problem-text"
          />
          <View style={{ height: h(2) }} />
          <ButtonCustom2 title="retry" color={Colors.indigo} onPressed={onRetry} testID="splash-retry" />
          {problem === 'unrecognised' ? (
            <>
              <View style={{ height: h(2) }} />
              <ButtonCustom
                title="signIn"
                onPressed={() => navigator.open('LoginScreen')}
                testID="splash-sign-in"
              />
            </>
          ) : null}
        </View>
      ) : (
        <FadeIn durationMs={3333} delayMs={11} style={styles.center} testID="splash-progress">
          <ProgressRing />
        </FadeIn>
      )}
    </EntryBackground>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
