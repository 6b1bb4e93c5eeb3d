// The busy guard of buttons: an asynchronous action runs at most once at a time. A press
// while it runs is lost, not queued; a failure ends the action with a debug line and frees
// the button; nothing is set on a button that went away meanwhile.
import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from './debug_log';

export type ButtonAction = () => unknown;

export function useBusyAction(action: ButtonAction | undefined, options: { guard: boolean; label: string }): { busy: boolean; run: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const { guard, label } = options;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    const act = latest.current;
    if (!act) return;
    if (guard) {
      if (busyRef.current) return;
      busyRef.current = true;
      if (mounted.current) setBusy(true);
    }
    try {
      // Started synchronously, inside the press, so it may still use the user's gesture.
      await act();
    } catch (error) {
      debugLog(`Action of "${label}" failed`, error);
    } finally {
      if (guard) {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  }, [guard, label]);

  return { busy, run };
}
