// What the app's navigator hands the page stack (page_stack.tsx on Android, page_stack.web.tsx
// on the web).
import type { ReactElement, ReactNode } from 'react';

import type { RouteName } from '../pages/routes';

export type PageScreenProps = { route: { key: string; name: string; params?: object } };

export type PageStackProps = {
  initialRouteName: RouteName;
  initialParams?: object;
  // One component per route, the page with its route params as props.
  screenFor: (name: RouteName) => (props: PageScreenProps) => ReactElement;
  onReady: () => void;
  onStateChange: () => void;
  // Drawn above the pages (the sheet and snack bar hosts).
  children?: ReactNode;
};
