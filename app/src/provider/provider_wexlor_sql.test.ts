/*
 * Runs the list stores against a local HTTP server that records each request's URL and replies
 * with whatever `answer` holds at that moment. A test sets `answer`, makes a store load, then
 * checks the query, the merged entries, the notifications or the logged errors. `requests` is
 * emptied before each test, but `answer` carries over from one test to the next, so a test that
 * depends on the reply has to set it first. The query tests run on the empty list that `answer`
 * starts with.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenAllLogs } from '../logger';
import {
  ProviderBC,
  ProviderFollow,
  ProviderTalentCategory,
  ProviderTS,
  bindCardSession,
  type CardSession,
} from './provider_stores';
import { ServiceDio } from './service_dio';
import type { ModelBC } from '../domain/model/model_bc';
import type { ModelUser } from '../domain/model/model_user';

let server: Server;
let requests: URL[] = [];
let answer: unknown = { result: true, content: [], totalElements: 0 };

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds just the path and query, and URL needs an absolute address to parse; the
    // host given here is never read.
    requests.push(new URL(req.url ?? '/', 'http://x'));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so this
  // wait has to come before `address()` is read below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ServiceDio.instance.initialize(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  ServiceDio.instance.setHeaderSource(() => ({}));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // The tests read `requests` by index and length, so the count has to start at zero in each one.
  requests = [];
});

/**
 * Two entries with the same code tie on update time unless a date is passed, which is what the
 * merging test uses for its equal case.
 */
const category = (code: string, label: string, updateDate = '2026-01-01T00:00:00.000Z') => ({
  code,
  label,
  createDate: '2026-01-01T00:00:00.000Z',
  updateDate,
});

const file = { code: 'F1', name: 'a.png', type: 'image', url: '/files/a.png' };
const user = {
  code: 'U1',
  id: 'a@b.c',
  name: '김민수',
  loginMethod: 'email',
  type: 'personal',
  status: 'join',
};
const card = (code: string, name: string, updateDate: string) => ({
  code,
  name,
  updateDate,
  createDate: '2026-01-01T00:00:00.000Z',
  status: 'publish',
  user,
  profileImage: file,
  backgroundImage: file,
});

/**
 * Counts from the moment it is called, so calling it after a first load leaves that load's
 * notification out.
 */
function countNotifications(store: { addListener(l: () => void): void }): () => number {
  let n = 0;
  store.addListener(() => n++);
  return () => n;
}

/**
 * The listener stays attached until `stop` is called; lines below the error level are dropped.
 */
function captureErrors(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const stop = listenAllLogs((level, line) => {
    if (level === 'error') lines.push(line);
  });
  return { lines, stop };
}

describe('the query a store sends', () => {
  // Each row makes its store inside the test. The expected text is compared as a whole, so order
  // counts too: the filters come first because `_load` spreads them before page, size and order.
  it.each([
    [
      'follows with both cards',
      () => new ProviderFollow({ code: 'A' } as ModelBC, { code: 'B' } as ModelBC),
      'fromBCCode=A&toBCCode=B&page=0&size=50&order=createDateDesc',
    ],
    ['follows with no card', () => new ProviderFollow(), 'page=0&size=50&order=createDateDesc'],
    [
      'cards of a member',
      () => new ProviderBC({ code: 'U1' } as ModelUser),
      'status=publish&userCode=U1&page=0&size=50&order=createDateDesc',
    ],
    [
      'listings of a category only',
      () => new ProviderTS(null, 'design'),
      'categoryCode=design&page=0&size=50&order=createDateDesc',
    ],
  ])('%s', async (_name, make, expected) => {
    await make().initialize();
    expect(requests[0]?.search.slice(1)).toBe(expected);
  });
});

