// A live query: holds its current results in their order and turns each committed change into what the
// client must do to its own copy: add a document at a position, patch one (and move it when its place
// changed), or remove one. A limited query keeps its window from the change itself: a document sorting into
// the window enters it and pushes the last one out; the query runs again only when a slot opens while
// matches beyond the window may exist.
import { diffDocs, patchText, type PatchOp } from './patch';
import { compareDocs, matches, type DocQuery, type StoredDoc } from './query';
import type { Change, DocStore } from './store';
import type { DocData } from './values';

/** Positions are those in the results once this change and the ones before it in the frame are applied. */
export type WireChange =
  | { type: 'added'; path: string; data: DocData; index: number }
  | { type: 'modified'; path: string; patch: PatchOp[]; index?: number }
  | { type: 'moved'; path: string; index: number }
  | { type: 'removed'; path: string };

export type SnapshotSink = (changes: WireChange[]) => void;

/**
 * The last value turned into wire text, and the last pair of documents compared: the listeners a change
 * concerns are told of it one after another, so they share one diff and one text of it.
 */
let lastText: { value: unknown; text: string } | null = null;
let lastDiff: { before: DocData; after: DocData; patch: PatchOp[] } | null = null;

/** The text a committed change's document was stored as: its listeners send that text. */
export function storedAs(doc: DocData, json: string): void {
  lastText = { value: doc, text: json };
}

/** Stored documents and patches are never changed in place, so one is written out once for every listener. */
function textOf(value: DocData | PatchOp[]): string {
  if (lastText?.value !== value) {
    lastText = { value, text: Array.isArray(value) ? patchText(value) : JSON.stringify(value) };
  }
  return lastText.text;
}

function patchOf(before: DocData, after: DocData): PatchOp[] {
  if (lastDiff?.before !== before || lastDiff.after !== after) {
    lastDiff = { before, after, patch: diffDocs(before, after) };
  }
  return lastDiff.patch;
}

/** A snapshot's changes as JSON text: the same as JSON.stringify(changes). */
export function changesText(changes: readonly WireChange[]): string {
  const texts = changes.map((change) => {
    const path = JSON.stringify(change.path);
    switch (change.type) {
      case 'added':
        return `{"type":"added","path":${path},"data":${textOf(change.data)},"index":${change.index}}`;
      case 'modified': {
        const index = change.index === undefined ? '' : `,"index":${change.index}`;
        return `{"type":"modified","path":${path},"patch":${textOf(change.patch)}${index}}`;
      }
      case 'moved':
        return `{"type":"moved","path":${path},"index":${change.index}}`;
      case 'removed':
        return `{"type":"removed","path":${path}}`;
    }
  });
  return `[${texts.join(',')}]`;
}

export class LiveQuery {
  /** The results in the query's order. */
  private _entries: StoredDoc[] = [];
  private readonly _byPath = new Map<string, StoredDoc>();
  /** A limited query whose window was full: documents past its end may match. */
  private _beyond = false;
  private readonly _compare: (a: StoredDoc, b: StoredDoc) => number;

  /** `isAllowed` is asked before each change is delivered; once it answers false, nothing more is sent. */
  constructor(
    readonly query: DocQuery,
    private readonly _sink: SnapshotSink,
    private readonly _isAllowed: () => boolean,
  ) {
    this._compare = compareDocs(query);
  }

  /** The first snapshot: every current match as added. */
  start(store: DocStore): void {
    this._reset(store.query(this.query));
    this._sink(this._entries.map((doc, index) => ({ type: 'added', path: doc.path, data: doc.data, index })));
  }

  apply(change: Change, store: DocStore): void {
    if (change.collection !== this.query.collection) return;
    const held = this._byPath.get(change.path);
    const next: StoredDoc | null =
      change.after !== null && matches(this.query, { path: change.path, data: change.after })
        ? { path: change.path, data: change.after }
        : null;
    // another member's room changes nothing here: no access check
    if ((held === undefined && next === null) || !this._isAllowed()) return;
    const changes = held === undefined ? this._enter(next as StoredDoc) : this._change(held, next, store);
    if (changes.length > 0) this._sink(changes);
  }

