/*
 * Runs the document store against temporary SQLite files and checks what it answers, what it
 * announces to its listeners and what the tables hold afterwards. The first store, opened once,
 * serves the tests of index rows and unqueryable fields; the tests of grouped writes open stores
 * of their own, with or without a writer thread. Those tests lean on timing: writes submitted
 * without an await between them arrive together, and a turn of the event loop lets the store work
 * a group out. Two tests need no store at all, as they call the value helpers for unions and
 * string order directly.
 */
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../db/statements';
import { ALLOW_ALL, openTempStore, type TempStore } from '../testing/temp_store';
import { Refusal } from '../api/envelope';
import { readQuery } from './query';
import { DocStore } from './store';
import { NOT_QUERYABLE, type Write, type WriteRules } from './store';
import { ARRAY_UNION_TAG, compareValues, unionInto, type DocData } from './values';

const { db, store, commit, close } = openTempStore();

afterAll(close);

/**
 * Leaves the path out of the rows and sorts them, so the rows of two documents with equal data
 * compare as equal.
 */
const indexOf = (path: string, on: Db = db) =>
  on
    .prepare('SELECT field, kind, key FROM docstore_index WHERE path = ? ORDER BY field, kind, key')
    .all(path);

const paths = (query: unknown, on: DocStore = store) => on.query(readQuery(query)).map((doc) => doc.path);

describe('the index of a changed document', () => {
  // The index is moved by differences, so a missed or leftover row would show only after a series
  // of changes. After each step the same data is written to a path that never existed, and both
  // must have the same rows.
  it('matches a fresh write of the same document after every set and update', () => {
    const path = 'notes/a';
    // A set replaces the whole document and an update keeps the fields it does not name. The third
    // step thus drops `owner`, and the fourth brings it back with `level` alone.
    const steps: [Write['kind'], DocData][] = [
      ['set', { n: 1, tags: ['red', 'blue'], owner: { name: '가', level: 3 } }],
      ['update', { n: 2, tags: { [ARRAY_UNION_TAG]: ['green'] }, 'owner.name': '나' }],
      ['set', { n: 3, tags: ['green'] }],
      ['update', { 'owner.level': 5, tags: [] }],
      // one field's row given up for another field's row of the same value
      ['set', { n: 7 }],
      ['set', { m: 7 }],
    ];
    steps.forEach(([kind, data], step) => {
      commit(kind, path, data);
      // A new path for each step: a twin used again would itself be moved by differences and could
      // share the mistake.
      const twin = `twins/t-${step}`;
      commit('set', twin, store.get(path) as DocData);
      expect(indexOf(path), `after step ${step}`).toEqual(indexOf(twin));
    });

    // The document is now { m: 7 }. Each of the first four queries would have found an earlier
    // state, so a hit would come from a row left behind.
    const query = (where: unknown[]) => paths({ collection: 'notes', where });
    expect(query([{ field: 'tags', op: 'array-contains', value: 'red' }])).toEqual([]);
    expect(query([{ field: 'owner.name', op: '==', value: '나' }])).toEqual([]);
    expect(query([{ field: 'owner.level', op: '==', value: 5 }])).toEqual([]);
    expect(query([{ field: 'n', op: '>', value: 2 }])).toEqual([]);
    expect(query([{ field: 'm', op: '==', value: 7 }])).toEqual(['notes/a']);
  });
});

/** The write queued on `target`: its outcome once committed or refused, or null when it was turned away. */
function submitted(target: DocStore, entry: Write, rules: WriteRules = ALLOW_ALL): Promise<boolean> | null {
  // The promise below runs its function at once, so `settle` is the real one before `submit` can
  // call back.
  let settle: (error: unknown, changed: boolean) => void = () => undefined;
  const outcome = new Promise<boolean>((resolve, reject) => {
    settle = (error, changed) => (error === null ? resolve(changed) : reject(error as Error));
  });
  // When `submit` turns the write away, its callback is not waited for: the caller gets null in
  // place of a promise that might never settle.
  return target.submit(entry, rules, (error, changed) => settle(error, changed)) ? outcome : null;
}

