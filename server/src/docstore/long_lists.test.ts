/*
 * Commits rooms with long message lists to stores on real SQLite files, closes and reopens those
 * files, and compares what is read back with the same document built in plain code. The helper
 * `storeFile` holds a database handle and the store on it; `restart` replaces both, so the tests
 * reach the current store through it and keep their reads free of state held in memory. One group
 * writes through the store, the other puts rows straight into the tables first. The files share
 * one temporary directory, so they need names of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection';
import type { Db } from '../db/statements';
import { ALLOW_ALL } from '../testing/temp_store';
import { readQuery } from './query';
import { DocStore, TOO_LARGE, type Write } from './store';
import { openStoreFile } from './store_file';
import { ARRAY_UNION_TAG, MAX_DOCUMENT_BYTES, type DocData } from './values';

const dir = mkdtempSync(join(tmpdir(), 'bc-long-lists-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Numbers the default file names; the default parameter below runs per call that names no file, so
 * two tests do not open the same store by accident.
 */
let files = 0;
/** A store on a file of its own, reopened as a restarted server opens it. */
function storeFile(serverDatabase: string | null = null, file = join(dir, `store-${++files}.db`)) {
  // Both are reassigned by `restart`, and the closures below read the variables at call time, so
  // they follow the swap.
  let db: Db = openStoreFile(file, serverDatabase);
  let store = new DocStore(db, { writerThread: true });
  // Runs on across restarts: a number used again would repeat a write id, and the store answers a
  // repeated id as a replay, without applying it.
  let writes = 0;
  const write = (kind: Write['kind'], path: string, data: DocData, writeId = `w-${++writes}`): Write => ({
    kind,
    path,
    data,
    writeId,
    memberCode: 'MB-1',
  });
  return {
    file,
    // A getter, since a plain property would still point at the closed store after a restart.
    get store() {
      return store;
    },
    write,
    // An omitted `writeId` arrives as undefined, which makes `write` take its default and number
    // the write itself.
    commit: (kind: Write['kind'], path: string, data: DocData, writeId?: string) =>
      store.commit(write(kind, path, data, writeId), ALLOW_ALL),
    /** Queues the writes so that they commit in one group; resolves once all are committed. */
    together: (writes: Write[]) =>
      Promise.all(
        writes.map(
          (entry) =>
            new Promise<void>((resolve, reject) => {
              store.submit(entry, ALLOW_ALL, (error) =>
                error === null ? resolve() : reject(error as Error),
              );
            }),
        ),
      ),
    async restart() {
      // The store is awaited before its database handle closes, as it works on that handle; the
      // new pair then opens the same file.
      await store.close();
      db.close();
      db = openStoreFile(file, serverDatabase);
      store = new DocStore(db, { writerThread: true });
    },
    // Fails on a path without a row, since `get` then answers undefined. The number is only
    // compared with another from the same room, so its unit does not matter.
    rowLength: (path: string) =>
      (
        db.prepare('SELECT length(data) AS n FROM docstore_document WHERE path = ?').get(path) as {
          n: number;
        }
      ).n,
    async close() {
      await store.close();
      db.close();
    },
  };
}

const union = (...codes: string[]) => ({ [ARRAY_UNION_TAG]: codes });
/**
 * The end is left out: `codes(0, 3)` is CHT-0, CHT-1, CHT-2, so neighbouring calls such as 0 to
 * 100 and 100 to 150 join without a gap or a repeat.
 */
const codes = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `CHT-${from + i}`);
const cards = (name: string) => [
  { code: 'BC-1', name: `김${name}` },
  { code: 'BC-2', name: '이둘' },
];
/**
 * The list sits between other fields on purpose: the first test compares key order too, so a list
 * put back at the end of the document would show.
 */
const room = (list: unknown, bcList: unknown = cards('하나')): DocData => ({
  code: 'CHR-1',
  bcCodeList: ['BC-1', 'BC-2'],
  bcList,
  chatCodeList: list,
  lastChat: null,
  updateDate: 1,
});
const ROOM = 'chatRoom/CHR-1';

