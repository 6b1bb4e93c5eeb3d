// Page navigation in the app's own words: push, replace, replace the whole stack, instant
// change, go back, refuse the system back. The helpers work from screens and from plain code
// (they act on the one navigation container). `AppNavigator` is the app's page stack, with
// the bottom sheet and snack bar hosts above it.
//
// On the web the address bar shows the path of the top page and the browser's back button is
// the system back (see web_history.web.ts); a reload starts the app afresh at its first page.
import { Suspense, lazy, useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { BackHandler, LogBox, Platform, StyleSheet, View } from 'react-native';
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  findFocusedRoute,
  useFocusEffect,
  useNavigation,
  usePreventRemove,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { routes, type RootStackParamList, type RouteName } from '../pages/routes';
import { debugLog } from './debug_log';
import { LoomTheme } from './loom_theme';
import { SheetHost, hasOpenSheets, setSheetRouteState } from './sheet_host';
import { SnackBarHost } from './snackbar_host';
import { installWebHistory, markStackReplaced, whenHistorySettled } from './web_history';

// Records travel between pages as route params by design; the navigation state is never
// persisted or put in the address, so their not being serialisable costs nothing.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export type { RootStackParamList, RouteName } from '../pages/routes';

export const APP_TITLE = 'Tavo - User';

// A page change without transition (a fade of zero duration); the page leaves the same way.
export type NavigateOptions = { instant?: boolean };

// Carried in the route's params so the transition choice survives re-renders; never shown to the page.
const INSTANT_PARAM = '__loomInstant';

type ParamsArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N], options?: NavigateOptions]
  : [params: RootStackParamList[N], options?: NavigateOptions];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const queued: (() => void)[] = [];

// Runs a navigation once the container is ready and the browser's history is settled.
function whenReady(action: () => void): void {
  whenHistorySettled(() => {
    if (navigationRef.isReady()) run(action);
    else queued.push(action);
  });
}

function run(action: () => void): void {
  try {
    action();
  } catch (error) {
    debugLog('Navigation failed', error);
  }
}

function withTransition(params: object | undefined, options: NavigateOptions | undefined): object | undefined {
  if (!options?.instant) return params;
  return { ...(params ?? {}), [INSTANT_PARAM]: true };
}

// Navigations run in the order they were asked for. One to a page whose module has not arrived
// waits for it, and so does every navigation asked for after it; a page that fails to arrive is
// not opened (the failure is logged) and the ones after it go on.
let pendingLoads: Promise<void> | undefined;
let pendingCount = 0;

function loaderOf(name: RouteName | undefined): (() => Promise<unknown>) | undefined {
  if (name === undefined) return undefined;
  const definition = routes[name] as { component: () => unknown; load?: () => Promise<unknown> };
  return definition.load && definition.component() === undefined ? definition.load : undefined;
}

function navigate(name: RouteName | undefined, action: () => void): void {
  const load = loaderOf(name);
  if (!load && pendingLoads === undefined) return whenReady(action);
  pendingCount++;
  const previous = pendingLoads ?? Promise.resolve();
  pendingLoads = previous
    .then(async () => {
      if (load) await load();
      whenReady(action);
    })
    .catch((error: unknown) => debugLog(`Page ${name} could not be loaded`, error))
    .finally(() => {
      if (--pendingCount === 0) pendingLoads = undefined;
    });
}

// Fetches a page's module ahead of its opening (no effect for pages of the main bundle).
export function preloadPage(name: RouteName): Promise<void> {
  const load = loaderOf(name);
  return load ? load().then(() => undefined) : Promise.resolve();
}

// Opens a new page on top of the current one (also when it is the same page).
export function push<N extends RouteName>(name: N, ...[params, options]: ParamsArgs<N>): void {
  navigate(name, () => navigationRef.dispatch(StackActions.push(name, withTransition(params, options))));
}

// Puts a new page in place of the current one.
export function replace<N extends RouteName>(name: N, ...[params, options]: ParamsArgs<N>): void {
  navigate(name, () => navigationRef.dispatch(StackActions.replace(name, withTransition(params, options))));
}

// Makes the new page the only one: the way back to every earlier page is gone.
export function replaceAll<N extends RouteName>(name: N, ...[params, options]: ParamsArgs<N>): void {
  navigate(name, () => {
    markStackReplaced();
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: withTransition(params, options) }] }));
  });
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

