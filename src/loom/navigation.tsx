// Page navigation in the app's own words: push, replace, replace the whole stack, instant
// change, go back, refuse the system back. The helpers work from screens and from plain code
// (they act on the one navigation container). `AppNavigator` is the app's page stack, with
// the bottom sheet and snack bar hosts above it.
//
// On the web the address bar shows the path of the top page and the browser's back button is
// the system back (see web_history.web.ts); a reload starts the app afresh at its first page and
// opens the page its path names over it (page_paths.ts).
import { useCallback, useRef } from 'react';
import { LogBox } from 'react-native';

// Types only: the registry itself imports every page, and the pages import these helpers. The
// navigator hands the registry over when it is mounted (app_navigator.tsx).
import type { RootStackParamList, RouteDefinition, RouteName } from '../pages/routes';
import { debugLog } from './debug_log';
import { setSheetRouteState } from './sheet_host';
import {
  canPopRoute,
  isStackReady,
  navigationRef,
  popRoute,
  pushRoute,
  replaceRoute,
  resetToRoute,
  stackRoutes,
  topRoute,
  useRefuseSystemBack,
} from './stack_driver';
import { markStackReplaced, whenHistorySettled } from './web_history';

// Records travel between pages as route params by design; the navigation state is never
// persisted or put in the address, so their not being serialisable costs nothing.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export type { RootStackParamList, RouteName } from '../pages/routes';

// The document title on every page, set by the root before the navigator takes it over.
export const APP_TITLE = 'Tavo - User';

// A page change without transition (a fade of zero duration); the page leaves the same way.
export type NavigateOptions = { instant?: boolean };

// Carried in the route's params so the transition choice survives re-renders; never shown to the page.
export const INSTANT_PARAM = '__loomInstant';

type RegisteredRoute = Pick<RouteDefinition<unknown>, 'path'> & { component: () => unknown; load?: () => Promise<unknown> };

let registry: Readonly<Record<string, RegisteredRoute>> = {};

// The navigator's pages, handed over by the navigator module when it is loaded.
export function setRouteRegistry(routes: Readonly<Record<string, RegisteredRoute>>): void {
  registry = routes;
}

type ParamsArgs<N extends RouteName> = undefined extends RootStackParamList[N]
  ? [params?: RootStackParamList[N], options?: NavigateOptions]
  : [params: RootStackParamList[N], options?: NavigateOptions];

// The stack itself: React Navigation's container on Android, the app's own on the web.
export { navigationRef };

const queued: (() => void)[] = [];

// Runs a navigation once the container is ready and the browser's history is settled.
function whenReady(action: () => void): void {
  whenHistorySettled(() => {
    if (isStackReady()) run(action);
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
  const definition = registry[name] as RegisteredRoute | undefined;
  return definition?.load && definition.component() === undefined ? definition.load : undefined;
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
  navigate(name, () => pushRoute(name, withTransition(params, options)));
}

// Puts a new page in place of the current one.
export function replace<N extends RouteName>(name: N, ...[params, options]: ParamsArgs<N>): void {
  navigate(name, () => replaceRoute(name, withTransition(params, options)));
}

// Makes the new page the only one: the way back to every earlier page is gone.
export function replaceAll<N extends RouteName>(name: N, ...[params, options]: ParamsArgs<N>): void {
  navigate(name, () => {
    markStackReplaced();
    resetToRoute(name, withTransition(params, options));
  });
}

export function canGoBack(): boolean {
  return canPopRoute();
}

// Closes the current page (what the app bar's back button does). Nothing on the first page.
export function goBack(): void {
  navigate(undefined, popRoute);
}

export function currentRouteName(): RouteName | undefined {
  return topRoute()?.name as RouteName | undefined;
}

// On the page that calls it, the system back (Android's back key, the browser's back button,
// a back gesture) does nothing; the page can still be left by navigating forward or by
// replacing the stack, and by its own button through the function returned, which closes it.
// Bottom sheets on the page still close with the system back.
export function useRefuseBack(): () => void {
  const leaving = useRef(false);
  useRefuseSystemBack(leaving);
  return useCallback(() => {
    leaving.current = true;
    goBack();
  }, []);
}

export function publishRouteState(): void {
  if (!isStackReady()) return;
  const keys = new Set<string>(stackRoutes().map((r) => r.key));
  setSheetRouteState({ focusedKey: topRoute()?.key, keys });
}

// The navigator is up: run the navigations asked for before it was.
export function onNavigatorReady(): void {
  publishRouteState();
  const pending = queued.splice(0);
  for (const action of pending) run(action);
}