describe('loading and merging', () => {
  it('merges by code: a later update replaces in place, an equal one is ignored; one notification', async () => {
    answer = {
      result: true,
      content: [
        category('c1', 'first'),
        category('c2', 'second'),
        category('c1', 'same time', '2026-01-01T00:00:00.000Z'),
        category('c2', 'newer', '2026-02-01T00:00:00.000Z'),
      ],
      totalElements: 4,
    };
    const store = new ProviderTalentCategory();
    const notifications = countNotifications(store);
    await store.initialize();
    // c1 arrives twice with the same time, and `isAfter` is false for a tie, so 'first' stays.
    // c2's later date replaces the entry at its own index, so the order holds.
    expect(store.listData.map((c) => c.label)).toEqual(['first', 'newer']);
    expect(notifications()).toBe(1);
  });

  it("keeps the server's count of the whole list, beyond the entries loaded", async () => {
    answer = { result: true, content: [category('c1', 'first')], totalElements: 120 };
    const store = new ProviderTalentCategory();
    await store.initialize();
    expect(store.listData).toHaveLength(1);
    expect(store.totalElements).toBe(120);
  });

  // The three rows stop `_load` at different steps. A bad item ends the loop, so c3 behind it is
  // not read. A missing total is noticed after the loop, when all three entries are already in.
  // Content that is not a list fails before the first entry.
  it.each([
    [
      'a bad item',
      {
        result: true,
        content: [category('c1', 'kept'), 'not an object', category('c3', 'after')],
        totalElements: 3,
      },
      ['kept'],
    ],
    [
      'no totalElements',
      { result: true, content: [category('c1', 'a'), category('c2', 'b'), category('c3', 'c')] },
      ['a', 'b', 'c'],
    ],
    ['content that is not a list', { result: true, content: { code: 'x' }, totalElements: 1 }, []],
  ])('keeps what was read before %s, logs the fault and notifies once', async (_name, body, labels) => {
    answer = body;
    const store = new ProviderTalentCategory();
    const notifications = countNotifications(store);
    const errors = captureErrors();
    await store.initialize();
    errors.stop();
    expect(store.listData.map((c) => c.label)).toEqual(labels);
    expect(errors.lines.some((l) => l.includes('_getData 오류 : '))).toBe(true);
    expect(notifications()).toBe(1);
  });

  it('appends the next page by the cursor of the one before, and has no more after the last', async () => {
    answer = { result: true, content: [category('c1', 'first')], totalElements: 2, nextCursor: 'AFTER1' };
    const store = new ProviderTalentCategory();
    await store.initialize();
    expect(store.hasMore).toBe(true);
    answer = { result: true, content: [category('c2', 'second')], totalElements: 2, nextCursor: null };
    await store.loadMore();
    // Later pages are asked for by cursor in place of a page number, though the store still counts
    // `page` up.
    expect(requests[1]?.searchParams.get('cursor')).toBe('AFTER1');
    expect(requests[1]?.searchParams.has('page')).toBe(false);
    expect(store.listData.map((c) => c.label)).toEqual(['first', 'second']);
    expect(store.hasMore).toBe(false);
    await store.loadMore();
    // With no next cursor `loadMore` returns before sending, so the count stays at the two
    // requests made before.
    expect(requests).toHaveLength(2);
    // a refresh starts at the first page again
    answer = { result: true, content: [category('c1', 'first')], totalElements: 2, nextCursor: 'AFTER1' };
    await store.refresh();
    expect(store.listData.map((c) => c.label)).toEqual(['first']);
    // The refresh took up the new AFTER1 cursor, so the list can grow again.
    expect(store.hasMore).toBe(true);
  });

  it('passes a refusal on to the caller without notifying and keeps the list', async () => {
    answer = { result: true, content: [category('c1', 'kept')], totalElements: 1 };
    const store = new ProviderTalentCategory();
    await store.initialize();
    const notifications = countNotifications(store);
    answer = { result: false, message: '목록을 불러올 수 없습니다.' };
    // The request is awaited outside the `try` in `_load`, so a refusal leaves the method at once
    // and the notification at its end is not reached.
    await expect(store.initialize()).rejects.toThrow('목록을 불러올 수 없습니다.');
    expect(notifications()).toBe(0);
    expect(store.listData).toEqual([]);
  });

  it('clear forgets everything without notifying; reading then logs and gives an empty list', async () => {
    answer = { result: true, content: [category('c1', 'a')], totalElements: 1 };
    const store = new ProviderTalentCategory();
    await store.initialize();
    const notifications = countNotifications(store);
    store.clear();
    const errors = captureErrors();
    // Reading the getter is itself what logs the one error line counted below, so the capture has
    // to start before it.
    expect(store.listData).toEqual([]);
    errors.stop();
    expect(errors.lines).toHaveLength(1);
    expect(notifications()).toBe(0);
    expect(store.isInitialized).toBe(false);
  });

  it('initialize on a loaded store reloads from an empty list', async () => {
    answer = { result: true, content: [category('c1', 'a'), category('c2', 'b')], totalElements: 2 };
    const store = new ProviderTalentCategory();
    await store.initialize();
    answer = { result: true, content: [category('c3', 'c')], totalElements: 1 };
    await store.initialize();
    // Merging never removes an entry, so c1 and c2 would still be here if the second `initialize`
    // did not go through `refresh`, which empties the list first.
    expect(store.listData.map((c) => c.code)).toEqual(['c3']);
    expect(requests).toHaveLength(2);
  });

  it('addData can put a new entry first and notify at once', async () => {
    answer = { result: true, content: [category('c1', 'a')], totalElements: 1 };
    const store = new ProviderTalentCategory();
    await store.initialize();
    const notifications = countNotifications(store);
    // The new code matches no held entry, so the option puts it in front; a known code would have
    // kept its place. The `true` asks for the notification that loading holds back until its end.
    store.addData(store.fromJson(category('c0', 'new')), true, { isInsertFirstPosition: true });
    expect(store.listData.map((c) => c.code)).toEqual(['c0', 'c1']);
    expect(notifications()).toBe(1);
  });
});

