import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ScreenState } from './screen_state';

/** Creates a screen's state once, runs its set-up, re-renders on each update, disposes on unmount. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** Re-renders when a shared notifier changes. */
export function useNotifier<T extends ChangeNotifier>(n: T): T {
  useSyncExternalStore(n.subscribe, () => n.version);
  return n;
}
