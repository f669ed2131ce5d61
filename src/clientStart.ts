import { appEnvironment, appRelease } from './platform/appRelease';
import { startErrorReporter } from './platform/errorReporter';
import { installHttp } from './platform/http';
import { logError } from './platform/log';
import { declareScreens, navigator } from './platform/navigator';
import { register } from './platform/registry';
import { getSettings } from './platform/settings';
import { routeNames } from './Screens/routeNames';
import { Bind } from './Services/Bind';
import { listenToNotices, type Notice } from './Services/notices';
import { loadFonts, loadLanguageFaces } from './Style/fonts';
import { ApplicationKeys, preferenceKeys } from './Utils/Config/ApplicationKeys';
import { LanguageController } from './Utils/Locales/LanguageController';

// The client's start short of its views: everything here runs without the platform's view
// library, so on the web it goes out in a small first script and the main data load's round trips
// run while the views' code is still arriving.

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

/** Notices told before the views listen, kept for them. */
let heldNotices: Notice[] | undefined;
let stopHolding: (() => void) | undefined;

/**
 * The controllers' start: the service controller (whose registration starts the main data load),
 * then the splash screen, opened by name before its code has to be there. Notices told meanwhile
 * are held for the views.
 */
function startControllers(): void {
  heldNotices = [];
  stopHolding = listenToNotices((notice) => heldNotices?.push(notice));
  declareScreens(routeNames);
  Bind.services();
  navigator.replaceAll('SplashScreen');
}

/** Hands the views the notices held for them and every later one; once. */
export function showNoticesWith(show: (notice: Notice) => void): void {
  const held = heldNotices ?? [];
  stopHolding?.();
  stopHolding = undefined;
  heldNotices = undefined;
  listenToNotices(show);
  for (const notice of held) show(notice);
}

let started: Promise<{ faces: Promise<void> }> | undefined;

/**
 * Starts the client once: `boot`, then the controllers. The entry calls it before the views' code is
 * there; the application view takes the same start and, with it, the wait for the first faces.
 */
export function startClient(): Promise<{ faces: Promise<void> }> {
  if (!started) {
    started = boot().then((result) => {
      startControllers();
      return result;
    });
    // Its failure is the application view's to show; until that view takes it, nobody's.
    started.catch(() => {});
  }
  return started;
}

/** Forgets the start; for tests only. */
export function resetClientStart(): void {
  started = undefined;
  stopHolding?.();
  stopHolding = undefined;
  heldNotices = undefined;
}
