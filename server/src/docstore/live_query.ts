// A live query: holds its current results and turns each committed change into added, modified and
// removed changes. A query with a limit is run again on each change in its collection, since one document
// coming in can push another out.
import { compareDocs, matches, type DocQuery, type StoredDoc } from './query';
import type { Change, DocStore } from './store';
import type { DocData } from './values';

export type ChangeType = 'added' | 'modified' | 'removed';

export interface WireChange {
  type: ChangeType;
  path: string;
  data: DocData;
}

/** Changes in the order the client applies them, and for ordered queries the paths of all results. */
export type SnapshotSink = (changes: WireChange[], order: string[] | undefined) => void;

export class LiveQuery {
  private _held = new Map<string, { data: DocData; json: string }>();

  /** `isAllowed` is asked before each change is delivered; once it answers false, nothing more is sent. */
  constructor(
    readonly query: DocQuery,
    private readonly _sink: SnapshotSink,
    private readonly _isAllowed: () => boolean,
  ) {}

  /** The first snapshot: every current match as added. */
  start(store: DocStore): void {
    const results = store.query(this.query);
    this._held = new Map(
      results.map((doc) => [doc.path, { data: doc.data, json: JSON.stringify(doc.data) }]),
    );
    this._send(results.map((doc) => ({ type: 'added', path: doc.path, data: doc.data })));
  }

  apply(change: Change, store: DocStore): void {
    if (change.collection !== this.query.collection) return;
    const held = this._held.get(change.path);
    const isMatch = change.after !== null && matches(this.query, { path: change.path, data: change.after });
    // another member's room changes nothing here: no access check, no query run again
    if ((held === undefined && !isMatch) || !this._isAllowed()) return;
    if (this.query.limit !== null) {
      this._rerun(store);
      return;
    }
    if (isMatch && change.after !== null) {
      const json = JSON.stringify(change.after);
      if (held?.json === json) return;
      this._held.set(change.path, { data: change.after, json });
      this._send([
        { type: held === undefined ? 'added' : 'modified', path: change.path, data: change.after },
      ]);
    } else if (held !== undefined) {
      this._held.delete(change.path);
      this._send([{ type: 'removed', path: change.path, data: held.data }]);
    }
  }

  private _rerun(store: DocStore): void {
    const results = store.query(this.query);
    const next = new Map(
      results.map((doc) => [doc.path, { data: doc.data, json: JSON.stringify(doc.data) }]),
    );
    const changes: WireChange[] = [];
    for (const [path, held] of this._held) {
      if (!next.has(path)) changes.push({ type: 'removed', path, data: held.data });
    }
    for (const doc of results) {
      const held = this._held.get(doc.path);
      const json = next.get(doc.path)?.json;
      if (held === undefined) changes.push({ type: 'added', path: doc.path, data: doc.data });
      else if (held.json !== json) changes.push({ type: 'modified', path: doc.path, data: doc.data });
    }
    this._held = next;
    if (changes.length > 0) this._send(changes);
  }

  private _send(changes: WireChange[]): void {
    if (this.query.orderBy.length === 0) {
      this._sink(changes, undefined);
      return;
    }
    const docs: StoredDoc[] = [...this._held].map(([path, held]) => ({ path, data: held.data }));
    docs.sort(compareDocs(this.query));
    this._sink(
      changes,
      docs.map((doc) => doc.path),
    );
  }
}
