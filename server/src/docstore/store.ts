// The document store on SQLite: documents as tagged JSON with index rows for the queries. Writes that arrive
// together commit together in one transaction: each is checked and applied in memory first, on what the
// writes before it left (so a refused one changes nothing and the others still go in), and only what went
// in is written, on this thread or by a writer thread (committer.ts) while this one works out the next group.
// They are announced to listeners after the commit, in commit order. The queue of writes is bounded: past
// it, a write is turned away.
import { refuse } from '../api/envelope';
import { all, iterate, one, runUnversioned, type Db, type SqlValue } from '../db/statements';
import { InThreadCommitter, WorkerCommitter, type CommitReport, type Committer } from './committer';
import { KeyFilter } from './key_filter';
import {
  collectionId,
  listWrites,
  readStored,
  storedRow,
  walked,
  type GroupWrites,
  type StoredRow,
} from './persist';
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
  getField,
  indexKey,
  indexRows,
  isMap,
  setField,
  timestampOf,
  typeLowerBound,
  tooLarge,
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
  /** `after` as its row holds it, when the store wrote it out and the row holds the whole document. */
  json?: string;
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

/** Who may write what; both run before anything of the group is written, and refuse by throwing. */
export interface WriteRules {
  /** Settles whether the member may write at the path, before the write itself is looked at. */
  admit(path: string, kind: Write['kind'], before: DocData | null): void;
  /** Checks the document as the write leaves it; answers it as it is stored. */
  finish(path: string, before: DocData | null, after: DocData): DocData;
}

/** Told once a queued write is committed (whether it changed anything now) or refused (`error`). */
export type Committed = (error: unknown, changed: boolean) => void;

interface Queued {
  write: Write;
  rules: WriteRules;
  done: Committed;
}

type Outcome = { change: Change | null } | { error: unknown };

/** An indexed field, with the top-level field that holds it. */
interface IndexedField {
  field: string;
  top: string;
}

const indexed = (...fields: string[]): IndexedField[] =>
  fields.map((field) => ({ field, top: field.split('.')[0] as string }));

/**
 * The fields the chat's queries use, by the id of their collection; the other fields of those collections
 * are kept out of the index (a room's message list would add a row with every message, a message's sender
 * card a row per field), and a query on them is refused. Other collections index every field.
 */
const INDEXED: ReadonlyMap<string, readonly IndexedField[]> = new Map([
  ['chatRoom', indexed('bcCodeList', 'createDate', 'updateDate')],
  // the closing of an account finds the messages its cards sent
  ['chat', indexed('createDate', 'updateDate', 'sender.code')],
]);
export const NOT_QUERYABLE = '이 필드로는 조회할 수 없습니다.';
/** Parsed documents kept for the reads and checks of the next writes. */
const CACHED_DOCUMENTS = 10_000;

function indexedFields(collection: string): readonly IndexedField[] | undefined {
  return INDEXED.get(collectionId(collection));
}

/** The rows of one indexed field: its scalar value, or the scalar elements of its array, each key once. */
function fieldRows(data: DocData, field: string): IndexRow[] {
  const value = getField(data, field);
  if (Array.isArray(value)) {
    const keys = new Set(value.map(indexKey).filter((key): key is string => key !== null));
    return [...keys].map((key) => ({ field, kind: 'element', key }));
  }
  const key = isMap(value) && timestampOf(value) === null ? null : indexKey(value);
  return key === null ? [] : [{ field, kind: 'value', key }];
}

function checkQueryable(query: DocQuery): void {
  const kept = indexedFields(query.collection);
  if (kept === undefined) return;
  const known = (term: { field: string }) => kept.some(({ field }) => field === term.field);
  if (!query.where.every(known) || !query.orderBy.every(known)) refuse(NOT_QUERYABLE);
}

const WRITE_ID_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;
export const TOO_LARGE = '문서가 너무 큽니다. 1MB 이하의 문서만 저장할 수 있습니다.';
const NOT_FOUND = '수정할 문서가 없습니다.';

interface DocRow {
  path: string;
  data: string;
}