  private _enter(doc: StoredDoc): WireChange[] {
    const { limit } = this.query;
    const index = this._insertionPoint(doc);
    if (limit !== null && index >= limit) {
      // a window that filled up with nothing beyond it has something beyond it now
      this._beyond = true;
      return [];
    }
    const changes: WireChange[] = [];
    if (limit !== null && this._entries.length >= limit) {
      const last = this._entries.pop() as StoredDoc;
      this._byPath.delete(last.path);
      this._beyond = true;
      changes.push({ type: 'removed', path: last.path });
    }
    this._insert(index, doc);
    changes.push({ type: 'added', path: doc.path, data: doc.data, index });
    return changes;
  }

  private _change(held: StoredDoc, next: StoredDoc | null, store: DocStore): WireChange[] {
    const from = this._indexOf(held);
    if (next !== null && this._staysAt(from, next)) {
      // most changes leave a document where it is (a room already at the top of its list)
      this._entries[from] = next;
      this._byPath.set(next.path, next);
      const patch = patchOf(held.data, next.data);
      return patch.length === 0 ? [] : [{ type: 'modified', path: next.path, patch }];
    }
    this._entries.splice(from, 1);
    this._byPath.delete(held.path);
    if (next === null) {
      const removed: WireChange = { type: 'removed', path: held.path };
      return this._beyond ? [removed, ...this._rerun(store)] : [removed];
    }
    const to = this._insertionPoint(next);
    if (this._beyond && to === this._entries.length) {
      // at the window's end a document beyond it may now sort first
      this._insert(from, held);
      return this._rerun(store);
    }
    this._insert(to, next);
    const patch = patchOf(held.data, next.data);
    if (patch.length === 0 && to === from) return [];
    return [{ type: 'modified', path: next.path, patch, ...(to === from ? {} : { index: to }) }];
  }

  /** Whether `doc` sorts between the neighbours of position `at`, and so takes that position again. */
  private _staysAt(at: number, doc: StoredDoc): boolean {
    const last = this._entries.length - 1;
    // at the window's end, a document beyond it may now sort first
    if (at === last && this._beyond) return false;
    return (
      (at === 0 || this._compare(this._entries[at - 1] as StoredDoc, doc) < 0) &&
      (at === last || this._compare(doc, this._entries[at + 1] as StoredDoc) < 0)
    );
  }

  /** Runs the query again and answers the steps from the held results to the new ones. */
  private _rerun(store: DocStore): WireChange[] {
    const results = store.query(this.query);
    const changes: WireChange[] = [];
    const kept = new Set(results.map((doc) => doc.path));
    const current: string[] = [];
    for (const doc of this._entries) {
      if (kept.has(doc.path)) current.push(doc.path);
      else changes.push({ type: 'removed', path: doc.path });
    }
    results.forEach((doc, index) => {
      const held = this._byPath.get(doc.path);
      if (held === undefined) {
        current.splice(index, 0, doc.path);
        changes.push({ type: 'added', path: doc.path, data: doc.data, index });
        return;
      }
      const patch = patchOf(held.data, doc.data);
      const moved = current[index] !== doc.path;
      if (moved) {
        current.splice(current.indexOf(doc.path), 1);
        current.splice(index, 0, doc.path);
      }
      if (patch.length > 0)
        changes.push({ type: 'modified', path: doc.path, patch, ...(moved ? { index } : {}) });
      else if (moved) changes.push({ type: 'moved', path: doc.path, index });
    });
    this._reset(results);
    return changes;
  }

  private _reset(results: StoredDoc[]): void {
    this._entries = results;
    this._byPath.clear();
    for (const doc of results) this._byPath.set(doc.path, doc);
    this._beyond = this.query.limit !== null && results.length >= this.query.limit;
  }

  private _insert(index: number, doc: StoredDoc): void {
    this._entries.splice(index, 0, doc);
    this._byPath.set(doc.path, doc);
  }

  /** The first position whose document sorts after `doc`. */
  private _insertionPoint(doc: StoredDoc): number {
    let low = 0;
    let high = this._entries.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this._compare(this._entries[middle] as StoredDoc, doc) <= 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The position of a held document (the order is total: paths break ties). */
  private _indexOf(doc: StoredDoc): number {
    return this._insertionPoint(doc) - 1;
  }
}
