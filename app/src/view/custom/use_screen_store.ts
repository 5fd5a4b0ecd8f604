import { useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../../util/change_notifier';

/**
 * A store that lives as long as the screen: made with it, started once the screen is up, disposed when it
 * leaves. A trial unmount (React's StrictMode) disposes the first store; the screen then gets a new one.
 */
export function useScreenStore<T extends ChangeNotifier>(create: () => T, start?: (store: T) => void): T {
  const [store, setStore] = useState(create);
  // the functions of the first render: a screen makes its store once
  const first = useRef({ create, start });

  useEffect(() => {
    if (store.isDisposed) {
      setStore(first.current.create());
      return;
    }
    first.current.start?.(store);
    return () => store.dispose();
  }, [store]);

  return store;
}