/** Applies an update that `checkUpdate` has let through; `before` is shared with readers and stays as it was. */
function applyUpdate(before: DocData, changes: DocData): DocData {
  const after = { ...before };
  for (const [field, value] of Object.entries(changes)) {
    const union = arrayUnionOf(value);
    setField(after, field, union === null ? value : unionInto(getField(after, field), union));
  }
  return after;
}

/** A write applied in memory: the document before and after it, and after it as its row holds it. */
interface Applied {
  before: DocData | null;
  after: DocData;
  row: StoredRow;
}

/** The top-level fields of a document whose values the writes replaced: the others are the very values. */
function replacedFields(before: DocData | null, after: DocData): string[] {
  if (before === null) return Object.keys(after);
  const replaced = Object.keys(after).filter((field) => before[field] !== after[field]);
  for (const field of Object.keys(before)) if (!(field in after)) replaced.push(field);
  return replaced;
}

function fieldsOf(data: DocData, fields: readonly string[]): DocData {
  const part: DocData = {};
  for (const field of fields) if (field in data) part[field] = data[field];
  return part;
}

// module functions, not closures made with each call: the server runs its sources through a loader that
// names every closure as it is made, which costs more than the closure's own work here
function rowKey(row: IndexRow): string {
  return `${row.kind}\u0000${row.field}\u0000${row.key}`;
}

/** The rows of `next` that `held` lacks go to `added`, those of `held` that `next` lacks to `removed`. */
function moveRows(held: readonly IndexRow[], next: readonly IndexRow[], moved: MovedRows): void {
  const [first] = held;
  // a field with one scalar value before and after (a room's update time): its row replaced or kept
  if (first !== undefined && held.length === 1 && next.length === 1) {
    const row = next[0] as IndexRow;
    if (row.field === first.field && row.kind === first.kind && row.key === first.key) return;
    moved.removed.push(first);
    moved.added.push(row);
    return;
  }
  if (held.length === 0) {
    moved.added.push(...next);
    return;
  }
  const byKey = new Map(held.map((row) => [rowKey(row), row]));
  for (const row of next) if (!byKey.delete(rowKey(row))) moved.added.push(row);
  moved.removed.push(...byKey.values());
}

interface MovedRows {
  added: IndexRow[];
  removed: IndexRow[];
}

/** The index rows a write moves, from `before` to `after`, of the fields that changed only. */
function movedRows(collection: string, before: DocData | null, after: DocData): MovedRows {
  const moved: MovedRows = { added: [], removed: [] };
  const kept = indexedFields(collection);
  if (kept === undefined) {
    const replaced = replacedFields(before, after);
    const held = before === null ? [] : indexRows(fieldsOf(before, replaced));
    moveRows(held, indexRows(fieldsOf(after, replaced)), moved);
    return moved;
  }
  for (const { field, top } of kept) {
    if (!walked(collection, field)) continue;
    if (before === null) moved.added.push(...fieldRows(after, field));
    else if (before[top] !== after[top]) moveRows(fieldRows(before, field), fieldRows(after, field), moved);
  }
  return moved;
}

/** The rows of a group: each path once, its index rows moved from before the group to after it. */
function groupWrites(
  written: ReadonlyMap<string, Applied>,
  writeIds: GroupWrites['writeIds'],
  now: number,
): GroupWrites {
  const group: GroupWrites = { now, documents: [], indexAdded: [], indexRemoved: [], writeIds };
  for (const [path, { before, after, row }] of written) {
    const collection = parentCollection(path);
    group.documents.push({
      path,
      collection,
      json: row.json,
      isNew: before === null,
      lists: listWrites(collection, before, after),
    });
    // moved by the difference only: a long list stays cheap to extend
    const { added, removed } = movedRows(collection, before, after);
    for (const { field, kind, key } of added) group.indexAdded.push({ field, kind, key, collection, path });
    for (const { field, kind, key } of removed) {
      group.indexRemoved.push({ field, kind, key, collection, path });
    }
  }
  return group;
}

/** Room for the texts the store will add while it runs, past those it holds when opened. */
const KNOWN_KEYS_ROOM = 2_000_000;
/** Rows of the file read into the filter per turn: a large store opens at once and fills it as it runs. */
const KNOWN_KEYS_SLICE = 5_000;

