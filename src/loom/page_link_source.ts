// Where page links come from on Android: the link that started the app and the ones that come
// while it runs (expo-linking). The web reads its address instead (page_link_source.web.ts).
import * as Linking from 'expo-linking';

import { debugLog } from './debug_log';
import { pathOfLink } from './page_paths';

// The address bar's path when the app was loaded; Android has none.
export function startPath(): string | undefined {
  return undefined;
}

export function listenForPageLinks(open: (path: string) => void): () => void {
  let stopped = false;
  Linking.getInitialURL().then(
    (url) => {
      if (!stopped && url) open(pathOfLink(url));
    },
    (error: unknown) => debugLog('The opening link could not be read', error),
  );
  const subscription = Linking.addEventListener('url', ({ url }) => open(pathOfLink(url)));
  return () => {
    stopped = true;
    subscription.remove();
  };
}
