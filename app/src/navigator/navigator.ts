// A stack navigator: pages stay alive under the top one, pushed screens and dialogs hand a result back
// to the awaiting opener, and one "back" event serves the browser history and the device back key.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../util/change_notifier';
import { matchPattern, type RouteParams } from './route_match';

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface RouteContext {
  params: RouteParams;
  args: unknown;
}

export interface RouteDef {
  pattern: string;
  /** Asks the guard before the entry is created. */
  guard?: boolean;
  build: (context: RouteContext) => ReactNode;
}

/** Answers a redirection path for a guarded route, or null to let it open. */
export type RouteGuard = (path: string) => string | null;

export interface NavEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The path of a named route; null for pushed screens, dialogs and sheets. */
  readonly path: string | null;
  readonly params: RouteParams;
  readonly args: unknown;
  readonly element: ReactNode;
  /** Dialogs and sheets: whether a tap outside closes them. */
  readonly dismissible: boolean;
}

interface EntryState extends NavEntry {
  resolve: (value: unknown) => void;
  backInterceptor?: () => boolean;
}

export type BackOutcome = 'handled' | 'exit';

export class Navigator extends ChangeNotifier {
  private _entries: EntryState[] = [];
  private _nextId = 1;
  /** The guarded path (with its argument) that a redirection last stood in for. */
  private _deferred: { path: string; args: unknown } | null = null;

  constructor(
    private readonly _routes: readonly RouteDef[],
    private readonly _guard: RouteGuard = () => null,
  ) {
    super();
  }

  get entries(): readonly NavEntry[] {
    return this._entries;
  }

  get top(): NavEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** The path of the topmost named route (what the address bar shows). */
  get currentPath(): string | null {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const path = this._entries[i]?.path;
      if (path != null) return path;
    }
    return null;
  }

  findRoute(path: string): { route: RouteDef; params: RouteParams } | null {
    const bare = path.split('?')[0] ?? path;
    for (const route of this._routes) {
      const params = matchPattern(route.pattern, bare);
      if (params) return { route, params };
    }
    return null;
  }

  open<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    const target = this._resolve(path);
    if (target == null) return Promise.resolve(undefined);
    if (target.redirected) this._deferred = { path, args };
    if (target.redirected && this.top?.path === target.path) return Promise.resolve(undefined);
    return this._add<T>({ kind: 'page', path: target.path, args, element: null });
  }

  /** Opens the guarded path a redirection stood in for, once the guard lets it through (after a login). */
  openDeferred(): void {
    const deferred = this._deferred;
    this._deferred = null;
    if (deferred == null || deferred.path === this.currentPath) return;
    if (this._resolve(deferred.path)?.redirected !== false) return;
    void this.open(deferred.path, deferred.args);
  }

  replace(path: string): void {
    if (this.top?.path === path) return;
    const target = this._resolve(path);
    if (target == null) return;
    const old = this._entries.pop();
    old?.resolve(undefined);
    void this._add({ kind: 'page', path: target.path, args: undefined, element: null });
  }

  clearAndOpen(path: string): void {
    const old = this._entries;
    this._entries = [];
    this._deferred = null;
    for (const entry of old.reverse()) entry.resolve(undefined);
    void this.open(path);
    if (this._entries.length === 0) this.notifyListeners();
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return this._add<T>({ kind: 'page', path: null, args: undefined, element });
  }

  showDialog<T = unknown>(
    element: ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return this._add<T>({
      kind: 'dialog',
      path: null,
      args: undefined,
      element,
      dismissible: options.dismissible,
    });
  }

  showSheet<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return this._add<T>({ kind: 'sheet', path: null, args: undefined, element, dismissible: true });
  }

  /** Closes the top entry and hands `result` to whoever opened it. The last page is never closed. */
  back(result?: unknown): void {
    const top = this._entries[this._entries.length - 1];
    if (top == null) return;
    if (top.kind === 'page' && this._entries.length === 1) return;
    this._close(top.id, result);
  }

  /** Closes one entry by id (a dialog closing itself while another opened above it). */
  closeEntry(id: number, result?: unknown): void {
    this._close(id, result);
  }

  /** A page may take the back event itself; the function answers true when it handled it. */
  setBackInterceptor(id: number, interceptor: (() => boolean) | undefined): void {
    const entry = this._entries.find((e) => e.id === id);
    if (entry) entry.backInterceptor = interceptor;
  }

  /** The browser's back and the device back key both arrive here. */
  handleBack(): BackOutcome {
    const top = this._entries[this._entries.length - 1];
    if (top == null) return 'exit';
    if (top.kind !== 'page') {
      this._close(top.id, undefined);
      return 'handled';
    }
    if (top.backInterceptor?.()) return 'handled';
    if (this._entries.length > 1) {
      this._close(top.id, undefined);
      return 'handled';
    }
    return 'exit';
  }

  private _resolve(path: string): { path: string; redirected: boolean } | null {
    const found = this.findRoute(path);
    if (found == null) return null;
    if (found.route.guard) {
      const redirect = this._guard(path);
      if (redirect != null && redirect !== path) {
        return this.findRoute(redirect) ? { path: redirect, redirected: true } : null;
      }
    }
    return { path, redirected: false };
  }

  private _add<T>(spec: {
    kind: EntryKind;
    path: string | null;
    args: unknown;
    element: ReactNode;
    dismissible?: boolean | undefined;
  }): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let element = spec.element;
      let params: RouteParams = {};
      if (spec.path != null) {
        const found = this.findRoute(spec.path);
        if (found == null) {
          resolve(undefined);
          return;
        }
        params = found.params;
        element = found.route.build({ params, args: spec.args });
      }
      this._entries = [
        ...this._entries,
        {
          id: this._nextId++,
          kind: spec.kind,
          path: spec.path,
          params,
          args: spec.args,
          element,
          dismissible: spec.dismissible ?? true,
          resolve: resolve as (value: unknown) => void,
        },
      ];
      this.notifyListeners();
    });
  }

  private _close(id: number, result: unknown): void {
    const index = this._entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const entry = this._entries[index] as EntryState;
    this._entries = this._entries.filter((e) => e.id !== id);
    this.notifyListeners();
    entry.resolve(result);
  }
}