// Closes the current page (what the app bar's back button does). Nothing on the first page.
export function goBack(): void {
  navigate(undefined, () => {
    if (navigationRef.canGoBack()) navigationRef.goBack();
  });
}

export function currentRouteName(): RouteName | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

// On the page that calls it, the system back (Android's back key, the browser's back button,
// a back gesture) does nothing; the page can still be left by navigating forward or by
// replacing the stack. Bottom sheets on the page still close with the system back.
export function useRefuseBack(): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  usePreventRemove(true, ({ data }) => {
    if (!BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action as NavigationAction);
  });
  // On the first page Android's back key would close the app; refuse that too.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !hasOpenSheets());
      return () => subscription.remove();
    }, []),
  );
}

// ---------------------------------------------------------------------------------------------
// The navigator

const Stack = createNativeStackNavigator<RootStackParamList>();

function pathOf(name: string): string {
  return (routes as Record<string, { path: string }>)[name]?.path ?? name;
}

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(Object.keys(routes).map((name) => [name, pathOf(name)])) as Record<RouteName, string>,
  },
  // The address bar never restores a page: a reload starts at the app's first page.
  getStateFromPath: () => undefined,
  // One path per page; parameters (records, ids) stay out of the address bar and the history.
  getPathFromState: (state) => {
    const focused = findFocusedRoute(state as NavigationState | PartialState<NavigationState>);
    return `/${focused ? pathOf(focused.name) : ''}`;
  },
};

const documentTitle = { formatter: () => APP_TITLE };

// Without the device's metrics (tests, first web frame) the provider would draw nothing until they arrive.
const NO_INSETS: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: LoomTheme.of().primaryBackground, card: LoomTheme.of().white },
};

function stripInternalParams(params: object | undefined): Record<string, unknown> {
  if (!params) return {};
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) if (key !== INSTANT_PARAM) out[key] = value;
  return out;
}

type ScreenProps = { route: RouteProp<RootStackParamList, RouteName> };

// One screen component per route: the page receives its route params as props.
const screenCache = new Map<string, (props: ScreenProps) => ReactElement>();
function screenFor(name: RouteName): (props: ScreenProps) => ReactElement {
  let screen = screenCache.get(name);
  if (!screen) {
    const definition = routes[name] as {
      component: () => ComponentType<Record<string, unknown>> | undefined;
      load?: () => Promise<ComponentType<Record<string, unknown>>>;
    };
    // The helpers above open a page only once its module is in; a page shown any other way
    // (the navigator's first page) waits for it here, showing nothing meanwhile.
    const Waiting = definition.load ? lazy(() => definition.load!().then((page) => ({ default: page }))) : undefined;
    const Screen = ({ route }: ScreenProps) => {
      const Page = definition.component() ?? Waiting;
      if (!Page) return <View style={styles.root} />;
      const props = stripInternalParams(route.params as object | undefined);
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

function publishRouteState(): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const keys = new Set<string>(state?.routes.map((r) => r.key) ?? []);
  setSheetRouteState({ focusedKey: navigationRef.getCurrentRoute()?.key, keys });
}

function onReady(): void {
  publishRouteState();
  const pending = queued.splice(0);
  for (const action of pending) run(action);
}

export type AppNavigatorProps<N extends RouteName = RouteName> = {
  initialRouteName: N;
  initialParams?: RootStackParamList[N];
};

export function AppNavigator({ initialRouteName, initialParams }: AppNavigatorProps): ReactElement {
  // Before the container mounts, so React Navigation's history sync starts over our guard entry.
  useState(() => {
    installWebHistory();
    return true;
  });
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? NO_INSETS}>
      <View style={styles.root}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={documentTitle}
          onReady={onReady}
          onStateChange={publishRouteState}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={({ route }) => ({
              headerShown: false,
              animation: (route.params as Record<string, unknown> | undefined)?.[INSTANT_PARAM] ? 'none' : 'default',
              contentStyle: { backgroundColor: LoomTheme.of().primaryBackground },
            })}
          >
            {(Object.keys(routes) as RouteName[]).map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screenFor(name)}
                initialParams={name === initialRouteName ? (initialParams as never) : undefined}
              />
            ))}
          </Stack.Navigator>
          <SheetHost />
          <SnackBarHost />
        </NavigationContainer>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
