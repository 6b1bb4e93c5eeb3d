// A page that is shown again: it comes back on top of the stack (focus), or the app comes back
// to the foreground while the page is on top (Android's AppState; on the web, the document's
// visibility). Answers that follow the clock are checked then.
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { debugLog } from './debug_log';
import { usePageFocus, type PageFocus } from './page_focus';

type Listener = () => void;
const foregroundListeners = new Set<Listener>();
let appState: AppStateStatus | undefined;
let watching = false;

function watchAppState(): void {
  if (watching) return;
  watching = true;
  appState = AppState.currentState;
  AppState.addEventListener('change', (next) => {
    const cameBack = next === 'active' && appState !== 'active';
    appState = next;
    if (!cameBack) return;
    for (const listener of [...foregroundListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('Foreground listener failed', error);
      }
    }
  });
}

// Runs `listener` each time the app comes back to the foreground; returns the unsubscribe.
export function onAppForeground(listener: Listener): () => void {
  watchAppState();
  foregroundListeners.add(listener);
  return () => foregroundListeners.delete(listener);
}

// Runs `action` when the page comes on top (its first showing may count too: the action checks
// what it holds), and when the app returns to the foreground while the page is on top.
export function useOnShownAgain(action: () => void): void {
  const navigation = usePageFocus();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    const run = () => {
      try {
        latest.current();
      } catch (error) {
        debugLog('Shown-again action failed', error);
      }
    };
    const unfocus = navigation?.addListener('focus', run);
    const unforeground = onAppForeground(() => {
      if (navigation === undefined || navigation.isFocused()) run();
    });
    return () => {
      unfocus?.();
      unforeground();
    };
  }, [navigation]);
}

// Resolves once the page is on top (at once when it is, or when there is no navigator).
export async function whenOnTop(navigation: PageFocus | undefined): Promise<void> {
  while (navigation !== undefined && !navigation.isFocused()) {
    await new Promise<void>((resolve) => {
      const off = navigation.addListener('focus', () => {
        off();
        resolve();
      });
    });
    // The focus event comes before the rest of the app has seen the new top page.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
