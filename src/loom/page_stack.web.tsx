// The page stack's navigator on the web: React Navigation's stack router through its own
// navigator-building hook, drawn as plain views. Native-stack's web view brings the header
// elements (and the colour library they use) that no page here shows; the browser has no
// page transitions to play either. Every page of the stack stays mounted, the ones below the
// top hidden, so going back finds a page as it was left.
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';

// The options the app's pages are given (those native-stack reads on Android are accepted and
// have no effect here).
export type PageStackOptions = {
  headerShown?: boolean;
  animation?: string;
  gestureEnabled?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
};

type EventMap = Record<string, never>;

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageStackOptions,
  EventMap,
  NavigationProp<ParamListBase>
> &
  StackRouterOptions;

function PageStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: PageStackProps): ReactElement {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageStackOptions,
    EventMap
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key];
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            // Every page is a main landmark: its element keeps its type, so a page never remounts,
            // and the hidden ones are out of the accessibility tree.
            role="main"
            style={[StyleSheet.absoluteFill, styles.page, descriptor.options.contentStyle, !focused && styles.hidden]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

type PageStackTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: StackNavigationState<ParamList>;
  ScreenOptions: PageStackOptions;
  EventMap: EventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof PageStackNavigator;
};

export function createPageStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<PageStackTypeBag<ParamList>> {
  return createNavigatorFactory(PageStackNavigator)() as TypedNavigator<PageStackTypeBag<ParamList>>;
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