describe.each([
  ['on the server thread', false],
  ['on a writer thread', true],
])('writes that arrive together, committed %s', (_where, writerThread) => {
  let temp: TempStore;
  beforeAll(() => {
    temp = openTempStore({ writerThread });
  });
  afterAll(() => temp.close());

  // An update unless the caller spreads it and overrides `kind`, as the writes that create a
  // document do.
  const write = (path: string, data: DocData, writeId: string): Write => ({
    kind: 'update',
    path,
    data,
    writeId,
    memberCode: 'MB-test',
  });

  it('commit in one transaction, each acknowledged or refused alone, a replayed write id applied once', async () => {
    temp.commit('set', 'groups/g', { n: 0, tags: [] });
    // Holds what a listener reads of groups/last at the first change announced. That document is
    // written later in the same group, so finding it shows that the group went in as a whole
    // before anyone was told.
    const seenAtFirstChange: unknown[] = [];
    const stop = temp.store.onChange(() => {
      if (seenAtFirstChange.length === 0) seenAtFirstChange.push(temp.store.get('groups/last'));
    });
    // Refuses just the write that leaves `n` at 99. The refusal comes from `finish`, after the
    // write's result was worked out, so that result has to be thrown away again.
    const refuseOdd: WriteRules = {
      ...ALLOW_ALL,
      finish: (_path, _before, after) => {
        if (after['n'] === 99) throw new Refusal('홀수는 받지 않습니다.');
        return after;
      },
    };
    const union = (code: string) => ({ tags: { [ARRAY_UNION_TAG]: [code] }, n: 1 });
    // No await between the five, so they arrive together. The first gives n 1 and tags [t1]; the
    // second is refused; the third repeats w-1 and adds nothing, though its data differs; the
    // fourth creates groups/last; the fifth adds t3.
    const settled = await Promise.allSettled([
      submitted(temp.store, write('groups/g', union('t1'), 'w-1'), refuseOdd),
      submitted(temp.store, write('groups/g', { n: 99 }, 'w-2'), refuseOdd),
      submitted(temp.store, write('groups/g', union('t2'), 'w-1'), refuseOdd),
      submitted(temp.store, { ...write('groups/last', { n: 3 }, 'w-3'), kind: 'set' }, refuseOdd),
      // builds on what the group wrote before it, never on the refused write
      submitted(temp.store, write('groups/g', { tags: { [ARRAY_UNION_TAG]: ['t3'] } }, 'w-4'), refuseOdd),
    ]);
    stop();
    expect(settled.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // A replay is acknowledged like any other write, but with false: it changed nothing.
    expect(settled.map((outcome) => (outcome.status === 'fulfilled' ? outcome.value : 'refused'))).toEqual([
      true,
      'refused',
      false,
      true,
      true,
    ]);
    // Neither t2 of the replay nor the 99 of the refused write is there.
    expect(temp.store.get('groups/g')).toEqual({ n: 1, tags: ['t1', 't3'] });
    // listeners hear of the first change once the whole group is in
    expect(seenAtFirstChange).toEqual([{ n: 3 }]);
  });

  it('leave a path written several times with the index rows of its last state only', async () => {
    temp.commit('set', 'many/m', { n: 0, tags: ['a'] });
    // many/m goes from tags [a] to [a, b], is set to [c], then grows to [c, d]. many/fresh is
    // created and updated in one group, so its single row has to be inserted in its final state.
    const outcomes = await Promise.all([
      submitted(temp.store, write('many/m', { n: 1, tags: { [ARRAY_UNION_TAG]: ['b'] } }, 'm-1')),
      submitted(temp.store, { ...write('many/m', { n: 2, tags: ['c'] }, 'm-2'), kind: 'set' }),
      submitted(temp.store, write('many/m', { tags: { [ARRAY_UNION_TAG]: ['d'] } }, 'm-3')),
      submitted(temp.store, { ...write('many/fresh', { n: 5 }, 'm-4'), kind: 'set' }),
      submitted(temp.store, write('many/fresh', { n: 6 }, 'm-5')),
    ]);
    expect(outcomes).toEqual([true, true, true, true, true]);
    expect(temp.store.get('many/m')).toEqual({ n: 2, tags: ['c', 'd'] });
    // Twins written once, straight into the final state, give the index rows to expect. A row for
    // n 1, or for the tags a and b, would be a leftover.
    temp.commit('set', 'twins/many-m', { n: 2, tags: ['c', 'd'] });
    temp.commit('set', 'twins/many-fresh', { n: 6 });
    expect(indexOf('many/m', temp.db)).toEqual(indexOf('twins/many-m', temp.db));
    expect(indexOf('many/fresh', temp.db)).toEqual(indexOf('twins/many-fresh', temp.db));
    // Reads the table itself, since `get` could answer from memory and hide a row text that was
    // not brought up to date.
    const stored = temp.db
      .prepare("SELECT path, data FROM docstore_document WHERE path LIKE 'many/%' ORDER BY path")
      .all();
    expect(stored).toEqual([
      { path: 'many/fresh', data: JSON.stringify({ n: 6 }) },
      { path: 'many/m', data: JSON.stringify({ n: 2, tags: ['c', 'd'] }) },
    ]);
  });

  // With room for two, the third write of the same turn gets null at once.
  it('are turned away, not queued, past the queue bound', async () => {
    const small = openTempStore({ maxQueuedWrites: 2, writerThread });
    try {
      const writes = [1, 2, 3].map((n) =>
        submitted(small.store, { ...write(`bound/d${n}`, { n }, `w-${n}`), kind: 'set' }),
      );
      expect(writes[2]).toBeNull();
      // Waiting for the two accepted writes empties the queue, which is what lets the next attempt
      // in.
      expect(await Promise.all(writes.slice(0, 2))).toEqual([true, true]);
      expect(small.store.get('bound/d3')).toBeNull();
      // The same write id as the one turned away. It answers true and not false, so the earlier
      // attempt was not remembered as done.
      const later = submitted(small.store, { ...write('bound/d3', { n: 3 }, 'w-3'), kind: 'set' });
      expect(await later).toBe(true);
    } finally {
      // Closed even when an expectation fails, so that the store does not outlive its test.
      await small.close();
    }
  });
});

describe('fields no query uses', () => {
  // An index row per list element would make every new message code cost more rows. Twenty codes
  // are added one by one here and the number of rows must not move.
  it('keep no index rows, however long, and refuse a query on them', () => {
    const room = 'chatRoom/CHR-long';
    commit('set', room, { bcCodeList: ['BC-a', 'BC-b'], chatCodeList: [], updateDate: 1 });
    const rows = () => indexOf(room).length;
    // Counted rather than written down as a number: the test is about growth, not about which
    // other fields have rows.
    const held = rows();
    for (let i = 0; i < 20; i++)
      commit('update', room, { chatCodeList: { [ARRAY_UNION_TAG]: [`CHT-${i}`] } });
    expect(rows()).toBe(held);
    // An empty result would look like "no such room", so the query has to throw. It is wrapped in
    // a function because toThrow needs to make the call itself.
    expect(() =>
      paths({
        collection: 'chatRoom',
        where: [{ field: 'chatCodeList', op: 'array-contains', value: 'CHT-1' }],
      }),
    ).toThrow(NOT_QUERYABLE);
    // The other list of the same room still has its rows and is found by them.
    expect(
      paths({
        collection: 'chatRoom',
        where: [{ field: 'bcCodeList', op: 'array-contains', value: 'BC-a' }],
      }),
    ).toEqual([room]);
  });
});

// Each case gives the list held, the elements to add and the result. Held elements keep their
// place, and new ones follow in the order given, once each. The cases aim at values that are
// easily confused: 1 and true, 5 and "n5", null and "null", 0 and -0, and maps whose fields come
// in another order.
describe('a union of a few scalars', () => {
  it.each([
    [
      ['CHT-1', 'CHT-2'],
      ['CHT-2', 'CHT-3'],
      ['CHT-1', 'CHT-2', 'CHT-3'],
    ],
    [[0], [-0], [0]],
    [[1], [true, 1], [1, true]],
    [[null, 'a'], [null], [null, 'a']],
    [[{ __time__: [1, 0] }], ['x', 'x'], [{ __time__: [1, 0] }, 'x']],
    [
      [5, 'true', null],
      ['n5', true, 'null', 5],
      [5, 'true', null, 'n5', true, 'null'],
    ],
    [
      [{ a: 1, b: 'x' }],
      [
        { b: 'x', a: 1 },
        { a: '1', b: 'x' },
      ],
      [
        { a: 1, b: 'x' },
        { a: '1', b: 'x' },
      ],
    ],
  ])('%j with %j gives %j', (held, union, expected) => {
    expect(unionInto(held, union)).toEqual(expected);
  });

  // Several unions may start from one list, and each must see just its own start. Were the
  // additions shared, CHT-2 from the first union would turn up ahead of CHT-3 in the second.
  it('reads the list it extends as it is, whatever other unions were made from it', () => {
    const base = ['CHT-1'];
    const first = unionInto(base, ['CHT-2']);
    // a write refused after its union, and the next one made from the same start
    expect(unionInto(base, ['CHT-3', 'CHT-2'])).toEqual(['CHT-1', 'CHT-3', 'CHT-2']);
    // CHT-1 is held already and adds nothing, so this union and the next have the same result
    // although both start from `first`.
    expect(unionInto(first, ['CHT-3', 'CHT-1'])).toEqual(['CHT-1', 'CHT-2', 'CHT-3']);
    expect(unionInto(first, ['CHT-3'])).toEqual(['CHT-1', 'CHT-2', 'CHT-3']);
    expect(base).toEqual(['CHT-1']);
  });
});

// UTF-16 stores U+1F600 as a pair starting with D83D, which sorts below FF21. In UTF-8 it starts
// with F0 and U+FF21 with EF, so the order turns round. The remaining pairs cover a prefix, a
// shared first half of a surrogate pair, and equal strings.
describe('strings in order', () => {
  it.each([
    ['a', 'b'],
    ['ab', 'a'],
    ['가나', '가다'],
    // UTF-16 puts these two the other way round
    ['\uff21', '\u{1f600}'],
    ['\u{1f600}', '\u{1f601}'],
    ['x\u{1f600}', 'x\ue000'],
    ['same', 'same'],
  ])('%j against %j as their UTF-8 bytes', (a, b) => {
    const bytes = Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b)));
    // Asked both ways round, as a sort may do. For equal strings -bytes is -0, which toEqual tells
    // apart from 0; `|| 0` makes it plain 0.
    expect([compareValues(a, b), compareValues(b, a)]).toEqual([bytes, -bytes || 0]);
  });
});

