import { afterAll, describe, expect, it, vi } from 'vitest';
import { openTempStore } from '../testing/temp_store';
import { LiveIndex } from './live_index';
import { LiveQuery, type WireChange } from './live_query';
import { readQuery } from './query';
import type { Change } from './store';
import type { DocData } from './values';

const { store, commit, close } = openTempStore();
afterAll(close);

type Step = { id: string; n?: number; on?: boolean; text?: string };

/** Documents of one collection each: `n` orders them (newest first), `on: false` takes one out. */
interface WindowCase {
  name: string;
  limit: number;
  start: Record<string, number>;
  step: Step;
  changes: string[];
  reruns: number;
}

const cases: WindowCase[] = [
  {
    name: 'enters a window with room',
    limit: 3,
    start: { a: 1, b: 2 },
    step: { id: 'c', n: 3 },
    changes: ['added c@0'],
    reruns: 0,
  },
  {
    name: 'enters a full window and pushes the last out',
    limit: 2,
    start: { a: 1, b: 2 },
    step: { id: 'c', n: 3 },
    changes: ['removed a', 'added c@0'],
    reruns: 0,
  },
  {
    name: 'sorts past a full window',
    limit: 2,
    start: { a: 1, b: 2, c: 3 },
    step: { id: 'd', n: 0 },
    changes: [],
    reruns: 0,
  },
  {
    name: 'comes in from beyond the window',
    limit: 2,
    start: { a: 1, b: 2, c: 3 },
    step: { id: 'a', n: 5 },
    changes: ['removed b', 'added a@0'],
    reruns: 0,
  },
  {
    name: 'moves inside the window',
    limit: 3,
    start: { a: 1, b: 2, c: 3 },
    step: { id: 'a', n: 4 },
    changes: ['modified a@0'],
    reruns: 0,
  },
  {
    name: 'changes in place',
    limit: 3,
    start: { a: 1, b: 2 },
    step: { id: 'b', text: '수정' },
    changes: ['modified b'],
    reruns: 0,
  },
  {
    name: 'leaves a window with nothing beyond',
    limit: 3,
    start: { a: 1, b: 2 },
    step: { id: 'b', on: false },
    changes: ['removed b'],
    reruns: 0,
  },
  {
    name: 'leaves and reopens a slot for the one beyond',
    limit: 2,
    start: { a: 1, b: 2, c: 3 },
    step: { id: 'c', on: false },
    changes: ['removed c', 'added a@1'],
    reruns: 1,
  },
  {
    name: 'moves to the end of a full window',
    limit: 2,
    start: { a: 1, b: 2, c: 3 },
    step: { id: 'c', n: 1.5 },
    changes: ['moved b@0', 'modified c'],
    reruns: 1,
  },
];

const label = (change: WireChange) =>
  `${change.type} ${change.path.split('/').pop() ?? ''}${'index' in change && change.index !== undefined ? `@${change.index}` : ''}`;

describe('a limited live window kept from the change itself', () => {
  it.each(cases)('$name', ({ name, limit, start, step, changes, reruns }) => {
    const collection = `w-${cases.findIndex((entry) => entry.name === name)}`;
    const data = new Map<string, DocData>();
    const write = ({ id, ...fields }: Step) => {
      const next = { on: true, text: '', ...data.get(id), ...fields };
      data.set(id, next);
      commit('set', `${collection}/${id}`, next);
    };
    for (const [id, n] of Object.entries(start)) write({ id, n });
    const query = readQuery({
      collection,
      where: [{ field: 'on', op: '==', value: true }],
      orderBy: [{ field: 'n', direction: 'desc' }],
      limit,
    });
    const frames: WireChange[][] = [];
    const live = new LiveQuery(
      query,
      (sent) => frames.push(sent),
      () => true,
    );
    live.start(store);
    // the client's copy: the paths in order, moved by the changes alone
    const copy = (frames[0] ?? []).map((change) => change.path);
    const stop = store.onChange((change) => live.apply(change, store));
    const ran = vi.spyOn(store, 'query');
    write(step);
    const runs = ran.mock.calls.length;
    ran.mockRestore();
    stop();
    const sent = frames.slice(1).flat();
    expect(sent.map(label)).toEqual(changes);
    expect(runs).toBe(reruns);
    for (const change of sent) {
      const from = copy.indexOf(change.path);
      if (from >= 0 && (change.type === 'removed' || 'index' in change)) copy.splice(from, 1);
      if (change.type !== 'removed' && change.index !== undefined) copy.splice(change.index, 0, change.path);
    }
    expect(copy).toEqual(store.query(query).map((doc) => doc.path));
    const patched = sent.find((change) => change.type === 'modified');
    if (step.text !== undefined)
      expect(patched).toMatchObject({ patch: [{ field: ['text'], value: step.text }] });
  });
});

describe('the routing of changes to live queries', () => {
  const listener = (query: unknown) => ({ query: readQuery(query) });
  const roomList = (card: string) =>
    listener({ collection: 'chatRoom', where: [{ field: 'bcCodeList', op: 'array-contains', value: card }] });
  const messages = (room: string) => listener({ collection: `chatRoom/${room}/chat` });
  const room = (cards: string[]): DocData => ({ bcCodeList: cards, chatCodeList: [] });
  const change = (path: string, before: DocData | null, after: DocData | null): Change => ({
    path,
    collection: path.slice(0, path.lastIndexOf('/')),
    before,
    after,
  });

  it('offers a change only to the queries of its room and cards, however many are online', () => {
    const index = new LiveIndex<ReturnType<typeof listener>>();
    const lists = Array.from({ length: 2_000 }, (_, i) => roomList(`BC-${i}`));
    const rooms = Array.from({ length: 1_000 }, (_, i) => messages(`CHR-${i}`));
    const byStatus = listener({
      collection: 'chatRoom',
      where: [{ field: 'status', op: '==', value: 'open' }],
    });
    for (const live of [...lists, ...rooms, byStatus]) index.add(live);
    expect(index.size).toBe(3_001);

    const update = change('chatRoom/CHR-7', room(['BC-14', 'BC-15']), room(['BC-14', 'BC-15']));
    expect(index.concerned(update)).toEqual([lists[14], lists[15]]);
    // a card leaving the room still reaches the list that held it
    const moved = change('chatRoom/CHR-7', room(['BC-14', 'BC-15']), room(['BC-14', 'BC-16']));
    expect(new Set(index.concerned(moved))).toEqual(new Set([lists[14], lists[15], lists[16]]));
    const opened = change('chatRoom/CHR-8', null, { ...room(['BC-1', 'BC-2']), status: 'open' });
    expect(new Set(index.concerned(opened))).toEqual(new Set([lists[1], lists[2], byStatus]));
    expect(index.concerned(change('chatRoom/CHR-7/chat/CHT-1', null, { text: '안녕' }))).toEqual([rooms[7]]);
    expect(index.concerned(change('chatRoom/CHR-x/chat/CHT-1', null, { text: '안녕' }))).toEqual([]);

    for (const live of [...lists, ...rooms, byStatus]) index.delete(live);
    expect(index.size).toBe(0);
    expect(index.concerned(update)).toEqual([]);
  });
});
