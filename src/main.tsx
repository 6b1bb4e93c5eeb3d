// Start-up: the device services, then the steps below in their fixed order, each awaited
// before the next; then the UI with the app state store given to every screen.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MyApp, SPLASH_MILLIS, SplashView } from './app';
import { LoomAppState } from './app_state';
import { LoomAppStateProvider } from './app_state_provider';
import { configureAuthManager, currentAuthenticationToken, tavoUserAuthUserSubject } from './auth/custom_auth';
import { STARTUP_REFRESH_WAIT_MS, refreshSessionIfDue } from './auth/session_refresh';
import { splashShownFor } from './html_splash';
import { initFirebase, initializeFirebase } from './backend/firebase';
import { initPushNotification } from './custom_code/actions/init_push_notification';
import { merchantFavorites } from './favorites/merchant_favorites';
import { debugLog } from './loom/debug_log';
import type { KeyValueStore } from './platform/key_value_store';
import { installPlatformServices } from './platform';
import { routes } from './pages/routes';
import { prefetchHomeSections } from './state/home_prefetch';

export interface StartUpSteps {
  /** Step 1: the UI exists and shows the splash while the other steps run. */
  bindUi(): void;
  initFirebase(): Promise<void>;
  initializeFirebase(): Promise<void>;
  restoreSession(): Promise<void>;
  restoreAppState(): Promise<void>;
  initPushNotification(): Promise<void>;
  /** Step 7: the root takes over from the start-up splash. */
  startUi(): void;
}

/**
 * Runs the steps in order. A failing step is written to the debug log and start-up goes on:
 * the session and app state restores guard themselves, and a push set-up that fails (the only
 * other step that can) must not leave the app on its splash for good; it runs without push.
 */
export async function runStartUp(steps: StartUpSteps): Promise<void> {
  steps.bindUi();
  const ordered: [string, () => Promise<void>][] = [
    ['initFirebase', steps.initFirebase],
    ['initializeFirebase', steps.initializeFirebase],
    ['session restore', steps.restoreSession],
    ['app state restore', steps.restoreAppState],
    ['initPushNotification', steps.initPushNotification],
  ];
  for (const [name, step] of ordered) {
    try {
      await step();
    } catch (error) {
      debugLog(`Start-up step ${name} failed`, error);
    }
  }
  steps.startUi();
}

// ---- the UI binding ----------------------------------------------------------

let uiStarted = false;
const uiListeners = new Set<() => void>();

function startUi(): void {
  uiStarted = true;
  for (const listener of [...uiListeners]) listener();
}

/** The registered root: the start-up splash, then the app state provider around MyApp. */
export function Root() {
  const [started, setStarted] = useState(uiStarted);
  useEffect(() => {
    const listener = () => setStarted(true);
    uiListeners.add(listener);
    if (uiStarted) setStarted(true);
    return () => {
      uiListeners.delete(listener);
    };
  }, []);
  return (
    <SafeAreaProvider>
      {started ? (
        <LoomAppStateProvider appState={LoomAppState.instance}>
          <MyApp />
        </LoomAppStateProvider>
      ) : (
        <SplashView />
      )}
    </SafeAreaProvider>
  );
}

export function appStartUpSteps(secureStore: KeyValueStore): StartUpSteps {
  return {
    bindUi: () => registerRootComponent(Root),
    initFirebase: () => initFirebase(),
    initializeFirebase: () => initializeFirebase(),
    restoreSession: async () => {
      await configureAuthManager(secureStore).initialize();
      // A token that expired while the app was closed (or expires within the hour) is refreshed
      // before the first screen is chosen, waiting at most a few seconds beyond the splash's.
      await refreshSessionIfDue({ waitMs: SPLASH_MILLIS + STARTUP_REFRESH_WAIT_MS - splashShownFor() });
      // A signed-in session opens on the home page: its three sections are asked for now,
      // during the splash, and the page finds them answered (or on their way) in the cache.
      // (The record just published; the root reads the same one when it chooses the first page.)
      // The home page's module and the first trending logos are fetched meanwhile too.
      if (tavoUserAuthUserSubject.value.loggedIn) {
        prefetchHomeSections(currentAuthenticationToken());
        routes.HomePageWidget.load().catch((error: unknown) => debugLog('The home page could not be loaded during the splash', error));
      }
    },
    restoreAppState: async () => {
      await LoomAppState.instance.initializePersistedState(secureStore);
      // The restored user's favourites are read now, and a later sign-in carries them over.
      merchantFavorites();
    },
    initPushNotification: async () => {
      // A tap on a pickup reminder, the one that opened the app included, opens its order: wired
      // first, so neither the permission prompt nor a push set-up that fails holds it back. Only
      // Android has reminders, so the browser's first screen does not fetch this.
      if (Platform.OS === 'android') {
        void import('./pickup_reminders/reminder_taps')
          .then((m) => m.listenForReminderTaps())
          .catch((error: unknown) => debugLog('Reminder taps not wired', error));
      }
      await initPushNotification();
    },
    startUi,
  };
}

let running: Promise<void> | undefined;

/** The process entry: resolves once the UI is running. */
export function main(): Promise<void> {
  // The device services are plumbing that must be in place before any step uses them.
  running ??= runStartUp(appStartUpSteps(installPlatformServices().secureStore));
  return running;
}
