// What one group commit writes, worked out in memory before any SQL runs, and the one transaction that
// writes it: every path once in its final state, its index rows moved by the difference from the state
// before the group, and the write ids of the writes that went in. A list that grows with a document's
// history (a room's message codes) is kept outside its row once it is longer than a piece, in pieces of a
// fixed length: extending it rewrites its last piece only, however long it has grown. A short one stays in
// the row, where it costs no page and no read of its own. A room's card records are kept outside too: they
// change seldom, and the room is written again with every message.
import { all, runUnversioned, transaction, type Db } from '../db/statements';
import {
  extendsList,
  isMap,
  jsonText,
  knownJsonBytes,
  listJsonBytes,
  type DocData,
  type IndexRow,
} from './values';

/** Elements per stored piece of a list. */
const PIECE = 64;
/**
 * Top-level array fields kept outside the row, by the id of their collection, each with the length up to
 * which it stays in the row: a room's message codes once longer than a piece, and its card records always
 * (most of its text, seldom changed, and a room is written again with every message).
 */
const OUTSIDE: ReadonlyMap<string, ReadonlyMap<string, number>> = new Map([
  [
    'chatRoom',
    new Map([
      ['chatCodeList', PIECE],
      ['bcList', 0],
    ]),
  ],
]);
/**
 * Queryable fields whose index rows are not kept, by the id of their collection: no query walks them. A
 * room list is found by its card and put in order among that card's rooms, and a room's messages are
 * found in their room; a room's dates alone would move two rows with every message.
 */
const UNWALKED: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['chatRoom', new Set(['createDate', 'updateDate'])],
  ['chat', new Set(['sender.code'])],
]);

/** Whether the index keeps rows of the field: a query ordered by one without them reads its collection. */
export function walked(collection: string, field: string): boolean {
  return UNWALKED.get(collectionId(collection))?.has(field) !== true;
}

/** The (collection id, field) pairs whose rows a file of an earlier layout may still hold. */
export function unwalkedFields(): [string, string][] {
  return [...UNWALKED].flatMap(([id, fields]) => [...fields].map((field): [string, string] => [id, field]));
}

/** Holds the field's place in the row, so the document reads back with its fields in their order. */
const LIST_TAG = '__list__';
const MARKER = { [LIST_TAG]: true };
const MARKER_BYTES = JSON.stringify(MARKER).length;

/** How a list of a field kept outside is stored: whether the row holds a marker in its place. */
const storedOutside = (list: unknown, inline: number): list is unknown[] =>
  Array.isArray(list) && list.length > inline;

/** The collection ids whose documents keep lists outside their rows. */
export const OUTSIDE_COLLECTIONS: readonly string[] = [...OUTSIDE.keys()];

const NONE: ReadonlyMap<string, number> = new Map();

/** The id of a collection: the last segment of its path (a room's messages are "chat"). */
export function collectionId(collection: string): string {
  return collection.slice(collection.lastIndexOf('/') + 1);
}

function outsideFields(collection: string): ReadonlyMap<string, number> {
  return OUTSIDE.get(collectionId(collection)) ?? NONE;
}

/** A document as its row holds it. */
export interface StoredRow {
  json: string;
  /** The bytes of the JSON text of the lists kept outside the row, less their markers'; null for none. */
  outside: number | null;
}

/** The row text of a document; a list kept outside is not written out, only its length carried on. */
export function storedRow(collection: string, data: DocData): StoredRow {
  let row: DocData | null = null;
  let outside: number | null = null;
  for (const [field, inline] of outsideFields(collection)) {
    const list = data[field];
    if (!storedOutside(list, inline)) continue;
    row ??= { ...data };
    row[field] = MARKER;
    outside = (outside ?? 0) + listJsonBytes(list) - MARKER_BYTES;
  }
  return { json: jsonText(row ?? data), outside };
}

/** A stored document as it was written: the lists kept outside its row put back in their places. */
export function readStored(db: Db, collection: string, path: string, json: string): DocData {
  const data = JSON.parse(json) as DocData;
  const marked = [...outsideFields(collection).keys()].filter((field) => {
    const held = data[field];
    return isMap(held) && held[LIST_TAG] === true;
  });
  if (marked.length === 0) return data;
  // the pieces of all its lists in one statement
  const pieces = all<{ field: string; items: string }>(
    db,
    'SELECT field, items FROM docstore_list WHERE path = ? ORDER BY field, piece',
    path,
  );
  for (const field of marked) {
    const items = pieces.filter((piece) => piece.field === field).map((piece) => piece.items.slice(1, -1));
    const text = `[${items.join(',')}]`;
    const list = JSON.parse(text) as unknown[];
    knownJsonBytes(list, Buffer.byteLength(text));
    data[field] = list;
  }
  return data;
}

