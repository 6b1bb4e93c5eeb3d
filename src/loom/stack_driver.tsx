// The page stack's state on Android: React Navigation's container and native stack. The
// navigation helpers (navigation.tsx) ask for a change here once it is their turn; the web has
// its own, lighter stack (stack_driver.web.tsx).
import { useCallback, useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  useFocusEffect,
  useNavigation,
  usePreventRemove,
  type NavigationAction,
} from '@react-navigation/native';

import type { RootStackParamList } from '../pages/routes';
import { hasOpenSheets } from './sheet_host';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export type StackRouteState = { key: string; name: string; params?: object };

export function isStackReady(): boolean {
  return navigationRef.isReady();
}

export function pushRoute(name: string, params: object | undefined): void {
  navigationRef.dispatch(StackActions.push(name, params));
}

export function replaceRoute(name: string, params: object | undefined): void {
  navigationRef.dispatch(StackActions.replace(name, params));
}

export function resetToRoute(name: string, params: object | undefined): void {
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

export function canPopRoute(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function popRoute(): void {
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export function topRoute(): StackRouteState | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}

export function stackRoutes(): readonly StackRouteState[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

// The page that calls it refuses every back action unless `leaving` is set; the page can still be
// replaced. On the first page Android's back key would close the app; that is refused too (an
// open sheet still takes it).
export function useRefuseSystemBack(leaving: RefObject<boolean>): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);
  usePreventRemove(true, ({ data }) => {
    if (leaving.current || !BACK_ACTIONS.has(data.action.type)) navigation.dispatch(data.action as NavigationAction);
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => !hasOpenSheets());
      return () => subscription.remove();
    }, []),
  );
}