/**
 * Every path that holds a document and every `writeKey` applied, in the file or on their way to it, so
 * that the file is asked only about those it may hold. Documents are never removed, and only the store
 * writes its file. The file's keys are read in slices of their own order, one statement each (no read held
 * open between them); until the last slice, "maybe" is answered of every key and the file is asked.
 */
class KnownKeys {
  private readonly _filter: KeyFilter;
  private _complete = false;
  private _stopped = false;

  constructor(private readonly _db: Db) {
    const held = one<{ count: number }>(
      _db,
      'SELECT (SELECT count(*) FROM docstore_document) + (SELECT count(*) FROM docstore_write) AS count',
    );
    this._filter = new KeyFilter((held?.count ?? 0) + KNOWN_KEYS_ROOM);
    this._fill();
  }

  add(key: string): void {
    this._filter.add(key);
  }

  mayHold(key: string): boolean {
    return !this._complete || this._filter.mayHold(key);
  }

  stop(): void {
    this._stopped = true;
  }

  /** The first slice now, so that a small store's filter is whole when it opens; the rest turn by turn. */
  private _fill(): void {
    const slices = this._slices();
    const step = () => {
      if (this._stopped) return;
      if (slices.next().done === true) this._complete = true;
      else setImmediate(step);
    };
    step();
  }

  private *_slices(): Generator<void, void, void> {
    let after = '';
    for (;;) {
      const paths = all<{ path: string }>(
        this._db,
        'SELECT path FROM docstore_document WHERE path > ? ORDER BY path LIMIT ?',
        after,
        KNOWN_KEYS_SLICE,
      );
      for (const { path } of paths) this._filter.add(path);
      if (paths.length < KNOWN_KEYS_SLICE) break;
      after = (paths[paths.length - 1] as { path: string }).path;
      yield;
    }
    let last: Pick<Write, 'path' | 'writeId'> = { path: '', writeId: '' };
    for (;;) {
      const writes = all<{ path: string; writeId: string }>(
        this._db,
        `SELECT path, write_id AS writeId FROM docstore_write WHERE (path, write_id) > (?, ?)
         ORDER BY path, write_id LIMIT ?`,
        last.path,
        last.writeId,
        KNOWN_KEYS_SLICE,
      );
      for (const write of writes) this._filter.add(writeKey(write));
      if (writes.length < KNOWN_KEYS_SLICE) return;
      last = writes[writes.length - 1] as { path: string; writeId: string };
      yield;
    }
  }
}

/**
 * Committed documents by path, in two generations: a document read or written goes into the young one, and
 * once that is full it becomes the old one and the documents only the old one held are let go. So the
 * documents used in the last half of the cache's turns are kept, and a read moves nothing.
 */
class DocumentCache {
  private _young = new Map<string, DocData>();
  private _old = new Map<string, DocData>();

  get(path: string): DocData | undefined {
    const young = this._young.get(path);
    if (young !== undefined) return young;
    const old = this._old.get(path);
    if (old !== undefined) this.set(path, old);
    return old;
  }

  set(path: string, data: DocData): void {
    this._young.set(path, data);
    if (this._young.size < CACHED_DOCUMENTS / 2) return;
    this._old = this._young;
    this._young = new Map();
  }

  delete(path: string): void {
    this._young.delete(path);
    this._old.delete(path);
  }
}

export interface DocStoreOptions {
  /** Writes waiting for the next group commit; past it `submit` turns writes away. */
  maxQueuedWrites?: number;
  /**
   * Commit on a writer thread with a connection of its own to the store's file, while this thread goes on
   * checking the next writes; otherwise on this thread, before `submit`'s turn ends.
   */
  writerThread?: boolean;
  /** With a writer thread: the log's length, in pages, past which the writer starts it over. */
  logRestartPages?: number;
  /**
   * While a group is on its way, the next one waits for its report unless this many writes wait: under a
   * light load the writes that come during a commit go in one group, not in a small group each; a heavy
   * one still has the next group worked out while the writer commits.
   */
  eagerWrites?: number;
}

