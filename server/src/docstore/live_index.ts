// Live queries found by what a committed change touches: its collection and, for a query that names an
// equality or array-contains value (a room list names its card, a message list lies under its room), that
// value. A change is offered only to the queries it can concern, so its cost does not grow with who is online.
import type { DocQuery } from './query';
import type { Change } from './store';
import { getField, indexKey } from './values';

/** What a live query is filed under. */
interface Route {
  op: '==' | 'array-contains';
  field: string;
  key: string;
}

interface Listener {
  readonly query: DocQuery;
}

interface CollectionRoutes<L> {
  /** Queries naming no equality or array-contains value: every change of the collection concerns them. */
  open: Set<L>;
  /** By operator and field, then by the value's index key. */
  keyed: Map<string, { route: Omit<Route, 'key'>; byKey: Map<string, Set<L>> }>;
}

function routeOf(query: DocQuery): Route | null {
  for (const filter of query.where) {
    if (filter.op !== '==' && filter.op !== 'array-contains') continue;
    const key = indexKey(filter.value);
    if (key !== null) return { op: filter.op, field: filter.field, key };
  }
  return null;
}

function addFiled<L>(found: Set<L>, byKey: Map<string, Set<L>>, key: string | null): void {
  const lives = key === null ? undefined : byKey.get(key);
  if (lives !== undefined) for (const live of lives) found.add(live);
}

/** Adds the listeners filed under the keys a field's value offers: the value, or its array's elements. */
function addFiledUnder<L>(found: Set<L>, byKey: Map<string, Set<L>>, op: Route['op'], value: unknown): void {
  if (op === '==') addFiled(found, byKey, indexKey(value));
  else if (Array.isArray(value)) for (const element of value) addFiled(found, byKey, indexKey(element));
}

export class LiveIndex<L extends Listener> {
  private readonly _collections = new Map<string, CollectionRoutes<L>>();
  private _size = 0;

  get size(): number {
    return this._size;
  }

  add(live: L): void {
    const { collection } = live.query;
    let routes = this._collections.get(collection);
    if (routes === undefined) {
      routes = { open: new Set(), keyed: new Map() };
      this._collections.set(collection, routes);
    }
    const route = routeOf(live.query);
    let set = routes.open;
    if (route !== null) {
      const name = `${route.op}\u0000${route.field}`;
      let keyed = routes.keyed.get(name);
      if (keyed === undefined) {
        keyed = { route: { op: route.op, field: route.field }, byKey: new Map() };
        routes.keyed.set(name, keyed);
      }
      set = keyed.byKey.get(route.key) ?? new Set();
      keyed.byKey.set(route.key, set);
    }
    if (set.has(live)) return;
    set.add(live);
    this._size += 1;
  }

  delete(live: L): void {
    const { collection } = live.query;
    const routes = this._collections.get(collection);
    if (routes === undefined) return;
    const route = routeOf(live.query);
    if (route === null) {
      if (routes.open.delete(live)) this._size -= 1;
    } else {
      const name = `${route.op}\u0000${route.field}`;
      const keyed = routes.keyed.get(name);
      const set = keyed?.byKey.get(route.key);
      if (set?.delete(live)) this._size -= 1;
      if (set?.size === 0) keyed?.byKey.delete(route.key);
      if (keyed?.byKey.size === 0) routes.keyed.delete(name);
    }
    if (routes.open.size === 0 && routes.keyed.size === 0) this._collections.delete(collection);
  }

  /** The live queries that may hold the document before the change or match it after. */
  concerned(change: Change): L[] {
    const routes = this._collections.get(change.collection);
    if (routes === undefined) return [];
    if (routes.keyed.size === 0) return [...routes.open];
    const found = new Set(routes.open);
    const { before, after } = change;
    for (const { route, byKey } of routes.keyed.values()) {
      const held = before === null ? undefined : getField(before, route.field);
      if (before !== null) addFiledUnder(found, byKey, route.op, held);
      // a write that left the field as it was names the same listeners again (a room's cards never change)
      const next = after === null ? undefined : getField(after, route.field);
      if (after !== null && (before === null || next !== held)) addFiledUnder(found, byKey, route.op, next);
    }
    return [...found];
  }
}
