import { reloadAppAsync } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showNoticesWith, startClient } from './clientStart';
import { ErrorBoundary } from './components/ErrorBoundary';
import { MessageHost, messageError, toastShow } from './components/messages';
import { captureUncaught } from './platform/errorReporter';
import { useFirstScreenDrawn } from './platform/firstScreen';
import { logError } from './platform/log';
import { NavigatorHost } from './platform/navigatorHost';
import { SafeAreaRoot } from './platform/safeArea';
import { SettingsError } from './platform/settings';
import { SizingProvider } from './platform/sizing';
import { defineRoutes, homePages } from './Screens/routes';
import { Bind } from './Services/Bind';
import { type Notice } from './Services/notices';
import { ColorController } from './Style/ColorController';

export { firstScreenFacesWaitMs } from './clientStart';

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

/** The service side's notices, as the message bars show them. */
function showNotice(notice: Notice): void {
  if (notice.kind === 'requestFailed') messageError(notice.statusCode);
  else toastShow(notice.text);
}

let bound = false;

/**
 * The views' part of the first build, once the controllers have started: the notices' bars, the
 * screens' code by name and the rest of the binding (the home shell and the speed test).
 */
function startViews(): void {
  if (bound) return;
  bound = true;
  showNoticesWith(showNotice);
  defineRoutes();
  Bind.dependencies({ homePages });
}

function Application() {
  const [state, setState] = useState<BootState>({ phase: 'starting' });
  useEffect(() => {
    startClient()
      .then(async ({ faces }) => {
        startViews();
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
