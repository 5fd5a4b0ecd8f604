/*
 * Checks live queries by committing writes to a temporary store and passing each change to
 * `LiveQuery.apply`, which sends wire changes to a callback. The tests build a client's copy from
 * those wire changes alone and compare it with the store's own answer. A table of single steps
 * pins the exact changes and the number of store queries, a second suite pins the patches, and a
 * seeded random run looks for sequences the table misses. The routing suite needs no store: it
 * hands made-up changes to `LiveIndex` and checks which listeners come back.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { ALLOW_ALL, openTempStore } from '../testing/temp_store';
import { LiveIndex } from './live_index';
import { changesText, LiveQuery, type WireChange } from './live_query';
import { readQuery } from './query';
import type { Change } from './store';
import type { DocData } from './values';

/**
 * The suites share this store, so each writes under collection names of its own (`w-0`,
 * `patch-depth`, `fuzz-7`); documents left by one never enter the window of another.
 */
const { store, commit, close } = openTempStore();
afterAll(close);

/**
 * A field left out keeps the value the document already has.
 */
type Step = { id: string; n?: number; on?: boolean; text?: string };

/** Documents of one collection each: `n` orders them (newest first), `on: false` takes one out. */
interface WindowCase {
  name: string;
  limit: number;
  start: Record<string, number>;
  step: Step;
  /**
   * In the order sent, written as `label` writes them: `@` and the index follow only where the
   * change carries one.
   */
  changes: string[];
  /**
   * Calls of `store.query` made by the step alone, not by the start.
   */
  reruns: number;
}

/**
 * The order is by `n`, descending: with a: 1, b: 2, c: 3 and a limit of 2 the window is c, b, and
 * a lies beyond it. A rerun is expected where the window cannot know what lies beyond: when c
 * leaves, the free slot belongs to a document it does not hold, and when c drops to 1.5 at the
 * end, one beyond might sort before it.
 */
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
    // The case's place in the table names its collection, so case names must be unique: two alike
    // would share one collection and its documents.
    const collection = `w-${cases.findIndex((entry) => entry.name === name)}`;
    const data = new Map<string, DocData>();
    const write = ({ id, ...fields }: Step) => {
      // A `set` replaces the whole document, so the step is laid over what was last written: after
      // `{ id: 'b', on: false }` b still has its `n` of 2.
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
    // The first frame is the one sent by `start`, with the documents already there; the step's own
    // changes come after it.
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
    // The spy still runs the real query. It is set after the start and taken off before the fresh
    // query below, so that neither of those is counted.
    const ran = vi.spyOn(store, 'query');
    write(step);
    const runs = ran.mock.calls.length;
    ran.mockRestore();
    stop();
    const sent = frames.slice(1).flat();
    expect(sent.map(label)).toEqual(changes);
    expect(runs).toBe(reruns);
    // An index counts places after the document was taken out. For the reopened slot the copy goes
    // from c, b to b with `removed c`, then to b, a with `added a@1`. A change without an index
    // leaves the document where it is.
    for (const change of sent) {
      const from = copy.indexOf(change.path);
      if (from >= 0 && (change.type === 'removed' || 'index' in change)) copy.splice(from, 1);
      if (change.type !== 'removed' && change.index !== undefined) copy.splice(change.index, 0, change.path);
    }
    // The labels alone could agree with a wrong expectation; this compares the order the client
    // ends with to what the store answers now.
    expect(copy).toEqual(store.query(query).map((doc) => doc.path));
    const patched = sent.find((change) => change.type === 'modified');
    // Arrays must match in length here, so a patch that also named unchanged fields such as `n`
    // would fail.
    if (step.text !== undefined)
      expect(patched).toMatchObject({ patch: [{ field: ['text'], value: step.text }] });
  });
});

describe('the patch of a changed document', () => {
  it('follows maps two levels deep and sets a deeper one whole, the copy written as the document is', () => {
    const path = 'patch-depth/room';
    const card = (code: string) => ({ code, name: `${code} 이름`, user: { code: `U-${code}` } });
    // `reordered` equals card B in content but has `name` after `user`, a difference that only the
    // JSON text shows.
    const { name, ...rest } = card('B');
    const reordered = { ...rest, name };
    // Each write starts from the one before it, so their order matters. `last.text` is patched by
    // itself, while `last.by`, which holds a further map in `user`, is sent whole even though only
    // parts of it differ.
    const writes: [string, DocData, DocData[]][] = [
      [
        'a field of a map',
        { at: 1, last: { text: 'b', by: card('A') } },
        [{ field: ['last', 'text'], value: 'b' }],
      ],
      [
        'another record',
        { at: 1, last: { text: 'b', by: card('B') } },
        [{ field: ['last', 'by'], value: card('B') }],
      ],
      ['its fields in another order', { at: 1, last: { text: 'b', by: reordered } }, [{ value: reordered }]],
      ['a map gone', { at: 1 }, [{ field: ['last'], delete: true }]],
    ];
    commit('set', path, { at: 1, last: { text: 'a', by: card('A') } });
    const query = readQuery({ collection: 'patch-depth' });
    const copy: { path: string; data: DocData }[] = [];
    let patch: unknown[] = [];
    const live = new LiveQuery(
      query,
      (changes) => {
        // The changes go through their wire text and back, so the copy holds what a client would
        // parse and shares no object with the store.
        const sent = JSON.parse(changesText(changes)) as WireChange[];
        patch = sent.flatMap((change) => (change.type === 'modified' ? change.patch : []));
        followWire(copy, sent);
      },
      () => true,
    );
    live.start(store);
    const stop = store.onChange((change) => live.apply(change, store));
    try {
      for (const [step, data, steps] of writes) {
        commit('set', path, data);
        expect(patch, step).toMatchObject(steps);
        // Compared as text because `toMatchObject` ignores the order of keys: a patch that skipped
        // the third write would leave the copy equal in content but different here.
        expect(JSON.stringify(copy[0]?.data), step).toBe(JSON.stringify(store.get(path)));
      }
    } finally {
      stop();
    }
  });
});