describe('the member card store and the session', () => {
  it('hands the session its fresh current card after a reload, or keeps the old one when it is gone', async () => {
    const changes: ModelBC[] = [];
    const memberCards = new ProviderBC({ code: 'U1' } as ModelUser);
    const session: CardSession = {
      user: { code: 'U1' } as ModelUser,
      currentBC: null,
      // Records the card without storing it in `currentBC`, so the session's current card changes
      // only where the test assigns it.
      changeCurrentBC: (bc) => changes.push(bc),
    };
    // The binding has to be in place before the first reload, whose effect on the session is
    // checked below.
    bindCardSession(session);
    // without a current card, of two cards none is chosen; a member's only card is
    const two = [
      card('B0', 'other', '2026-01-01T00:00:00.000Z'),
      card('B1', 'old', '2026-01-01T00:00:00.000Z'),
    ];
    answer = { result: true, content: two, totalElements: 2 };
    await memberCards.refresh();
    expect(changes).toHaveLength(0);
    answer = { result: true, content: [card('B1', 'old', '2026-01-01T00:00:00.000Z')], totalElements: 1 };
    await memberCards.refresh();
    expect(changes.map((bc) => bc.code)).toEqual(['B1']);
    // Emptied so that the fresh card lands at index 0 and the kept one at index 1 in the checks
    // that follow.
    changes.length = 0;

    const held = memberCards.listData[0] as ModelBC;
    // Altering the bound object is enough; the session is not bound a second time.
    (session as { currentBC: ModelBC | null }).currentBC = held;
    answer = { result: true, content: [card('B1', 'fresh', '2026-03-01T00:00:00.000Z')], totalElements: 1 };
    await memberCards.initialize();
    expect(changes.map((bc) => bc.name)).toEqual(['fresh']);

    answer = { result: true, content: [], totalElements: 0 };
    await memberCards.refresh();
    // Compares identity, not content: with the card gone from the server, the session gets back
    // the very object it held. That is still the 'old' copy, since the 'fresh' one was only
    // recorded.
    expect(changes[1]).toBe(held);
  });
});