/** A group worked out and sent to be committed, not yet reported. */
interface InFlight {
  queued: Queued[];
  outcomes: Outcome[];
  /** The paths it writes, and the write ids it applies (by `writeKey`). */
  paths: string[];
  writeKeys: Set<string>;
}

/** Groups sent at once: one being committed, the next worked out on top of it and waiting. */
const MAX_IN_FLIGHT = 2;
const EAGER_WRITES = 16;

const writeKey = (write: Pick<Write, 'path' | 'writeId'>) => `${write.path}\u0000${write.writeId}`;

export class DocStore {
  private readonly _listeners = new Set<(change: Change) => void>();
  private readonly _queue: Queued[] = [];
  private readonly _cache = new DocumentCache();
  /** Documents written by the group being worked out, as its writes so far leave them. */
  private readonly _pending = new Map<string, DocData>();
  /** The stored documents the group being worked out has read, null for a path that holds none. */
  private readonly _read = new Map<string, DocData | null>();
  /** Documents as the groups in flight leave them, with the group that wrote each last. */
  private readonly _speculative = new Map<string, { data: DocData; seq: number }>();
  /** Write ids applied by the groups in flight, with the group of each: a replay of one applies once. */
  private readonly _inFlightWrites = new Map<string, number>();
  /** In the order sent, which is the order of the reports. */
  private readonly _inFlight = new Map<number, InFlight>();
  private readonly _committer: Committer;
  private readonly _known: KnownKeys;
  private readonly _maxQueued: number;
  private readonly _eagerWrites: number;
  private _nextSeq = 1;
  /** While a group is worked out, reads see what the groups before it leave; otherwise committed state. */
  private _working = false;
  private _flushSoon = false;
  private _whenIdle: (() => void) | null = null;

  constructor(
    private readonly _db: Db,
    options: DocStoreOptions = {},
  ) {
    this._maxQueued = options.maxQueuedWrites ?? 2_000;
    this._eagerWrites = options.eagerWrites ?? EAGER_WRITES;
    runUnversioned(
      _db,
      'DELETE FROM docstore_write WHERE commit_date < ?',
      Date.now() - WRITE_ID_DAYS * DAY_MS,
    );
    this._known = new KnownKeys(_db);
    const report = (outcome: CommitReport) => this._reported(outcome);
    this._committer = options.writerThread
      ? new WorkerCommitter(_db.name, report, options.logRestartPages)
      : new InThreadCommitter(_db, report);
  }

  /**
   * The committed document (to the rules of a group being worked out: as the writes before it leave it);
   * shared with other readers, so never to be changed in place.
   */
  get(path: string): DocData | null {
    if (this._working) {
      const pending = this._pending.get(path) ?? this._speculative.get(path)?.data;
      if (pending !== undefined) return pending;
    }
    const cached = this._cache.get(path);
    if (cached !== undefined) return cached;
    const read = this._read.get(path);
    if (read !== undefined) return read;
    if (!this._known.mayHold(path)) return null;
    const row = one<DocRow>(this._db, 'SELECT path, data FROM docstore_document WHERE path = ?', path);
    const data = row === undefined ? null : this._toDoc(row).data;
    if (this._working) this._read.set(path, data);
    return data;
  }

  private _toDoc(row: DocRow): StoredDoc {
    return { path: row.path, data: readStored(this._db, parentCollection(row.path), row.path, row.data) };
  }

  private _remember(change: Change): void {
    if (change.after === null) return;
    this._cache.set(change.path, change.after);
  }

  query(query: DocQuery): StoredDoc[] {
    checkQueryable(query);
    const streamed = this._streamOrdered(query);
    if (streamed !== null) return streamed;
    const results = this._candidates(query).filter((doc) => matches(query, doc));
    results.sort(compareDocs(query));
    return query.limit === null ? results : results.slice(0, query.limit);
  }

