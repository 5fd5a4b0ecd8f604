/*
 * Draws the navigator's whole stack and keeps each entry mounted, hiding covered ones instead of
 * removing them, so their state survives. `NavigatorView` listens to the navigator and wraps the
 * entries in two contexts, one for the navigator and one for the entry being drawn. The hooks read
 * those contexts, so they work only in components rendered inside an entry or, for `useNavigator`,
 * anywhere under the view.
 */
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../util/use_listenable';
import type { NavEntry, Navigator } from './navigator';
import type { RouteParams } from './route_match';

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<NavEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator == null) throw new Error('useNavigator outside a navigator');
  return navigator;
}

/** The entry (page, dialog or sheet) a component is drawn in. */
export function useNavEntry(): NavEntry {
  const entry = useContext(EntryContext);
  if (entry == null) throw new Error('useNavEntry outside a navigator entry');
  return entry;
}

export function useRouteParams(): { params: RouteParams; args: unknown } {
  const entry = useNavEntry();
  return { params: entry.params, args: entry.args };
}

/** Lets a page take the back event; `handler` answers true when it handled it. */
export function useBackInterceptor(handler: () => boolean): void {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // The ref carries the newest handler, so a handler recreated on each render does not cause a new
  // registration.
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    navigator.setBackInterceptor(entry.id, () => ref.current());
    // Unregisters on unmount; if the entry has already left the stack, the navigator finds no such
    // id and does nothing.
    return () => navigator.setBackInterceptor(entry.id, undefined);
  }, [navigator, entry.id]);
}

function Overlay({
  entry,
  navigator,
  hidden,
}: {
  entry: NavEntry;
  navigator: Navigator;
  hidden: boolean;
}): ReactNode {
  const isSheet = entry.kind === 'sheet';
  return (
    <div
      hidden={hidden}
      className={isSheet ? 'nav-sheet-backdrop' : 'nav-dialog-backdrop'}
      onClick={(e) => {
        // Clicks inside the content bubble up with a different target, so only a click on the
        // backdrop itself closes. It closes by id because another entry may lie above, and the
        // opener receives undefined.
        if (e.target === e.currentTarget && entry.dismissible) navigator.closeEntry(entry.id);
      }}
    >
      {isSheet ? (
        <div className="nav-sheet" role="dialog" aria-modal="true">
          {entry.element}
        </div>
      ) : (
        entry.element
      )}
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  useListenable(navigator);
  const entries = navigator.entries;
  // Index of the last page. For page, dialog, page it is 2, hiding the first two; for page, page,
  // sheet it is 1, so the sheet shows over the second page.
  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <EntryContext.Provider value={entry} key={entry.id}>
          {entry.kind === 'page' ? (
            <div className="nav-page" hidden={index !== topPage} aria-hidden={index < topPage}>
              {entry.element}
            </div>
          ) : (
            // kept mounted under a pushed page so its state survives until the page returns
            <Overlay entry={entry} navigator={navigator} hidden={index < topPage} />
          )}
        </EntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}