describe('the routing of changes to live queries', () => {
  const listener = (query: unknown) => ({ query: readQuery(query) });
  const roomList = (card: string) =>
    listener({ collection: 'chatRoom', where: [{ field: 'bcCodeList', op: 'array-contains', value: card }] });
  // No filter, so this is filed as open in its own collection, while a room list is filed under
  // its card's key.
  const messages = (room: string) => listener({ collection: `chatRoom/${room}/chat` });
  const room = (cards: string[]): DocData => ({ bcCodeList: cards, chatCodeList: [] });
  // The collection is the path up to its last slash: `chatRoom/CHR-7/chat/CHT-1` lies in
  // `chatRoom/CHR-7/chat`.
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

    // The two sides hold separate arrays, so both are looked up; the set of found listeners still
    // names each list once. `byStatus` stays out because these rooms have no `status`.
    const update = change('chatRoom/CHR-7', room(['BC-14', 'BC-15']), room(['BC-14', 'BC-15']));
    expect(index.concerned(update)).toEqual([lists[14], lists[15]]);
    // a card leaving the room still reaches the list that held it
    const moved = change('chatRoom/CHR-7', room(['BC-14', 'BC-15']), room(['BC-14', 'BC-16']));
    expect(new Set(index.concerned(moved))).toEqual(new Set([lists[14], lists[15], lists[16]]));
    // A new document has no earlier side, so its cards and its `status` are read from the later
    // one alone.
    const opened = change('chatRoom/CHR-8', null, { ...room(['BC-1', 'BC-2']), status: 'open' });
    expect(new Set(index.concerned(opened))).toEqual(new Set([lists[1], lists[2], byStatus]));
    // A message lies in its room's own collection, so no room list hears of it; for a room nobody
    // watches the answer is empty.
    expect(index.concerned(change('chatRoom/CHR-7/chat/CHT-1', null, { text: '안녕' }))).toEqual([rooms[7]]);
    expect(index.concerned(change('chatRoom/CHR-x/chat/CHT-1', null, { text: '안녕' }))).toEqual([]);

    // `delete` works out the route from the query again, so the listener must still carry the
    // query it was added with.
    for (const live of [...lists, ...rooms, byStatus]) index.delete(live);
    expect(index.size).toBe(0);
    expect(index.concerned(update)).toEqual([]);
  });
});

