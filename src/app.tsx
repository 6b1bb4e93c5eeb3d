// The root: the splash until the first signed-in user record has arrived, the first page's
// module is in and one second has passed, then the first screen, chosen once. After that the
// root never changes screens. On the web the page's HTML draws the splash before any script
// (html_splash.web.ts) and the second counts from that first paint.
import { Image } from './loom/loom_image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { tavoUserAuthUserStream, currentUser, type TavoUserAuthUser } from './auth/custom_auth';
import { SessionRefreshOutcome, refreshSessionIfDue } from './auth/session_refresh';
import { onAppForeground } from './loom/shown_again';
import { LoomLocalizationsDelegate } from './loom/internationalization';
import { useLoomFonts } from './loom/loom_theme';
import { APP_TITLE, replaceAll, type RouteName } from './loom/navigation';
import { markBoot } from './boot_mark';
import { hasPageSplash, removePageSplash, splashShownFor } from './html_splash';
import { AppNavigator } from './loom/app_navigator';
import { debugLog } from './loom/debug_log';
import { routes } from './pages/routes';
import splashImage from '../assets/images/1024.png';

export const SUPPORTED_LOCALES = ['id'] as const;
export const SPLASH_IMAGE = splashImage;
export const SPLASH_MILLIS = 1000;
const FIRST_PAGE_RETRY_MS = 500;
const FIRST_PAGE_RETRY_MAX_MS = 8000;

export const HOME_ROUTE: RouteName = 'HomePageWidget';
export const LOGIN_OPTION_ROUTE: RouteName = 'LoginOptionPageWidget';

// The one locale is loaded before the first frame, so every screen reads its texts at once.
new LoomLocalizationsDelegate().load(SUPPORTED_LOCALES[0]);

/**
 * A full-screen white area with the Tavo mark centred, 200 by 200, scaled to cover. Under the
 * splash the web page drew itself, a white area only.
 */
export function SplashView() {
  if (hasPageSplash()) return <View style={styles.splash} testID="splash" />;
  return (
    <View style={styles.splash} testID="splash">
      <Image source={SPLASH_IMAGE} style={styles.splashImage} contentFit="cover" accessibilityLabel="Tavo" />
      <StatusBar style="dark" />
    </View>
  );
}

// Back in the foreground: a session whose token ran out meanwhile is refreshed as at start-up;
// one whose refresh token is refused has ended, and the login option page is the only page.
export async function checkSessionInForeground(): Promise<void> {
  if (!currentUser()?.loggedIn) return;
  if ((await refreshSessionIfDue()) === SessionRefreshOutcome.refused) replaceAll(LOGIN_OPTION_ROUTE);
}

export function MyApp() {
  const [initialUser, setInitialUser] = useState<TavoUserAuthUser | undefined>(undefined);
  const [displaySplashImage, setDisplaySplashImage] = useState(true);
  // Starts loading the bundled faces; text uses the platform's font until they are in.
  useLoomFonts();
  const firstRoute = useRef<RouteName | undefined>(undefined);
  // The first page's module, when it is not in the main bundle: the splash stays until it is in.
  const [firstPageIn, setFirstPageIn] = useState(false);

  useEffect(() => {
    // Only the first record matters to the root; the stream replays the latest one at once.
    // The subscription lasts as long as the app: it keeps currentUser() up to date.
    const unsubscribe = tavoUserAuthUserStream().subscribe((user) => {
      setInitialUser((first) => first ?? user);
    });
    // The second counts from the splash's first paint (on the web, the page's own splash).
    const timer = setTimeout(
      () => {
        markBoot('splash-second-over');
        setDisplaySplashImage(false);
      },
      Math.max(0, SPLASH_MILLIS - splashShownFor()),
    );
    markBoot('splash-timer');
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  useEffect(
    () =>
      onAppForeground(() => {
        checkSessionInForeground().catch((error: unknown) => debugLog('Session check in the foreground failed', error));
      }),
    [],
  );

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = SUPPORTED_LOCALES[0];
    }
  }, []);

  if (initialUser !== undefined) firstRoute.current ??= currentUser()?.loggedIn ? HOME_ROUTE : LOGIN_OPTION_ROUTE;
  const chosen = firstRoute.current;
  useEffect(() => {
    if (chosen === undefined) return;
    const load = (routes[chosen] as { load?: () => Promise<unknown> }).load;
    if (!load) {
      setFirstPageIn(true);
      return;
    }
    // A first page without its module would be a blank screen: the splash stays, and the module
    // is asked for again, a little later each time (a network that comes back).
    let cancelled = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = (tries: number) => {
      load().then(
        () => {
          if (!cancelled) setFirstPageIn(true);
        },
        (error: unknown) => {
          debugLog(`First page ${chosen} could not be loaded`, error);
          if (!cancelled) retry = setTimeout(() => attempt(tries + 1), Math.min(FIRST_PAGE_RETRY_MAX_MS, FIRST_PAGE_RETRY_MS * 2 ** tries));
        },
      );
    };
    attempt(0);
    return () => {
      cancelled = true;
      if (retry !== undefined) clearTimeout(retry);
    };
  }, [chosen]);

  // On the web the first page is built under the page's splash (a signed-in user's home page
  // from the answers asked for during it) and shown when the second has passed.
  const underSplash = useRef<boolean | undefined>(undefined);
  if (chosen !== undefined) underSplash.current ??= hasPageSplash();
  const ready = chosen !== undefined && firstPageIn;
  const shown = ready && !displaySplashImage;
  useLayoutEffect(() => {
    if (shown) removePageSplash();
  }, [shown]);
  const navigator = useMemo(() => (chosen === undefined ? null : <AppNavigator initialRouteName={chosen} openLinks />), [chosen]);

  // The fonts are not waited for: a slow font answer must not hold the first page.
  if (!ready || (displaySplashImage && !underSplash.current)) return <SplashView />;

  return (
    <>
      <StatusBar style="dark" />
      {navigator}
    </>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  splashImage: { width: 200, height: 200 },
});
