// The document store on SQLite: documents as tagged JSON with index rows for the queries, writes applied
// in one transaction each (with the access check inside it) and announced to listeners after the commit.
import { refuse } from '../api/envelope';
import { all, iterate, one, run, transaction, type Db, type SqlValue } from '../db/statements';
import {
  compareDocs,
  matches,
  parentCollection,
  RANGE_OPERATORS,
  type DocQuery,
  type StoredDoc,
} from './query';
import {
  arrayUnionOf,
  checkUpdate,
  checkValue,
  documentBytes,
  getField,
  indexKey,
  indexRows,
  isMap,
  MAX_DOCUMENT_BYTES,
  setField,
  typeLowerBound,
  typeUpperBound,
  unionInto,
  BAD_VALUE,
  type DocData,
  type IndexRow,
} from './values';

export interface Change {
  path: string;
  collection: string;
  before: DocData | null;
  after: DocData | null;
}

export interface Write {
  kind: 'set' | 'update';
  path: string;
  /** set: the whole document; update: dotted field paths to values (or array unions). */
  data: DocData;
  /** With the path, identifies the write: a replay of a committed write changes nothing. */
  writeId: string;
  memberCode: string;
}

/** Who may write what; both run inside the write's transaction and refuse by throwing. */
export interface WriteRules {
  /** Settles whether the member may write at the path, before the write itself is looked at. */
  admit(path: string, kind: Write['kind'], before: DocData | null): void;
  /** Checks the document as the write leaves it; answers it as it is stored. */
  finish(path: string, before: DocData | null, after: DocData): DocData;
}

const WRITE_ID_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
export const TOO_LARGE = '문서가 너무 큽니다. 1MB 이하의 문서만 저장할 수 있습니다.';
const NOT_FOUND = '수정할 문서가 없습니다.';

interface DocRow {
  path: string;
  data: string;
}

function toDoc(row: DocRow): StoredDoc {
  return { path: row.path, data: JSON.parse(row.data) as DocData };
}

/** Applies an update that `checkUpdate` has let through. */
function applyUpdate(before: DocData, changes: DocData): DocData {
  const after = structuredClone(before);
  for (const [field, value] of Object.entries(changes)) {
    const union = arrayUnionOf(value);
    setField(after, field, union === null ? value : unionInto(getField(after, field), union));
  }
  return after;
}

export class DocStore {
  private readonly _listeners = new Set<(change: Change) => void>();

  constructor(private readonly _db: Db) {
    run(_db, 'DELETE FROM docstore_write WHERE commit_date < ?', Date.now() - WRITE_ID_DAYS * DAY_MS);
  }

  get(path: string): DocData | null {
    const row = one<DocRow>(this._db, 'SELECT path, data FROM docstore_document WHERE path = ?', path);
    return row === undefined ? null : toDoc(row).data;
  }

  query(query: DocQuery): StoredDoc[] {
    const streamed = this._streamOrdered(query);
    if (streamed !== null) return streamed;
    const results = this._candidates(query).filter((doc) => matches(query, doc));
    results.sort(compareDocs(query));
    return query.limit === null ? results : results.slice(0, query.limit);
  }

  /** A single order: walk the field index in that order and stop at the limit. */
  private _streamOrdered(query: DocQuery): StoredDoc[] | null {
    const order = query.orderBy[0];
    if (order === undefined || query.orderBy.length > 1 || this._containsFilter(query) !== undefined) {
      return null;
    }
    const conditions = ['f.collection = ?', 'f.field = ?', "f.kind = 'value'"];
    const params: SqlValue[] = [query.collection, order.field];
    for (const filter of query.where) {
      const key = indexKey(filter.value);
      if (filter.field !== order.field || key === null || !RANGE_OPERATORS.includes(filter.op)) continue;
      conditions.push(`f.key ${filter.op} ?`, 'f.key >= ?', 'f.key < ?');
      params.push(key, typeLowerBound(filter.value), typeUpperBound(filter.value));
    }
    const direction = order.direction === 'asc' ? 'ASC' : 'DESC';
    const rows = iterate<DocRow>(
      this._db,
      `SELECT d.path, d.data FROM docstore_index f JOIN docstore_document d ON d.path = f.path
       WHERE ${conditions.join(' AND ')} ORDER BY f.key ${direction}, f.path ${direction}`,
      ...params,
    );
    const results: StoredDoc[] = [];
    for (const row of rows) {
      const doc = toDoc(row);
      if (!matches(query, doc)) continue;
      results.push(doc);
      if (query.limit !== null && results.length >= query.limit) break;
    }
    return results;
  }