describe('groups on their way to the writer thread', () => {
  let temp: TempStore;
  /** A connection of the test's own that holds the file's write lock: the writer waits until it lets go. */
  let blocker: Database.Database;
  beforeAll(() => {
    // each write may start a group while another is on its way, as under a heavy load
    temp = openTempStore({ writerThread: true, eagerWrites: 1 });
    // A second connection to the same file, because SQLite's write lock holds off other
    // connections and not the one that has it.
    blocker = new Database(temp.file);
  });
  afterAll(async () => {
    blocker.close();
    await temp.close();
  });
  // One turn of the event loop: long enough for the submitted writes to be worked out into a
  // group, while the blocker keeps that group from being committed.
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  const write = (kind: Write['kind'], path: string, data: DocData, writeId: string): Write => ({
    kind,
    path,
    data,
    writeId,
    memberCode: 'MB-test',
  });

  it('are read by the next writes but by no reader, and a replay of one applies once', async () => {
    const heard: string[] = [];
    const stop = temp.store.onChange((change) => heard.push(change.path));
    // What `get` answers while the rules of the third write run, to set against what it answers
    // outside them.
    const seenByRules: unknown[] = [];
    const watching: WriteRules = {
      ...ALLOW_ALL,
      admit: (path) => seenByRules.push(temp.store.get(path)),
    };
    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait for the first write and
    // block nobody.
    blocker.exec('BEGIN IMMEDIATE');
    const first = submitted(temp.store, write('set', 'flight/a', { n: 1 }, 'f-1'));
    await turn();
    // Its original is on the way but not in the file, so the replay can be recognised only from
    // what the store remembers of groups in flight.
    const replay = submitted(temp.store, write('set', 'flight/a', { n: 1 }, 'f-1'));
    const next = submitted(temp.store, write('update', 'flight/a', { m: 2 }, 'f-2'), watching);
    await turn();
    // both groups are worked out; neither is committed
    expect(temp.store.get('flight/a')).toBeNull();
    expect(paths({ collection: 'flight', where: [] }, temp.store)).toEqual([]);
    // The rules of f-2 saw { n: 1 } from the uncommitted group, while the plain `get` above
    // answers null.
    expect(seenByRules).toEqual([{ n: 1 }]);
    blocker.exec('COMMIT');
    expect(await Promise.all([first, replay, next])).toEqual([true, false, true]);
    stop();
    // Two changes for three writes: the replay is not announced.
    expect(heard).toEqual(['flight/a', 'flight/a']);
    expect(temp.store.get('flight/a')).toEqual({ n: 1, m: 2 });
  });

  it('fail together when one cannot be committed: nothing of them is kept, and the next go in', async () => {
    // Makes the insert of one path fail inside the writer's transaction. It has to be created
    // before the blocker takes the lock, as it writes to the file too.
    temp.db.exec(`CREATE TRIGGER refuse_broken BEFORE INSERT ON docstore_document
      WHEN NEW.path = 'broken/x' BEGIN SELECT RAISE(ABORT, 'disk refused'); END`);
    const heard: string[] = [];
    const stop = temp.store.onChange((change) => heard.push(change.path));
    blocker.exec('BEGIN IMMEDIATE');
    // broken/ok could be inserted by itself; it fails because it shares its transaction with
    // broken/x.
    const failing = [
      submitted(temp.store, write('set', 'broken/ok', { n: 1 }, 'b-1')),
      submitted(temp.store, write('set', 'broken/x', { n: 1 }, 'b-2')),
    ];
    await turn();
    // worked out on top of the failing group
    const onTop = submitted(temp.store, write('update', 'broken/ok', { n: 2 }, 'b-3'));
    await turn();
    blocker.exec('COMMIT');
    const settled = await Promise.allSettled([...failing, onTop]);
    expect(settled.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(temp.store.get('broken/ok')).toBeNull();
    expect(
      temp.db.prepare("SELECT count(*) AS n FROM docstore_write WHERE path LIKE 'broken/%'").get(),
    ).toEqual({
      n: 0,
    });
    // the same write ids are fresh again
    expect(await submitted(temp.store, write('set', 'broken/ok', { n: 3 }, 'b-1'))).toBe(true);
    stop();
    // The one change heard is the retry; nothing was announced for the failed groups.
    expect(heard).toEqual(['broken/ok']);
    expect(temp.store.get('broken/ok')).toEqual({ n: 3 });
  });

  it('are committed and announced before a commit that waits', async () => {
    const heard: string[] = [];
    const stop = temp.store.onChange((change) => heard.push(change.path));
    const queued = submitted(temp.store, write('set', 'order/first', { n: 1 }, 'o-1'));
    await turn();
    // `commit` answers in the same call, without a promise. The group already on its way has to go
    // in first, or this update would find no document and the listeners would hear the changes out
    // of order.
    expect(temp.store.commit(write('update', 'order/first', { n: 2 }, 'o-2'), ALLOW_ALL)).toBe(true);
    expect(heard).toEqual(['order/first', 'order/first']);
    expect(temp.store.get('order/first')).toEqual({ n: 2 });
    // Awaited only now, to show that the announcements above did not depend on it.
    expect(await queued).toBe(true);
    stop();
  });
});

describe("the writer thread's log", () => {
  it('starts over while the writer commits without a pause, and every write stays readable', async () => {
    const temp = openTempStore({ writerThread: true, logRestartPages: 64 });
    try {
      // Three bytes a character in UTF-8, so 4,500 bytes of text in each document.
      const text = 'ㄱ'.repeat(1_500);
      const rounds = 1_200;
      for (let round = 0; round < rounds; round += 1) {
        const writes = [0, 1, 2].map((i) =>
          submitted(temp.store, {
            kind: 'set',
            path: `log/${round}-${i}`,
            data: { text, round },
            writeId: `log-${round}-${i}`,
            memberCode: 'MB-test',
          }),
        );
        // Waiting for each round keeps the queue short while the commits follow one another
        // closely.
        expect(await Promise.all(writes)).toEqual([true, true, true]);
      }
      // the log's file grows only as far as the log ever reached; without starting over it would hold at
      // least two pages of 4 KB for every document of 4.5 KB written
      const atLeastWritten = rounds * 3 * 8_192;
      expect(statSync(`${temp.file}-wal`).size).toBeLessThan(atLeastWritten / 2);
      expect(temp.store.get(`log/${rounds - 1}-2`)).toEqual({ text, round: rounds - 1 });
      expect(
        temp.db.prepare("SELECT count(*) AS n FROM docstore_document WHERE path LIKE 'log/%'").get(),
      ).toEqual({ n: rounds * 3 });
    } finally {
      await temp.close();
    }
  });
});

describe('a store closed as the last work of its process', () => {
  it('keeps the process until the writer has closed its file', async () => {
    // the threads are unref'd while idle; a process with nothing else to do once ended in the middle
    const script = `
      import { openTempStore } from './src/testing/temp_store.ts';
      const temp = openTempStore({ writerThread: true });
      temp.commit('set', 'c/a', { n: 1 });
      await temp.close();
      console.log('closed');`;
    // A process of its own is needed, since the test runner would keep this one alive in any case.
    // The script's import is resolved from the working directory, the server folder two levels up.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: fileURLToPath(new URL('../..', import.meta.url)),
      encoding: 'utf8',
      timeout: 15_000,
    });
    // "closed" is printed after the awaited close, so a process that ended too early would leave
    // it out. One that never ended is stopped by the timeout and has no exit status of 0.
    expect({ status: child.status, out: child.stdout.trim() }).toEqual({ status: 0, out: 'closed' });
  });
});

