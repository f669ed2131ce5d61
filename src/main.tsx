import { reloadAppAsync } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from './components/ErrorBoundary';
import { MessageHost, messageError, toastShow } from './components/messages';
import { appEnvironment, appRelease } from './platform/appRelease';
import { captureUncaught, startErrorReporter } from './platform/errorReporter';
import { useFirstScreenDrawn } from './platform/firstScreen';
import { installHttp } from './platform/http';
import { logError } from './platform/log';
import { NavigatorHost, navigator } from './platform/navigator';
import { register } from './platform/registry';
import { SafeAreaRoot } from './platform/safeArea';
import { getSettings, SettingsError } from './platform/settings';
import { SizingProvider } from './platform/sizing';
import { defineRoutes, homePages } from './Screens/routes';
import { Bind } from './Services/Bind';
import { listenToNotices, type Notice } from './Services/notices';
import { ColorController } from './Style/ColorController';
import { loadFonts, loadLanguageFaces } from './Style/fonts';
import { ApplicationKeys, preferenceKeys } from './Utils/Config/ApplicationKeys';
import { LanguageController } from './Utils/Locales/LanguageController';

type BootState =
  | { phase: 'starting' }
  | { phase: 'ready' }
  /** A build whose settings are unusable: its message lists the faults, for whoever made it. */
  | { phase: 'misconfigured'; message: string }
  | { phase: 'failed' };

/** What a subscriber reads when the client could not start, whatever the language. */
export const startFailedTitle = 'تعذر تشغيل التطبيق';
export const startFailedText = 'حدث خطأ أثناء التشغيل. تحقق من اتصالك ثم أعد تحميل التطبيق.';
export const reloadTitle = 'اعادة التحميل';

/**
 * Start-up, in order: the HTTP layer, the preferences store, the error reporter (not waited for),
 * then the language (its table and faces). The settings are checked first: a build with an unusable
 * service address stops here with a message instead of talking to the wrong place. Gives the wait
 * for the first screen's fonts, begun beside the language: the controllers (and with them the main
 * data load, whose requests need no faces) start without it, and only the drawing waits for it.
 */
export async function boot(): Promise<{ faces: Promise<void> }> {
  getSettings();
  installHttp();
  // Opens the preferences store: its first read loads it, and it never throws.
  await ApplicationKeys.instance.getStringValue(preferenceKeys.language);
  const language = register(LanguageController, () => new LanguageController(loadLanguageFaces));
  const settings = getSettings();
  // The reporter takes reports at once and loads the error tracker's code on the side once the
  // first screen is drawn: start-up never waits for it, and a tracker that never arrives only
  // means a run without reporting.
  void startErrorReporter({
    dsn: settings.errorTrackingDsn,
    tracesSampleRate: 1.0,
    profilesSampleRate: 1.0,
    release: appRelease(),
    environment: appEnvironment(),
  });
  const faces = withinTime(loadFonts(), firstScreenFacesWaitMs);
  await language.ready;
  return { faces };
}

/** The service side's notices, as the message bars show them. */
function showNotice(notice: Notice): void {
  if (notice.kind === 'requestFailed') messageError(notice.statusCode);
  else toastShow(notice.text);
}

/**
 * How long start-up waits for the first screen's faces: past it the screen is drawn in the faces
 * at hand, and the client's own take their place as they arrive.
 */
export const firstScreenFacesWaitMs = 5000;

/** Waits for `work` at most `ms`; its failure is only logged. */
function withinTime(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      logError(new Error(`not ready within ${ms} ms`), "the first screen's faces");
      resolve();
    }, ms);
    work
      .catch((error: unknown) => logError(error))
      .finally(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

let bound = false;

/** The application view's first build: the initial binding, then the first screen. */
function startApplication(): void {
  if (bound) return;
  bound = true;
  listenToNotices(showNotice);
  defineRoutes();
  Bind.dependencies({ homePages });
  navigator.replaceAll('SplashScreen');
}

function Application() {
  const [state, setState] = useState<BootState>({ phase: 'starting' });
  useEffect(() => {
    boot()
      .then(async ({ faces }) => {
        startApplication();
        await faces;
        setState({ phase: 'ready' });
      })
      .catch((error: unknown) => {
        if (error instanceof SettingsError) {
          setState({ phase: 'misconfigured', message: error.message });
          return;
        }
        logError(error, 'start-up');
        // Queued until the error tracker's code is there, then sent.
        void captureUncaught(error);
        setState({ phase: 'failed' });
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
      {state.phase === 'misconfigured' && (
        <ScrollView contentContainerStyle={styles.failure}>
          <Text style={styles.settingsText} accessibilityRole="alert">
            {state.message}
          </Text>
        </ScrollView>
      )}
      {state.phase === 'failed' && <StartFailure />}
    </View>
  );
}

/**
 * The client could not start. Drawn with core views only, like the root error boundary: whatever
 * failed may be what the client's own components need. Reloading fetches the client afresh.
 */
function StartFailure() {
  // The screen the subscriber is left with: the tracker's code comes now, with the queued report.
  useFirstScreenDrawn();
  return (
    <ScrollView contentContainerStyle={styles.failure} testID="start-failure">
      <Text style={styles.failureTitle} accessibilityRole="alert">
        {startFailedTitle}
      </Text>
      <Text style={styles.failureText}>{startFailedText}</Text>
      <Pressable
        onPress={() => {
          reloadAppAsync('start-up failed').catch((error: unknown) => logError(error));
        }}
        accessibilityRole="button"
        style={styles.reload}
      >
        <Text style={styles.reloadText}>{reloadTitle}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** The root component registered with the platform. */
export function start(): ComponentType {
  return Application;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: ColorController.dark.scaffoldBackgroundColor },
  failure: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  settingsText: { color: '#FFFFFF', fontSize: 16, lineHeight: 24 },
  failureTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  failureText: { color: '#FFFFFF', fontSize: 16, lineHeight: 24, textAlign: 'center' },
  reload: {
    alignSelf: 'center',
    marginTop: 24,
    backgroundColor: '#DA6627',
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  reloadText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