/** A small seeded generator, so that a failing sequence comes back the same. */
function seeded(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides by 2 ** 32 to get a fraction below 1, so the result is a whole number from 0 to
    // `below` - 1: `random(4) > 0` holds for 1, 2 and 3.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

/** The client's copy of a live query: documents in order, moved and patched by the wire changes alone. */
function followWire(copy: { path: string; data: DocData }[], changes: WireChange[]): void {
  // The order of the changes counts: each index refers to the copy as the changes before it left
  // it.
  for (const change of changes) {
    if (change.type === 'added') {
      copy.splice(change.index, 0, { path: change.path, data: change.data });
      continue;
    }
    const from = copy.findIndex((entry) => entry.path === change.path);
    // Without this check a path not found would give -1, and `splice(-1, 1)` would quietly take
    // out the last document.
    expect(from, `${change.type} of ${change.path}, which the copy does not hold`).toBeGreaterThanOrEqual(0);
    const [held] = copy.splice(from, 1) as [{ path: string; data: DocData }];
    if (change.type === 'removed') continue;
    // The steps write into nested maps, so they work on a clone and leave the held data as it was.
    const data: DocData = structuredClone(held.data);
    for (const step of change.type === 'modified' ? change.patch : []) {
      const last = step.field.length - 1;
      let map = data;
      // Walks to the map that holds the last segment, making those that are missing: `['last',
      // 'text']` ends at `data.last`, and a single segment stays at `data` itself.
      for (const segment of step.field.slice(0, last)) map = (map[segment] ??= {}) as DocData;
      const field = step.field[last] as string;
      if ('delete' in step) Reflect.deleteProperty(map, field);
      else if ('append' in step) map[field] = [...(map[field] as unknown[]), ...step.append];
      else map[field] = step.value;
    }
    // A patch without an index puts the document back in the place it came from.
    copy.splice(change.index ?? from, 0, { path: change.path, data });
  }
}

describe('a live window under a random sequence of writes', () => {
  it.each([1, 7, 42, 2026])(
    'seed %i: every copy equals its query read afresh after each commit',
    async (seed) => {
      const random = seeded(seed);
      const collection = `fuzz-${seed}`;
      // Nine documents against limits of 1 to 5 leave some beyond the window, and with only six
      // values of `n` ties are common, so the order among equals is tested too.
      const ids = Array.from({ length: 9 }, (_, i) => `d${i}`);
      const queries = [
        ...[1, 2, 3, 5].map((limit) => ({ orderBy: [{ field: 'n', direction: 'desc' }], limit })),
        { orderBy: [{ field: 'n', direction: 'asc' }], limit: 3 },
        { where: [{ field: 'n', op: '>=', value: 2 }], limit: 2 },
        {
          orderBy: [
            { field: 'n', direction: 'desc' },
            { field: 'text', direction: 'asc' },
          ],
          limit: 4,
        },
        { orderBy: [{ field: 'n', direction: 'asc' }] },
      ].map((shape: { where?: unknown[]; orderBy?: unknown[]; limit?: number }) =>
        readQuery({
          ...shape,
          collection,
          where: [{ field: 'on', op: '==', value: true }, ...(shape.where ?? [])],
        }),
      );
      const copies = queries.map(() => [] as { path: string; data: DocData }[]);
      const lives = queries.map(
        (query, i) =>
          new LiveQuery(
            query,
            // the copy follows the text that goes over the wire
            (changes) =>
              followWire(
                copies[i] as { path: string; data: DocData }[],
                JSON.parse(changesText(changes)) as WireChange[],
              ),
            () => true,
          ),
      );
      // Nothing has been written to the collection yet, so the copies start empty and grow by wire
      // changes alone.
      for (const live of lives) live.start(store);
      const stop = store.onChange((change) => {
        for (const live of lives) live.apply(change, store);
      });
      // Updated when a write is made up, before it commits, so a second write to the same document
      // in one group builds on the first.
      const held = new Map<string, DocData>();
      const nextWrite = (): { kind: 'set' | 'update'; path: string; data: DocData } => {
        const id = ids[random(ids.length)] as string;
        const path = `${collection}/${id}`;
        const doc = held.get(path);
        const n = random(6);
        // A document not written yet must be set first; later ones are set again one time in
        // three, which drops `n` when the new data lacks it.
        if (doc === undefined || random(3) === 0) {
          // a whole document: sometimes without the ordered field, sometimes out of the results
          const data: DocData = { on: random(4) > 0, text: `t${random(3)}`, tags: ['x'] };
          if (random(5) > 0) data['n'] = n;
          held.set(path, data);
          return { kind: 'set', path, data };
        }
        const field = ['n', 'on', 'text', 'tags'][random(4)] as string;
        // `tags` only grows at its end, ['x'] to ['x', 4] for instance, which a patch step can
        // carry as an `append`.
        const value =
          field === 'n'
            ? n
            : field === 'on'
              ? random(3) > 0
              : field === 'text'
                ? `t${random(3)}`
                : [...(doc['tags'] as unknown[]), random(9)];
        held.set(path, { ...doc, [field]: value });
        return { kind: 'update', path, data: { [field]: value } };
      };
      let writes = 0;
      try {
        for (let round = 0; round < 200; round++) {
          // one write alone, or several that commit together
          const group = Array.from({ length: random(2) === 0 ? 2 + random(4) : 1 }, nextWrite);
          // The whole group is submitted before the first wait, which lets its writes commit
          // together, and the copies are compared only once every one has been answered.
          await Promise.all(
            group.map(
              (write) =>
                new Promise<void>((resolve, reject) => {
                  // Each write needs an id of its own: the store applies a write id once, so a
                  // repeated one would count as a replay and change nothing.
                  writes += 1;
                  const queued = store.submit(
                    { ...write, writeId: `fuzz-${seed}-${writes}`, memberCode: 'MB-test' },
                    ALLOW_ALL,
                    (error) => (error === null ? resolve() : reject(error as Error)),
                  );
                  // A false return means the write was not queued, so the round fails here with
                  // that reason.
                  if (!queued) reject(new Error('queue full'));
                }),
            ),
          );
          queries.forEach((query, i) => {
            // Cut down to the two fields the copy keeps, since `toEqual` would report any further
            // one as a difference.
            const fresh = store.query(query).map(({ path, data }) => ({ path, data }));
            expect(copies[i], `round ${round}, query ${i}`).toEqual(fresh);
          });
        }
      } finally {
        // Also reached when a comparison fails, so the next seed's commits do not run through this
        // seed's queries.
        stop();
      }
    },
  );
});
