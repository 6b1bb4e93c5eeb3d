// The app's page stack, with the bottom sheet and snack bar hosts above it. Mounted once, by the
// root (and by tests that need the real navigator). Loading this module hands the route
// registry to the navigation helpers, which themselves know the routes by type only.
import { Suspense, lazy, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { loadLaterPages, routes, type RootStackParamList, type RouteName } from '../pages/routes';
import { debugLog } from './debug_log';
import { INSTANT_PARAM, onNavigatorReady, publishRouteState, setRouteRegistry } from './navigation';
import { listenForPageLinks, startPath } from './page_link_source';
import { isHomeTarget, targetOfPath } from './page_paths';
import { PageStack } from './page_stack';
import type { PageScreenProps } from './page_stack_props';
import { SheetHost } from './sheet_host';
import { SnackBarHost } from './snackbar_host';
import { installWebHistory } from './web_history';

setRouteRegistry(routes);

// Once the first screen is drawn, the other pages are fetched in the background (a no-op when the
// first screen was the home page, which came with them). A failure is tried again at an opening.
function loadLaterPagesInBackground(): void {
  const later = () => setTimeout(() => loadLaterPages().catch((error: unknown) => debugLog('The pages could not be loaded in the background', error)), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

function onReady(): void {
  onNavigatorReady();
  loadLaterPagesInBackground();
}

// A reload's path or an Android link: the page it names, over the page shown (the opening
// itself comes with the later pages).
function openPath(path: string): void {
  const target = targetOfPath(path);
  if (isHomeTarget(target)) return;
  loadLaterPages()
    .then((pages) => pages.openPathTarget(target))
    .catch((error: unknown) => debugLog(`The page of ${path} could not be opened`, error));
}

// Without the device's metrics (tests, first web frame) the provider would draw nothing until they arrive.
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function stripInternalParams(params: object | undefined): Record<string, unknown> {
  if (!params) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) if (key !== INSTANT_PARAM) out[key] = value;
  return out;
}

// One screen component per route: the page receives its route params as props.
const screenCache = new Map<string, (props: PageScreenProps) => ReactElement>();
function screenFor(name: RouteName): (props: PageScreenProps) => ReactElement {
  let screen = screenCache.get(name);
  if (!screen) {
    const definition = routes[name] as {
      component: () => ComponentType<Record<string, unknown>> | undefined;
      load?: () => Promise<ComponentType<Record<string, unknown>>>;
    };
    // The navigation helpers open a page only once its module is in; a page shown any other way
    // (the navigator's first page) waits for it here, showing nothing meanwhile.
    const Waiting = definition.load ? lazy(() => definition.load!().then((page) => ({ default: page }))) : undefined;
    const Screen = ({ route }: PageScreenProps) => {
      const Page = definition.component() ?? Waiting;
      if (!Page) return <View style={styles.root} />;
      const props = stripInternalParams(route.params);
      return Page === Waiting ? (
        <Suspense fallback={null}>
          <Page {...props} />
        </Suspense>
      ) : (
        <Page {...props} />
      );
    };
    Screen.displayName = `${name}Screen`;
    screen = Screen;
    screenCache.set(name, screen);
  }
  return screen;
}

export type AppNavigatorProps<N extends RouteName = RouteName> = {
  initialRouteName: N;
  initialParams?: RootStackParamList[N];
  // Opens the page a reload's path or an Android link names (the app's root; tests leave it out).
  openLinks?: boolean;
};

export function AppNavigator({ initialRouteName, initialParams, openLinks = false }: AppNavigatorProps): ReactElement {
  // Before the stack mounts, so its history sync starts over our guard entry.
  useState(() => {
    installWebHistory();
    return true;
  });
  // Read before the container writes the first page's path into the address bar.
  const [loadedAt] = useState(() => (openLinks ? startPath() : undefined));
  useEffect(() => {
    if (!openLinks) return undefined;
    // Only a signed-in session starts on the home page; a new visitor's login option page stays.
    if (loadedAt !== undefined && initialRouteName === 'HomePageWidget') openPath(loadedAt);
    return listenForPageLinks(openPath);
  }, [openLinks, loadedAt, initialRouteName]);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <View style={styles.root}>
        <PageStack
          initialRouteName={initialRouteName}
          initialParams={initialParams as object | undefined}
          screenFor={screenFor}
          onReady={onReady}
          onStateChange={publishRouteState}
        >
          <SheetHost />
          <SnackBarHost />
        </PageStack>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
