// The root: the splash until the first signed-in user record has arrived and one second has
// passed, then the first screen, chosen once. After that the root never changes screens.
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { tavoUserAuthUserStream, currentUser, type TavoUserAuthUser } from './auth/custom_auth';
import { LoomLocalizationsDelegate } from './loom/internationalization';
import { useLoomFonts } from './loom/loom_theme';
import type { RouteName } from './loom/navigation';
import { AppNavigator } from './loom/app_navigator';
import splashImage from '../assets/images/1024.png';

export const APP_TITLE = 'Tavo - User';
export const SUPPORTED_LOCALES = ['id'] as const;
export const SPLASH_IMAGE = splashImage;
export const SPLASH_MILLIS = 1000;

export const HOME_ROUTE: RouteName = 'HomePageWidget';
export const LOGIN_OPTION_ROUTE: RouteName = 'LoginOptionPageWidget';

// The one locale is loaded before the first frame, so every screen reads its texts at once.
new LoomLocalizationsDelegate().load(SUPPORTED_LOCALES[0]);

/** A full-screen white area with the Tavo mark centred, 200 by 200, scaled to cover. */
export function SplashView() {
  return (
    <View style={styles.splash} testID="splash">
      <Image source={SPLASH_IMAGE} style={styles.splashImage} contentFit="cover" accessibilityLabel="Tavo" />
      <StatusBar style="dark" />
    </View>
  );
}

export function MyApp() {
  const [initialUser, setInitialUser] = useState<TavoUserAuthUser | undefined>(undefined);
  const [displaySplashImage, setDisplaySplashImage] = useState(true);
  // Starts loading the bundled faces; text uses the platform's font until they are in.
  useLoomFonts();
  const firstRoute = useRef<RouteName | undefined>(undefined);

  useEffect(() => {
    // Only the first record matters to the root; the stream replays the latest one at once.
    // The subscription lasts as long as the app: it keeps currentUser() up to date.
    const unsubscribe = tavoUserAuthUserStream().subscribe((user) => {
      setInitialUser((first) => first ?? user);
    });
    const timer = setTimeout(() => setDisplaySplashImage(false), SPLASH_MILLIS);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.title = APP_TITLE;
      document.documentElement.lang = SUPPORTED_LOCALES[0];
    }
  }, []);

  // The fonts are not waited for: a slow font answer must not hold the first page.
  if (initialUser === undefined || displaySplashImage) return <SplashView />;

  firstRoute.current ??= currentUser()?.loggedIn ? HOME_ROUTE : LOGIN_OPTION_ROUTE;
  return (
    <>
      <StatusBar style="dark" />
      <AppNavigator initialRouteName={firstRoute.current} />
    </>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  splashImage: { width: 200, height: 200 },
});
