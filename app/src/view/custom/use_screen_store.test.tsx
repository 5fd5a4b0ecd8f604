// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../util/change_notifier';
import { useScreenStore } from './use_screen_store';

class Store extends ChangeNotifier {
  started = 0;
}

afterEach(cleanup);

function setUp(strict: boolean) {
  // `made` collects each store the factory creates, `held` the one returned at each render;
  // comparing them reveals the stores the screen did not keep.
  const made: Store[] = [];
  const held: Store[] = [];
  function Screen(): ReactNode {
    const store = useScreenStore(
      () => {
        const store = new Store();
        made.push(store);
        return store;
      },
      (store) => store.started++,
    );
    held.push(store);
    return null;
  }
  const view = render(strict ? <StrictMode>{<Screen />}</StrictMode> : <Screen />);
  // `live` is a function because later renders add to `held`; its last entry is the store in use.
  return { made, live: () => held.at(-1), unmount: view.unmount };
}

describe('useScreenStore', () => {
  it.each([false, true])(
    'keeps one started store for the screen and disposes every other started one (StrictMode: %s)',
    (strict) => {
      const { made, live, unmount } = setUp(strict);
      const store = live();
      expect(store?.isDisposed).toBe(false);
      expect(store?.started).toBe(1);
      // StrictMode also renders twice: the spare store of the second render never starts
      const others = made.filter((other) => other !== store);
      // Without StrictMode there are no others and this passes on an empty list.
      expect(others.every((other) => other.isDisposed || other.started === 0)).toBe(true);
      // Confirms that the trial unmount took place: a store was started once, then disposed, and
      // the effect's second run replaced it with the live one.
      if (strict) expect(others.some((other) => other.isDisposed && other.started === 1)).toBe(true);
      unmount();
      expect(store?.isDisposed).toBe(true);
    },
  );
});
