// The page stack on the web, drawn as plain views over the app's own stack state
// (stack_driver.web.tsx): no navigation library, no header elements, no transitions to play.
// Every page of the stack stays mounted, the ones below the top hidden, so going back finds a
// page as it was left. A page change is drawn as a React transition: the new page renders in
// slices, and the old one stays until it is ready.
import { memo, startTransition, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { routes, type RouteName } from '../pages/routes';
import { LoomTheme } from './loom_theme';
import { APP_TITLE } from './navigation';
import type { PageScreenProps, PageStackProps } from './page_stack_props';
import { PageContext, pageHandle, stackDrawn, stackMounted, startStack, stopStack, subscribeStack } from './stack_driver.web';

// A page's content renders only when its own route does: a change of the stack redraws the frames
// (which one is shown), never the pages under the top.
const PageBody = memo(function PageBody({ route, Screen }: PageScreenProps & { Screen: (props: PageScreenProps) => ReactElement }): ReactElement {
  return (
    <PageContext.Provider value={pageHandle(route.key)}>
      <Screen route={route} />
    </PageContext.Provider>
  );
});

function pathOf(name: string): string {
  return (routes as Record<string, { path: string }>)[name]?.path ?? name;
}

export function PageStack({ initialRouteName, initialParams, screenFor, onReady, onStateChange, children }: PageStackProps): ReactElement {
  const [shown, setShown] = useState(() => startStack(initialRouteName, initialParams, { pathOf, title: APP_TITLE }));

  useEffect(() => {
    const unsubscribe = subscribeStack((next) => {
      onStateChange();
      startTransition(() => setShown(next));
    });
    stackMounted();
    onReady();
    return () => {
      unsubscribe();
      stopStack();
    };
    // Once per stack.
  }, []);

  useEffect(() => stackDrawn(shown), [shown]);

  const background = { backgroundColor: LoomTheme.of().primaryBackground };
  return (
    <>
      <View style={styles.stack}>
        {shown.routes.map((route, index) => {
          const focused = index === shown.routes.length - 1;
          const Screen = screenFor(route.name as RouteName);
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              // Every page is a main landmark: its element keeps its type, so a page never remounts,
              // and the hidden ones are out of the accessibility tree.
              role="main"
              style={[StyleSheet.absoluteFill, styles.page, background, !focused && styles.hidden]}
            >
              <PageBody route={route} Screen={Screen} />
            </View>
          );
        })}
      </View>
      {children}
    </>
  );
}

// A page below the top keeps its layout (hidden, not taken out of it): going back then only
// paints it again instead of laying the whole page out inside the back tap. React Native's
// types lack `visibility`; react-native-web passes it to the page's CSS.
const hiddenKeepingLayout = { visibility: 'hidden' } as ViewStyle;

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  page: { flex: 1 },
  hidden: hiddenKeepingLayout,
});