describe("a room's message list", () => {
  it('is read back whole and in its place after a restart, extended one union and one group at a time', async () => {
    const at = storeFile();
    at.commit('set', ROOM, room([]));
    // past the length a row holds and the ends of several stored pieces, then a group of unions to the same
    // room in one commit
    for (const code of codes(0, 100)) at.commit('update', ROOM, { chatCodeList: union(code), updateDate: 2 });
    // Comparable with the length taken later because `updateDate` only goes from 2 to 3, one digit
    // each, while the other fields outside the list stay the same.
    const rowAt100 = at.rowLength(ROOM);
    for (const code of codes(100, 150))
      at.commit('update', ROOM, { chatCodeList: union(code), updateDate: 2 });
    await at.together(codes(150, 200).map((code) => at.write('update', ROOM, { chatCodeList: union(code) })));
    // CHT-3 is already held and CHT-200 comes twice, so this union adds one code: 200 become 201,
    // which is `codes(0, 201)` below.
    at.commit('update', ROOM, { chatCodeList: union('CHT-3', 'CHT-200', 'CHT-200'), updateDate: 3 });
    const expected = { ...room(codes(0, 201)), updateDate: 3 };
    await at.restart();
    const read = at.store.get(ROOM) as DocData;
    expect(read).toEqual(expected);
    // `toEqual` ignores the order of keys, so that order is checked by itself.
    expect(Object.keys(read)).toEqual(Object.keys(expected));
    // as a query finds it, by its cards and walking an order
    for (const query of [
      { collection: 'chatRoom', where: [{ field: 'bcCodeList', op: 'array-contains', value: 'BC-2' }] },
      { collection: 'chatRoom', orderBy: [{ field: 'updateDate', direction: 'desc' }], limit: 1 },
    ]) {
      expect(at.store.query(readQuery(query)).map((doc) => doc.data)).toEqual([expected]);
    }
    // the row itself does not grow with the list
    expect(at.rowLength(ROOM)).toBe(rowAt100);

    // after a restart the list extends from what was read back
    at.commit('update', ROOM, { chatCodeList: union('CHT-201') });
    // written anew, shorter or as no list at all, and grown again: nothing of the longer list is left behind
    at.commit('set', 'chatRoom/CHR-2', room(codes(0, 130)));
    at.commit('set', 'chatRoom/CHR-2', room(['CHT-x']));
    // CHR-2 now holds CHT-x and the 70 codes from 200 to 269. Any of the earlier 130 codes showing
    // up would mean that pieces of the longer list survived the shorter set.
    at.commit('update', 'chatRoom/CHR-2', { chatCodeList: union(...codes(200, 270)) });
    at.commit('set', 'chatRoom/CHR-3', room(codes(0, 70)));
    at.commit('update', 'chatRoom/CHR-3', { chatCodeList: null });
    // A union onto null starts a new list, so CHT-y stands alone and none of the 70 former codes
    // return.
    at.commit('update', 'chatRoom/CHR-3', { chatCodeList: union('CHT-y') });
    // a card's record replaced, and cards gone and back
    at.commit('update', ROOM, { bcList: cards('새이름') });
    at.commit('update', 'chatRoom/CHR-2', { bcList: [] });
    at.commit('update', 'chatRoom/CHR-3', { bcList: null });
    at.commit('update', 'chatRoom/CHR-3', { bcList: cards('셋') });
    await at.restart();
    expect(at.store.get(ROOM)).toEqual({ ...room(codes(0, 202), cards('새이름')), updateDate: 3 });
    // `updateDate` is still 1 here, as the updates to this room did not carry it.
    expect(at.store.get('chatRoom/CHR-2')).toEqual(room(['CHT-x', ...codes(200, 270)], []));
    expect(at.store.get('chatRoom/CHR-3')).toEqual(room(['CHT-y'], cards('셋')));
    await at.close();
  });

  it('is not extended again by a replay, nor cut back by the replay of the set before it', async () => {
    const at = storeFile();
    at.commit('set', ROOM, room(codes(0, 100)), 'set-1');
    // True means the write was applied; the same id sent again below answers false.
    expect(at.commit('update', ROOM, { chatCodeList: union('CHT-100'), updateDate: 5 }, 'union-1')).toBe(
      true,
    );
    await at.restart();
    // Applied again, this set would bring the list back to 100 codes and drop CHT-100.
    expect(at.commit('set', ROOM, room(codes(0, 100)), 'set-1')).toBe(false);
    expect(at.commit('update', ROOM, { chatCodeList: union('CHT-100'), updateDate: 5 }, 'union-1')).toBe(
      false,
    );
    // A second restart, so that the file is what gets checked after the replays.
    await at.restart();
    expect(at.store.get(ROOM)).toEqual({ ...room(codes(0, 101)), updateDate: 5 });
    await at.close();
  });

  it('counts toward the size limit of the whole room, before anything is written', async () => {
    const at = storeFile();
    // Padding makes the codes equally long: 4 characters and 56 digits, 60 bytes in all. As a list
    // item each costs 63 bytes with its quotes and comma, which is `step`.
    const code = (i: number) => `CHT-${String(i).padStart(56, '0')}`;
    const list = Array.from({ length: 16_000 }, (_, i) => code(i));
    const bytes = (data: DocData) => Buffer.byteLength(ROOM) + Buffer.byteLength(JSON.stringify(data));
    // one more code of the same length fills the room to the byte
    const step = Buffer.byteLength(JSON.stringify(code(0))) + 1;
    // Both extra keys are put in before measuring, so their names and quotes are already counted
    // when the room left is worked out.
    const start = room(list);
    // in text of three bytes a unit and of one, exactly what is left
    start['note'] = '';
    start['pad'] = '';
    // This character takes three bytes in UTF-8, so dividing by 6 fills about half of what is
    // left: with 100 bytes left, 16 characters take 48 and `pad` takes the other 52.
    start['note'] = '가'.repeat(Math.floor((MAX_DOCUMENT_BYTES - bytes(start) - step) / 6));
    start['pad'] = 'x'.repeat(MAX_DOCUMENT_BYTES - bytes(start) - step);
    expect(bytes(start)).toBe(MAX_DOCUMENT_BYTES - step);
    at.commit('set', ROOM, start);
    // Lands exactly on the limit, which is still accepted; the next code of the same size is
    // refused.
    expect(at.commit('update', ROOM, { chatCodeList: union(code(16_000)) })).toBe(true);
    expect(() => at.commit('update', ROOM, { chatCodeList: union(code(16_001)) })).toThrow(TOO_LARGE);
    await at.restart();
    // counted again from what the file holds
    expect(() => at.commit('update', ROOM, { chatCodeList: union(code(16_001)) })).toThrow(TOO_LARGE);
    expect(() => at.commit('update', ROOM, { pad: `${start['pad'] as string}x` })).toThrow(TOO_LARGE);
    // Each x is one byte, so cutting `step` of them frees exactly the space of one more code and
    // the union after it fills the room to the limit again.
    expect(at.commit('update', ROOM, { pad: (start['pad'] as string).slice(step) })).toBe(true);
    expect(at.commit('update', ROOM, { chatCodeList: union(code(16_001)) })).toBe(true);
    await at.restart();
    const held = at.store.get(ROOM) as DocData;
    expect(held['chatCodeList']).toEqual([...list, code(16_000), code(16_001)]);
    expect(bytes(held)).toBe(MAX_DOCUMENT_BYTES);
    await at.close();
  });
});

