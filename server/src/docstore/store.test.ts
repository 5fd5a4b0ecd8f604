import { afterAll, describe, expect, it } from 'vitest';
import { openTempStore } from '../testing/temp_store';
import { readQuery } from './query';
import type { Write } from './store';
import { ARRAY_UNION_TAG, type DocData } from './values';

const { db, store, commit, close } = openTempStore();

afterAll(close);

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
