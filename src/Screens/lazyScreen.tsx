import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingCustom } from '@/components/LoadingCustom';
import { afterFirstScreen } from '@/platform/firstScreen';
import { logError } from '@/platform/log';
import { PageBackground } from '@/Style';

/** Waits before fetching a screen's code again after a failed fetch; the last one repeats. */
export const lazyRetryDelaysMs = [1000, 2000, 4000, 8000] as const;

/**
 * A screen whose code comes in a chunk of its own on the web, apart from the first screen's script:
 * the chunk is fetched once the first screen is drawn, so it is there by the time the subscriber
 * opens the screen. Opened before it has arrived, the screen shows the loading indicator on the page
 * background until it does; a fetch that fails is tried again after a pause, never given up on.
 * On the phones the code is in the bundle and arrives at once.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  afterFirstScreen(() => {
    fetchCode().catch((error: unknown) => logError(error, `fetching the code of ${name}`));
  });

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Screen) return;
      let shown = true;
      let attempt = 0;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const tryFetch = () => {
        fetchCode().then(
          (screen) => {
            if (shown) setScreen(() => screen);
          },
          (error: unknown) => {
            logError(error, `fetching the code of ${name}`);
            if (!shown) return;
            const delay = lazyRetryDelaysMs[Math.min(attempt, lazyRetryDelaysMs.length - 1)];
            attempt += 1;
            timer = setTimeout(tryFetch, delay);
          },
        );
      };
      tryFetch();
      return () => {
        shown = false;
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [Screen]);
    if (Screen) return <Screen {...props} />;
    return (
      <PageBackground>
        <View style={styles.loading} testID="lazy-screen-loading">
          <LoadingCustom />
        </View>
      </PageBackground>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
