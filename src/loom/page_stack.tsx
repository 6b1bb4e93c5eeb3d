// The page stack on Android: React Navigation's container with its native stack (the platform's
// own screens and transitions). The web has its own, lighter one (page_stack.web.tsx).
import type { ReactElement } from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { routes, type RootStackParamList, type RouteName } from '../pages/routes';
import { LoomTheme } from './loom_theme';
import { INSTANT_PARAM } from './navigation';
import type { PageStackProps } from './page_stack_props';
import { navigationRef } from './stack_driver';

/**
 * Created once at module level: a navigator made inside PageStack would be a new component type on
 * each render, so React would remount the pages and lose their state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: LoomTheme.of().primaryBackground, card: LoomTheme.of().white },
};

/**
 * Registers one screen for each key of `routes` and hands `initialParams` to the initial one
 * alone. `screenFor` has to return the same component for a name on each call, since a different
 * one would remount that page.
 */
export function PageStack({ initialRouteName, initialParams, screenFor, onReady, onStateChange, children }: PageStackProps): ReactElement {
  // A route whose params hold a truthy INSTANT_PARAM appears without a transition; the others use
  // the platform's default.
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} onReady={onReady} onStateChange={onStateChange}>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={({ route }) => ({
          headerShown: false,
          animation: (route.params as Record<string, unknown> | undefined)?.[INSTANT_PARAM] ? 'none' : 'default',
          contentStyle: { backgroundColor: LoomTheme.of().primaryBackground },
        })}
      >
        {(Object.keys(routes) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={screenFor(name)} initialParams={name === initialRouteName ? (initialParams as never) : undefined} />
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
