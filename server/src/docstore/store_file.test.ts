/*
 * Runs openStoreFile and DocStore against real SQLite files in a temporary directory and checks
 * what a file holds once it is opened again. The first test writes through a store on the server's
 * database, opens a separate store file that copies from it, then reopens that file after a later
 * server write. The second fills a fresh store file, sets it back by hand to an earlier layout and
 * reopens it. Before a reopening the store is closed first, then its connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection';
import type { Db } from '../db/statements';
import { ALLOW_ALL } from '../testing/temp_store';
import { readQuery } from './query';
import { DocStore } from './store';
import { openStoreFile } from './store_file';

const dir = mkdtempSync(join(tmpdir(), 'bc-store-file-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the store file of a server that kept its chat in its own database', () => {
  it('takes the documents, their index rows and applied write ids over once', async () => {
    const serverFile = join(dir, 'bc.db');
    const server = openDatabase(serverFile).db;
    const earlier = new DocStore(server);
    const write = (path: string, data: Record<string, unknown>, writeId: string) =>
      earlier.commit({ kind: 'set', path, data, writeId, memberCode: 'MB-1' }, ALLOW_ALL);
    write('chatRoom/CHR-1', { bcCodeList: ['BC-1', 'BC-2'], updateDate: 5 }, 'r-1');
    write('chatRoom/CHR-1/chat/CHT-1', { createDate: 7, text: '안녕하세요' }, 'm-1');

    const storeFile = join(dir, 'docstore.db');
    // The server's connection is still open here: openStoreFile attaches that file by its path and
    // copies the tables and the marker row in one transaction, so a copy that fails leaves no
    // marker and the next open tries again.
    const first = openStoreFile(storeFile, serverFile);
    const store = new DocStore(first);
    expect(store.get('chatRoom/CHR-1/chat/CHT-1')).toEqual({ createDate: 7, text: '안녕하세요' });
    // Index rows are copied as they stand, not rebuilt from the documents; the one for this code
    // has the kind element and the key 'eBC-2', where e is the letter for strings.
    const rooms = store.query(
      readQuery({
        collection: 'chatRoom',
        where: [{ field: 'bcCodeList', op: 'array-contains', value: 'BC-2' }],
      }),
    );
    expect(rooms.map((room) => room.path)).toEqual(['chatRoom/CHR-1']);
    // a replay of a write the earlier server applied changes nothing
    expect(
      store.commit(
        { kind: 'set', path: 'chatRoom/CHR-1', data: { bcCodeList: [] }, writeId: 'r-1', memberCode: 'MB-1' },
        ALLOW_ALL,
      ),
    ).toBe(false);
    await store.close();
    first.close();

    // what the server's database holds later is not taken over again
    write('chatRoom/CHR-2', { bcCodeList: ['BC-3', 'BC-4'] }, 'r-2');
    server.close();
    const again = openStoreFile(storeFile, serverFile);
    const reopened = new DocStore(again);
    expect(reopened.get('chatRoom/CHR-1')).toEqual({ bcCodeList: ['BC-1', 'BC-2'], updateDate: 5 });
    // This room is what shows the copy was skipped: its path is new to the store file, so INSERT
    // OR IGNORE would have added it, while a second copy of CHR-1 would have been ignored anyway.
    expect(reopened.get('chatRoom/CHR-2')).toBeNull();
    await reopened.close();
    again.close();
  });
});

describe('the index of the chat', () => {
  const at = (seconds: number) => ({ __time__: [seconds, 0] });
  // The dates are looked up for the rooms alone, not for messages; sender.code is looked up in
  // every collection.
  const unwalked = (db: Db) =>
    db
      .prepare(
        `SELECT collection, field FROM docstore_index
         WHERE (collection = 'chatRoom' AND field IN ('createDate', 'updateDate')) OR field = 'sender.code'`,
      )
      .all();

  it("keeps no rows of the room dates and the sender, drops an earlier file's, and answers every query alike", async () => {
    const file = join(dir, 'unwalked.db');
    const db = openStoreFile(file, null);
    const store = new DocStore(db);
    let writes = 0;
    const write = (path: string, data: Record<string, unknown>) =>
      store.commit({ kind: 'set', path, data, writeId: `w-${(writes += 1)}`, memberCode: 'MB-1' }, ALLOW_ALL);
    // Neither path order nor its reverse matches the dates: newest first is CHR-1 (30), CHR-3
    // (20), CHR-2 (10).
    for (const [room, updated] of [
      ['CHR-1', 30],
      ['CHR-2', 10],
      ['CHR-3', 20],
    ] as const) {
      write(`chatRoom/${room}`, {
        bcCodeList: ['BC-1', `BC-${room}`],
        createDate: at(1),
        updateDate: at(updated),
      });
    }
    for (const [id, sender, created] of [
      ['CHT-1', 'BC-1', 5],
      ['CHT-2', 'BC-2', 6],
      ['CHT-3', 'BC-1', 7],
    ] as const) {
      write(`chatRoom/CHR-1/chat/${id}`, {
        sender: { code: sender },
        createDate: at(created),
        updateDate: at(created),
      });
    }
    // The layout step ran on the empty file before these writes, so the writes themselves must
    // leave the rows out.
    expect(unwalked(db)).toEqual([]);

    // the rows a file of the layout before kept for the same documents
    const earlier = db.prepare(
      'INSERT INTO docstore_index (collection, field, kind, key, path) VALUES (?, ?, ?, ?, ?)',
    );
    earlier.run('chatRoom', 'updateDate', 'value', 'stale', 'chatRoom/CHR-2');
    earlier.run('chatRoom/CHR-1/chat', 'sender.code', 'value', 'stale', 'chatRoom/CHR-1/chat/CHT-1');
    // Below 3 the next open runs its layout step again, and at 2 it skips moveListsOut and goes
    // straight to dropUnwalkedRows; left at 3, the two stale rows would stay.
    db.pragma('user_version = 2');
    await store.close();
    db.close();

    const reopened = openStoreFile(file, null);
    expect(unwalked(reopened)).toEqual([]);
    const again = new DocStore(reopened);
    const paths = (query: unknown) => again.query(readQuery(query)).map((doc) => doc.path);
    const newest = { field: 'updateDate', direction: 'desc' };
    const rooms = [{ field: 'bcCodeList', op: 'array-contains', value: 'BC-1' }];
    expect(paths({ collection: 'chatRoom', where: rooms, orderBy: [newest], limit: 2 })).toEqual([
      'chatRoom/CHR-1',
      'chatRoom/CHR-3',
    ]);
    // ordered by a field without rows, the collection is read
    expect(paths({ collection: 'chatRoom', orderBy: [newest] })).toEqual([
      'chatRoom/CHR-1',
      'chatRoom/CHR-3',
      'chatRoom/CHR-2',
    ]);
    const messages = 'chatRoom/CHR-1/chat';
    expect(
      paths({ collection: messages, where: [{ field: 'sender.code', op: '==', value: 'BC-1' }] }),
    ).toEqual([`${messages}/CHT-1`, `${messages}/CHT-3`]);
    expect(
      paths({ collection: messages, orderBy: [{ field: 'createDate', direction: 'desc' }], limit: 2 }),
    ).toEqual([`${messages}/CHT-3`, `${messages}/CHT-2`]);
    await again.close();
    reopened.close();
  });
});
