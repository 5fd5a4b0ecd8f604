/*
 * Ties a component to a ChangeNotifier through its version number, which changes even when the
 * store is mutated in place; a null store subscribes to nothing and stays at version 0.
 */
import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the component whenever the store notifies. */
export function useListenable<T extends ChangeNotifier | null | undefined>(store: T): T {
  // Stable per store, because React resubscribes whenever it is handed a new subscribe function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (store == null) return () => undefined;
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store?.version ?? 0,
    () => store?.version ?? 0,
  );
  return store;
}