describe('a store opened on a file larger than it reads at once', () => {
  it('asks the file about every path and write id until it has read them all', async () => {
    const temp = openTempStore();
    try {
      const rows = 12_000;
      // Padded with zeros so that the paths sort as their numbers do: big/11999 is the last one.
      const key = (i: number) => `big/${String(i).padStart(5, '0')}`;
      // Written by plain SQL, past the open store, so that the rows are there before the second
      // store first sees the file.
      const addDocument = temp.db.prepare(
        "INSERT INTO docstore_document (path, collection, data, create_date, update_date) VALUES (?, 'big', ?, 0, 0)",
      );
      const addWrite = temp.db.prepare(
        "INSERT INTO docstore_write (path, write_id, member_code, commit_date) VALUES (?, ?, 'MB-test', ?)",
      );
      temp.db.transaction(() => {
        for (let i = 0; i < rows; i += 1) {
          addDocument.run(key(i), JSON.stringify({ n: i }));
          addWrite.run(key(i), `big-${i}`, Date.now());
        }
      })();
      const reopened = new DocStore(temp.db);
      const last = key(rows - 1);
      // Repeats a write id that is in the file, with other data. If the store took it for a new
      // one, it would answer true and `n` would become -1.
      const replayLast = () =>
        reopened.commit(
          { kind: 'set', path: last, data: { n: -1 }, writeId: `big-${rows - 1}`, memberCode: 'MB-test' },
          ALLOW_ALL,
        );
      // read before the paths that sort last have reached what the store knows of its file
      expect(reopened.get(last)).toEqual({ n: rows - 1 });
      // Asked before the event loop has turned: not having read an id yet must not be taken for
      // its absence.
      expect(replayLast()).toBe(false);
      // Ten turns give the store time to read on in the background; the answers must stay the same
      // afterwards.
      for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
      expect(replayLast()).toBe(false);
      expect(reopened.get(last)).toEqual({ n: rows - 1 });
      // big/12000 was never written: a path missing from the file still answers null.
      expect(reopened.get(key(rows))).toBeNull();
      await reopened.close();
    } finally {
      await temp.close();
    }
  });
});