describe('rooms stored with their lists in their rows', () => {
  /** A room as an earlier version wrote it, straight into the table. */
  const putInline = (db: Db, path: string, data: DocData) =>
    db
      .prepare(
        `INSERT INTO docstore_document (path, collection, data, create_date, update_date) VALUES (?, 'chatRoom', ?, 1, 1)`,
      )
      .run(path, JSON.stringify(data));

  it('read whole once the file is opened, and extend from there', async () => {
    const file = join(dir, 'earlier.db');
    // Opened once to create the tables, then the list table is dropped and `user_version` set back
    // to 0, so the next opening meets a file without that table and with whole lists in its rows.
    openStoreFile(file, null).close();
    const earlier = new Database(file);
    earlier.exec('DROP TABLE docstore_list');
    earlier.pragma('user_version = 0');
    putInline(earlier, ROOM, room(codes(0, 100)));
    // A room whose list is null has to come through as null, not as an empty list.
    putInline(earlier, 'chatRoom/CHR-2', room(null));
    earlier.close();
    const at = storeFile(null, file);
    expect(at.store.get(ROOM)).toEqual(room(codes(0, 100)));
    at.commit('update', ROOM, { chatCodeList: union('CHT-100') });
    await at.restart();
    expect(at.store.get(ROOM)).toEqual(room(codes(0, 101)));
    expect(at.store.get('chatRoom/CHR-2')).toEqual(room(null));
    await at.close();
  });

  it("read whole when copied from the server's database", async () => {
    const serverFile = join(dir, 'bc.db');
    const server = openDatabase(serverFile).db;
    putInline(server, ROOM, room(codes(0, 70)));
    server.close();
    // The store's own file is new here, so the room can only come from the server's database,
    // closed beforehand with its row written.
    const at = storeFile(serverFile);
    expect(at.store.get(ROOM)).toEqual(room(codes(0, 70)));
    at.commit('update', ROOM, { chatCodeList: union('CHT-70') });
    await at.restart();
    expect(at.store.get(ROOM)).toEqual(room(codes(0, 71)));
    await at.close();
  });
});