/** What a write does to a list kept outside the row. */
export interface ListWrite {
  field: string;
  /** The stored pieces go first: the list is written anew, not extended. */
  replace: boolean;
  /** The number of the first piece written; each piece is the JSON text of its elements. */
  first: number;
  pieces: string[];
}

/** The pieces to write for the lists of a document written over `before`: of a grown list, its new end only. */
export function listWrites(collection: string, before: DocData | null, after: DocData): ListWrite[] {
  const writes: ListWrite[] = [];
  for (const [field, inline] of outsideFields(collection)) {
    const list = after[field];
    const held = before?.[field];
    const wasOutside = storedOutside(held, inline);
    if (list === held || (!wasOutside && !storedOutside(list, inline))) continue;
    if (!storedOutside(list, inline)) {
      writes.push({ field, replace: true, first: 0, pieces: [] });
      continue;
    }
    const grown = wasOutside && extendsList(list, held);
    if (grown && list.length === held.length) continue;
    const first = grown ? Math.floor(held.length / PIECE) : 0;
    const pieces: string[] = [];
    for (let start = first * PIECE; start < list.length; start += PIECE) {
      pieces.push(JSON.stringify(list.slice(start, start + PIECE)));
    }
    writes.push({ field, replace: !grown, first, pieces });
  }
  return writes;
}

export interface StoredDocument {
  path: string;
  collection: string;
  /** The row's text (see `storedRow`). */
  json: string;
  /** Whether the path held no document before the group. */
  isNew: boolean;
  lists: ListWrite[];
}

export interface IndexEntry extends IndexRow {
  collection: string;
  path: string;
}

export interface GroupWrites {
  now: number;
  documents: StoredDocument[];
  indexAdded: IndexEntry[];
  indexRemoved: IndexEntry[];
  writeIds: { path: string; writeId: string; memberCode: string }[];
}

/** Writes the group in one transaction: all of it or, when the transaction fails, none of it. */
export function persistGroup(db: Db, group: GroupWrites): void {
  const { now } = group;
  // a group of replays and refusals only writes nothing
  if (group.writeIds.length === 0) return;
  transaction(db, () => {
    for (const { path, writeId, memberCode } of group.writeIds) {
      runUnversioned(
        db,
        'INSERT INTO docstore_write (path, write_id, member_code, commit_date) VALUES (?, ?, ?, ?)',
        path,
        writeId,
        memberCode,
        now,
      );
    }
    for (const { path, collection, json, isNew, lists } of group.documents) {
      writeLists(db, path, lists);
      if (isNew) {
        runUnversioned(
          db,
          'INSERT INTO docstore_document (path, collection, data, create_date, update_date) VALUES (?, ?, ?, ?, ?)',
          path,
          collection,
          json,
          now,
          now,
        );
      } else {
        runUnversioned(
          db,
          'UPDATE docstore_document SET data = ?, update_date = ? WHERE path = ?',
          json,
          now,
          path,
        );
      }
    }
    for (const row of group.indexRemoved) {
      runUnversioned(
        db,
        'DELETE FROM docstore_index WHERE collection = ? AND field = ? AND kind = ? AND key = ? AND path = ?',
        row.collection,
        row.field,
        row.kind,
        row.key,
        row.path,
      );
    }
    for (const row of group.indexAdded) {
      runUnversioned(
        db,
        'INSERT INTO docstore_index (collection, field, kind, key, path) VALUES (?, ?, ?, ?, ?)',
        row.collection,
        row.field,
        row.kind,
        row.key,
        row.path,
      );
    }
  });
}

/** Writes a document's list pieces; inside the transaction that writes its row. */
export function writeLists(db: Db, path: string, lists: readonly ListWrite[]): void {
  for (const { field, replace, first, pieces } of lists) {
    if (replace) runUnversioned(db, 'DELETE FROM docstore_list WHERE path = ? AND field = ?', path, field);
    pieces.forEach((items, i) => {
      runUnversioned(
        db,
        `INSERT INTO docstore_list (path, field, piece, items) VALUES (?, ?, ?, ?)
         ON CONFLICT (path, field, piece) DO UPDATE SET items = excluded.items`,
        path,
        field,
        first + i,
        items,
      );
    });
  }
}