  /** A single order: walk the field index in that order and stop at the limit. */
  private _streamOrdered(query: DocQuery): StoredDoc[] | null {
    const order = query.orderBy[0];
    if (
      order === undefined ||
      query.orderBy.length > 1 ||
      this._containsFilter(query) !== undefined ||
      !walked(query.collection, order.field)
    ) {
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
      const doc = this._toDoc(row);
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
    return rows.map((row) => this._toDoc(row));
  }

  /**
   * Applies one write unless it was committed before, and waits until it is committed (after the groups
   * already on their way); answers whether it changed anything now.
   */
  commit(write: Write, rules: WriteRules): boolean {
    let settled: { error: unknown; changed: boolean } | null = null;
    this._send([{ write, rules, done: (error, changed) => (settled = { error, changed }) }], true);
    const outcome = settled as { error: unknown; changed: boolean } | null;
    if (outcome === null) throw new Error('chat store commit not settled');
    if (outcome.error !== null) throw outcome.error;
    return outcome.changed;
  }

  /** Whether `submit` turns writes away now. */
  get full(): boolean {
    return this._queue.length >= this._maxQueued;
  }

  /**
   * Queues the write for the next group commit; `done` is told once it is committed or refused, right after
   * the listeners. Answers false, queueing nothing, when the queue is full.
   */

  submit(write: Write, rules: WriteRules, done: Committed): boolean {
    if (this.full) return false;
    this._queue.push({ write, rules, done });
    this._schedule();
    return true;
  }

  /** Waits until every write submitted is committed or refused, then stops the writer. */
  async close(): Promise<void> {
    while (this._queue.length > 0 || this._inFlight.size > 0) {
      await new Promise<void>((resolve) => (this._whenIdle = resolve));
    }
    this._known.stop();
    await this._committer.close();
  }

  private _schedule(): void {
    if (this._flushSoon || this._queue.length === 0 || !this._mayStart()) return;
    this._flushSoon = true;
    setImmediate(() => {
      this._flushSoon = false;
      if (this._queue.length > 0 && this._mayStart()) this._send(this._queue.splice(0), false);
    });
  }

  private _mayStart(): boolean {
    const flying = this._inFlight.size;
    return flying === 0 || (flying < MAX_IN_FLIGHT && this._queue.length >= this._eagerWrites);
  }

  /**
   * Works the group out on what the groups in flight leave and sends it to be committed after them;
   * `wait` returns only once it is reported.
   */
  private _send(queued: Queued[], wait: boolean): void {
    const seq = this._nextSeq++;
    const group: InFlight = { queued, outcomes: [], paths: [], writeKeys: new Set() };
    const written = new Map<string, Applied>();
    const writeIds: GroupWrites['writeIds'] = [];
    this._working = true;
    try {
      const committed = this._readStored(queued.map((entry) => entry.write));
      for (const { write, rules } of queued) {
        const key = writeKey(write);
        if (group.writeKeys.has(key) || this._inFlightWrites.has(key) || committed.has(key)) {
          group.outcomes.push({ change: null });
          continue;
        }
        try {
          const done = this._apply(write, rules);
          group.writeKeys.add(key);
          writeIds.push({ path: write.path, writeId: write.writeId, memberCode: write.memberCode });
          // a later write of the group to the same room reads it without parsing it again
          this._pending.set(write.path, done.after);
          const held = written.get(write.path);
          written.set(write.path, { ...done, before: held === undefined ? done.before : held.before });
          const { before, after, row } = done;
          // a row that keeps a list outside is not the document's text
          const json = row.outside === null ? row.json : undefined;
          group.outcomes.push({
            change: { path: write.path, collection: parentCollection(write.path), before, after, json },
          });
        } catch (error) {
          group.outcomes.push({ error });
        }
      }
    } finally {
      this._working = false;
      this._pending.clear();
      this._read.clear();
    }
    if (writeIds.length === 0 && this._inFlight.size === 0) {
      this._settle(group);
      this._checkIdle();
      return;
    }
    group.paths = [...written.keys()];
    this._inFlight.set(seq, group);
    for (const [path, { after }] of written) this._speculative.set(path, { data: after, seq });
    for (const key of group.writeKeys) this._inFlightWrites.set(key, seq);
    for (const path of group.paths) this._known.add(path);
    for (const key of group.writeKeys) this._known.add(key);
    const writes = groupWrites(written, writeIds, Date.now());
    try {
      if (wait) this._committer.sendAndWait(seq, writes);
      else this._committer.send(seq, writes);
    } catch (error) {
      // a writer that has stopped takes nothing more: the group fails like one it could not commit
      this._reported({ seq, failure: error instanceof Error ? error : new Error(String(error)) });
    }
  }

  /** Reports come in the order the groups were sent: this one is the oldest in flight. */
  private _reported({ seq, failure }: CommitReport): void {
    const group = this._inFlight.get(seq);
    // refused already, with the failed group before it
    if (group === undefined) return;
    if (failure === null) {
      this._inFlight.delete(seq);
      for (const path of group.paths) {
        if (this._speculative.get(path)?.seq === seq) this._speculative.delete(path);
      }
      for (const key of group.writeKeys) {
        if (this._inFlightWrites.get(key) === seq) this._inFlightWrites.delete(key);
      }
      this._settle(group);
    } else {
      // every later group was worked out on top of this one: none of them is written
      const refused = [...this._inFlight.values()];
      this._inFlight.clear();
      this._speculative.clear();
      this._inFlightWrites.clear();
      // a writer that stopped may have committed a group it could not report: the file tells
      for (const { paths } of refused) for (const path of paths) this._cache.delete(path);
      this._committer.resume();
      for (const { queued } of refused) for (const entry of queued) entry.done(failure, false);
    }
    this._checkIdle();
    this._schedule();
  }

  private _checkIdle(): void {
    if (this._inFlight.size === 0 && this._queue.length === 0) this._whenIdle?.();
  }

  /** Announces what the group changed, then tells each of its writes, in order. */
  private _settle(group: InFlight): void {
    this._announce(
      group.outcomes.flatMap((outcome) => ('change' in outcome && outcome.change ? [outcome.change] : [])),
    );
    group.queued.forEach((queued, i) => {
      const outcome = group.outcomes[i] as Outcome;
      if ('error' in outcome) queued.done(outcome.error, false);
      else queued.done(null, outcome.change !== null);
    });
  }

  /**
   * Reads what the group needs of the file in one statement (each statement starts a read of the file,
   * which costs more than what a group asks of it): the stored documents of the paths that nothing in
   * memory holds, and which of the writes were committed before, by `writeKey`.
   */
  private _readStored(writes: readonly Write[]): Set<string> {
    const unknown = new Set<string>();
    const asked: [string, string][] = [];
    for (const write of writes) {
      const { path } = write;
      if (this._speculative.has(path) || this._cache.get(path) !== undefined) continue;
      if (this._known.mayHold(path)) unknown.add(path);
      else this._read.set(path, null);
    }
    for (const write of writes) {
      if (this._known.mayHold(writeKey(write))) asked.push([write.path, write.writeId]);
    }
    const committed = new Set<string>();
    // a new message: its path and write id were never seen
    if (unknown.size === 0 && asked.length === 0) return committed;
    for (const path of unknown) this._read.set(path, null);
    const rows = all<{ path: string; data: string | null; writeId: string | null }>(
      this._db,
      `SELECT path, data, NULL AS writeId FROM docstore_document
       WHERE path IN (SELECT value FROM json_each(?))
       UNION ALL
       SELECT w.path, NULL, w.write_id FROM json_each(?) j
       JOIN docstore_write w ON w.path = j.value ->> 0 AND w.write_id = j.value ->> 1`,
      JSON.stringify([...unknown]),
      JSON.stringify(asked),
    );
    for (const { path, data, writeId } of rows) {
      if (writeId !== null) committed.add(writeKey({ path, writeId }));
      else if (data !== null) this._read.set(path, this._toDoc({ path, data }).data);
    }
    return committed;
  }

  /** Every document of the commit is read as committed before any listener hears of the first change. */
  private _announce(changes: readonly Change[]): void {
    for (const change of changes) this._remember(change);
    for (const change of changes) {
      for (const listener of this._listeners) listener(change);
    }
  }

  /** The write applied in memory, after every check; refused by throwing. Changes nothing stored. */
  private _apply(write: Write, rules: WriteRules): Applied {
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
    const row = storedRow(parentCollection(write.path), after);
    if (tooLarge(write.path, row.json, row.outside ?? 0)) refuse(TOO_LARGE);
    return { before, after, row };
  }

  /** Called after each commit, in commit order. */
  onChange(listener: (change: Change) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
