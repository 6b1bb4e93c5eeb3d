// The app state store given to every screen as a change-notifying object: screens that read it
// through useLoomAppState() rebuild when it notifies.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { LoomAppState } from './app_state';

const LoomAppStateContext = createContext<LoomAppState>(LoomAppState.instance);

export function LoomAppStateProvider({ appState, children }: { appState: LoomAppState; children: ReactNode }) {
  return <LoomAppStateContext.Provider value={appState}>{children}</LoomAppStateContext.Provider>;
}

// Each notification bumps a version, so React sees a change and rebuilds the readers.
const versions = new WeakMap<LoomAppState, number>();
const bumpers = new WeakMap<LoomAppState, () => void>();

function subscribe(appState: LoomAppState, onChange: () => void): () => void {
  if (!bumpers.has(appState)) {
    const bump = () => versions.set(appState, (versions.get(appState) ?? 0) + 1);
    bumpers.set(appState, bump);
    appState.addListener(bump);
  }
  appState.addListener(onChange);
  return () => appState.removeListener(onChange);
}

/** The app state store; the calling screen rebuilds whenever the store notifies. */
export function useLoomAppState(): LoomAppState {
  const appState = useContext(LoomAppStateContext);
  useSyncExternalStore(
    (onChange) => subscribe(appState, onChange),
    () => versions.get(appState) ?? 0,
    () => versions.get(appState) ?? 0,
  );
  return appState;
}
