import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection';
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
    const first = openStoreFile(storeFile, serverFile);
    const store = new DocStore(first);
    expect(store.get('chatRoom/CHR-1/chat/CHT-1')).toEqual({ createDate: 7, text: '안녕하세요' });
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
    expect(reopened.get('chatRoom/CHR-2')).toBeNull();
    await reopened.close();
    again.close();
  });
});
