import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from './components/ErrorBoundary';
import { MessageHost } from './components/messages';
import { appEnvironment, appRelease } from './platform/appRelease';
import { startErrorReporter } from './platform/errorReporter';
import { installHttp } from './platform/http';
import { logError } from './platform/log';
import { NavigatorHost, navigator } from './platform/navigator';
import { register } from './platform/registry';
import { SafeAreaRoot } from './platform/safeArea';
import { getSettings, SettingsError } from './platform/settings';
import { SizingProvider } from './platform/sizing';
import { defineRoutes, homePages } from './Screens/routes';
import { Bind } from './Services/Bind';
import { ColorController } from './Style/ColorController';
import { loadFonts, loadLanguageFaces } from './Style/fonts';
import { ApplicationKeys, preferenceKeys } from './Utils/Config/ApplicationKeys';
import { LanguageController } from './Utils/Locales/LanguageController';

type BootState = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; message: string };

/**
 * Start-up, in order: the HTTP layer, the preferences store, the error reporter (not waited for),
 * then together the language (its table and faces) and the first screen's fonts, then the
 * application view. The settings are checked first: a build with an unusable service address stops
 * here with a message instead of talking to the wrong place.
 */
export async function boot(): Promise<void> {
  getSettings();
  installHttp();
  // Opens the preferences store: its first read loads it, and it never throws.
  await ApplicationKeys.instance.getStringValue(preferenceKeys.language);
  const language = register(LanguageController, () => new LanguageController(loadLanguageFaces));
  const settings = getSettings();
  // The reporter takes reports at once and loads the error tracker's code on the side: start-up
  // never waits for it, and a tracker that never arrives only means a run without reporting.
  void startErrorReporter({
    dsn: settings.errorTrackingDsn,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
    release: appRelease(),
    environment: appEnvironment(),
  });
  await Promise.all([language.ready, loadFonts().catch((error: unknown) => logError(error))]);
}

let bound = false;

/** The application view's first build: the initial binding, then the first screen. */
function startApplication(): void {
  if (bound) return;
  bound = true;
  defineRoutes();
  Bind.dependencies({ homePages });
  navigator.replaceAll('SplashScreen');
}

function Application() {
  const [state, setState] = useState<BootState>({ phase: 'starting' });
  useEffect(() => {
    boot()
      .then(() => {
        startApplication();
        setState({ phase: 'ready' });
      })
      .catch((error: unknown) => {
        const message =
          error instanceof SettingsError ? error.message : `The client could not start: ${String(error)}`;
        setState({ phase: 'failed', message });
      });
  }, []);

  return (
    <View style={styles.root}>
      {/* Edge to edge: the status bar is always see-through; its icons are light on the dark theme. */}
      <StatusBar style="light" />
      {state.phase === 'ready' && (
        <ErrorBoundary>
          <SafeAreaRoot>
            <SizingProvider
              render={() => (
                <View style={styles.root}>
                  <NavigatorHost />
                  <MessageHost />
                </View>
              )}
            />
          </SafeAreaRoot>
        </ErrorBoundary>
      )}
      {state.phase === 'failed' && (
        <ScrollView contentContainerStyle={styles.failure}>
          <Text style={styles.failureText} accessibilityRole="alert">
            {state.message}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/** The root component registered with the platform. */
export function start(): ComponentType {
  return Application;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorController.dark.scaffoldBackgroundColor },
  failure: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  failureText: { color: '#FFFFFF', fontSize: 16, lineHeight: 24 },
});
