import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection';
import { readQuery } from './query';
import { DocStore, type Write } from './store';
import { ARRAY_UNION_TAG, type DocData } from './values';

const dir = mkdtempSync(join(tmpdir(), 'bc-docstore-'));
const { db } = openDatabase(join(dir, 'store.sqlite'));
const store = new DocStore(db);
let writes = 0;

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function commit(kind: Write['kind'], path: string, data: DocData): void {
  writes += 1;
  store.commit({ kind, path, data, writeId: `w-${writes}`, memberCode: 'MB-test' }, () => undefined);
}

const indexOf = (path: string) =>
  db
    .prepare('SELECT field, kind, key FROM docstore_index WHERE path = ? ORDER BY field, kind, key')
    .all(path);

const paths = (query: unknown) => store.query(readQuery(query)).map((doc) => doc.path);

describe('the index of a changed document', () => {
  it('matches a fresh write of the same document after every set and update', () => {
    const path = 'notes/a';
    const steps: [Write['kind'], DocData][] = [
      ['set', { n: 1, tags: ['red', 'blue'], owner: { name: '가', level: 3 } }],
      ['update', { n: 2, tags: { [ARRAY_UNION_TAG]: ['green'] }, 'owner.name': '나' }],
      ['set', { n: 3, tags: ['green'] }],
      ['update', { 'owner.level': 5, tags: [] }],
    ];
    steps.forEach(([kind, data], step) => {
      commit(kind, path, data);
      const twin = `twins/t-${step}`;
      commit('set', twin, store.get(path) as DocData);
      expect(indexOf(path), `after step ${step}`).toEqual(indexOf(twin));
    });

    const query = (where: unknown[]) => paths({ collection: 'notes', where });
    expect(query([{ field: 'tags', op: 'array-contains', value: 'red' }])).toEqual([]);
    expect(query([{ field: 'owner.name', op: '==', value: '나' }])).toEqual([]);
    expect(query([{ field: 'owner.level', op: '==', value: 5 }])).toEqual(['notes/a']);
    expect(query([{ field: 'n', op: '>', value: 2 }])).toEqual(['notes/a']);
  });
});