  private _containsFilter(query: DocQuery) {
    return query.where.find((filter) => filter.op === 'array-contains' && indexKey(filter.value) !== null);
  }

  private _candidates(query: DocQuery): StoredDoc[] {
    const contains = this._containsFilter(query);
    const rows =
      contains === undefined
        ? all<DocRow>(
            this._db,
            'SELECT path, data FROM docstore_document WHERE collection = ? ORDER BY path',
            query.collection,
          )
        : all<DocRow>(
            this._db,
            `SELECT d.path, d.data FROM docstore_index a JOIN docstore_document d ON d.path = a.path
             WHERE a.collection = ? AND a.field = ? AND a.kind = 'element' AND a.key = ?`,
            query.collection,
            contains.field,
            indexKey(contains.value),
          );
    return rows.map(toDoc);
  }

  /** Applies one write unless it was committed before; answers whether it changed anything now. */
  commit(write: Write, rules: WriteRules, now = Date.now()): boolean {
    const change = transaction(this._db, (): Change | null => {
      const done = one(
        this._db,
        'SELECT 1 FROM docstore_write WHERE path = ? AND write_id = ?',
        write.path,
        write.writeId,
      );
      if (done !== undefined) return null;
      const before = this.get(write.path);
      rules.admit(write.path, write.kind, before);
      let written: DocData;
      if (write.kind === 'set') {
        checkValue(write.data);
        written = write.data;
      } else {
        if (before === null) refuse(NOT_FOUND);
        checkUpdate(write.data);
        written = applyUpdate(before, write.data);
      }
      if (!isMap(written)) refuse(BAD_VALUE);
      const after = rules.finish(write.path, before, written);
      if (documentBytes(write.path, after) > MAX_DOCUMENT_BYTES) refuse(TOO_LARGE);
      this._persist(write.path, before, after, now);
      run(
        this._db,
        'INSERT INTO docstore_write (path, write_id, member_code, commit_date) VALUES (?, ?, ?, ?)',
        write.path,
        write.writeId,
        write.memberCode,
        now,
      );
      return { path: write.path, collection: parentCollection(write.path), before, after };
    });
    if (change === null) return false;
    for (const listener of this._listeners) listener(change);
    return true;
  }

  /** Writes the document and moves its index rows by the difference only: a long list stays cheap to extend. */
  private _persist(path: string, before: DocData | null, after: DocData, now: number): void {
    const collection = parentCollection(path);
    const json = JSON.stringify(after);
    if (before === null) {
      run(
        this._db,
        'INSERT INTO docstore_document (path, collection, data, create_date, update_date) VALUES (?, ?, ?, ?, ?)',
        path,
        collection,
        json,
        now,
        now,
      );
    } else {
      run(this._db, 'UPDATE docstore_document SET data = ?, update_date = ? WHERE path = ?', json, now, path);
    }
    const rowKey = (row: IndexRow) => `${row.kind}\u0000${row.field}\u0000${row.key}`;
    const held = new Map((before === null ? [] : indexRows(before)).map((row) => [rowKey(row), row]));
    for (const row of indexRows(after)) {
      if (held.delete(rowKey(row))) continue;
      run(
        this._db,
        'INSERT INTO docstore_index (collection, field, kind, key, path) VALUES (?, ?, ?, ?, ?)',
        collection,
        row.field,
        row.kind,
        row.key,
        path,
      );
    }
    for (const row of held.values()) {
      run(
        this._db,
        'DELETE FROM docstore_index WHERE collection = ? AND field = ? AND kind = ? AND key = ? AND path = ?',
        collection,
        row.field,
        row.kind,
        row.key,
        path,
      );
    }
  }

  /** Called after each commit, in commit order. */
  onChange(listener: (change: Change) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
