/*
 * Runs a test server and talks to its document store over raw WebSocket connections, checking
 * reads, access rules, live queries, durability, limits and cleanup after a lost socket. The setup
 * creates three members, their cards and one chat room between two of them, and most tests share
 * that server. Messages added by one test stay for the next, and some expectations count on them,
 * so the order of the tests matters. Tests that need other settings or a restart start a server of
 * their own. Spies on the LiveQuery prototype show which live queries a commit was offered to.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BcJson } from '../db/bc_record';
import {
  accepted,
  createCard,
  signUp,
  snapshot,
  startTestServer,
  slowTokenChecks,
  type TestMember,
  type TestServer,
} from '../testing/test_server';
import {
  NO_ACCESS,
  QUERY_OWN_CARD,
  READ_MARKER_OWN,
  ROOM_FIXED,
  ROOM_OWN_CARD,
  ROOM_PUBLISHED,
  ROOM_TWO_CARDS,
  SENDER_OWN,
  UNKNOWN_PATH,
} from './access';
import { messageDoc, roomDoc, send, write } from '../testing/chat_docs';
import { LiveQuery } from './live_query';
import { RawClient, time, type Frame } from './raw_client';
import { TOO_LARGE } from './store';

/**
 * Filled in by beforeAll, so these are still undefined while the describe bodies run. Tables of
 * cases built there must reach them through functions.
 */
let server: TestServer;
let alice: TestMember;
let bob: TestMember;
let carol: TestMember;
let aliceCard: BcJson;
let aliceSecond: BcJson;
let bobCard: BcJson;
let carolCard: BcJson;
let hiddenCard: BcJson;
let asAlice: RawClient;
let asBob: RawClient;
let asCarol: RawClient;

/**
 * Names the cards of Alice and Bob. Carol has no card in it, which makes her the outsider in the
 * access tests.
 */
const ROOM = 'chatRoom/CHR-ab';

// The steps follow what each needs: members before their cards, cards before the room that names
// them, and the room before its first message.
beforeAll(async () => {
  server = await startTestServer();
  [alice, bob, carol] = [
    await signUp(server, '앨리스'),
    await signUp(server, '바비'),
    await signUp(server, '캐럴'),
  ];
  aliceCard = await createCard(server, alice, { name: '앨리스명함' });
  aliceSecond = await createCard(server, alice, { name: '앨리스둘째' });
  bobCard = await createCard(server, bob, { name: '바비명함' });
  carolCard = await createCard(server, carol, { name: '캐럴명함' });
  hiddenCard = await createCard(server, carol, { name: '숨김명함' });
  // The card is created first and hidden afterwards. It serves the case of a new room that names
  // an unpublished card.
  await accepted(server, 'PATCH', `/api/v1/bc/${hiddenCard.code}`, { as: carol, body: { status: 'hide' } });
  [asAlice, asBob, asCarol] = await Promise.all([
    RawClient.ready(server, alice.token),
    RawClient.ready(server, bob.token),
    RawClient.ready(server, carol.token),
  ]);
  // The acknowledgement is checked here so that a failed setup shows up at once, not as puzzling
  // refusals in the tests that use the room.
  expect((await write(asAlice, 'set', ROOM, roomDoc('CHR-ab', [aliceCard, bobCard])))['t']).toBe('ack');
  // This message gives the room its first list entry, CHT-1, and its update date of 1,700,000,010.
  // Later tests choose their dates above that one.
  await send(asAlice, ROOM, messageDoc('CHT-1', 'CHR-ab', aliceCard, 1_700_000_010));
});

afterAll(async () => {
  // The clients close while the server is still running, so the server goes down with none of
  // these connections open.
  await Promise.all([asAlice, asBob, asCarol].map((client) => client.close()));
  await server.close();
});

describe('the socket', () => {
  it('refuses a forged token and answers nothing before authentication', async () => {
    // RawClient.open hands back the first frame the server sends, which here has to be the refusal
    // of the token and not data of any kind.
    const [client, first] = await RawClient.open(server, 'forged.token.value');
    expect(first).toMatchObject({ t: 'auth-error', message: expect.stringMatching(/[가-힣]/) });
    await client.close();
  });

  // Must run before tests that add messages to the shared room: it expects the list to hold CHT-1
  // alone.
  it('reads, queries and keeps what sendChat writes: one code per array union, markers by field path', async () => {
    const room = await asBob.request({ t: 'get', path: ROOM });
    // The nested marker shows that a dotted field path written by the client ends up as a key
    // inside the lastReadChatCode map, not as a top-level field with a dot in its name.
    expect(room['data']).toMatchObject({
      chatCodeList: ['CHT-1'],
      lastReadChatCode: { [aliceCard.code]: 'CHT-1' },
      updateDate: time(1_700_000_010),
      lastChat: { code: 'CHT-1', sender: { code: aliceCard.code } },
    });
    const rooms = await asBob.request({
      t: 'query',
      query: {
        collection: 'chatRoom',
        where: [{ field: 'bcCodeList', op: 'array-contains', value: bobCard.code }],
        orderBy: [{ field: 'updateDate', direction: 'desc' }],
        limit: 100,
      },
    });
    // Bob is in no other room at this point, so the query finds exactly one. The rooms that later
    // tests create with his card would make this list longer.
    expect((rooms['docs'] as Frame[]).map((doc) => doc['path'])).toEqual([ROOM]);
    // Reading a room that does not exist is no error: the answer is a document frame whose data is
    // null. The rate limit test relies on the same answer.
    expect((await asBob.request({ t: 'get', path: 'chatRoom/CHR-none' }))['data']).toBeNull();
  });
});

describe('access', () => {
  // Takes a function rather than a card because the table below is built before beforeAll has
  // created the cards.
  const roomQuery = (card: () => BcJson) => ({
    collection: 'chatRoom',
    where: [{ field: 'bcCodeList', op: 'array-contains', value: card().code }],
  });
  // Each row holds a title, the connection to use, the frame to send and the expected refusal.
  // Connection and frame are functions, evaluated inside the test, because clients and cards do
  // not exist when the table is built.
  const cases: [string, () => RawClient, () => Frame, string][] = [
    ["another member's room: get", () => asCarol, () => ({ t: 'get', path: ROOM }), NO_ACCESS],
    [
      "another member's message: get",
      () => asCarol,
      () => ({ t: 'get', path: `${ROOM}/chat/CHT-1` }),
      NO_ACCESS,
    ],
    [
      "another member's rooms: query naming their card",
      () => asCarol,
      () => ({ t: 'query', query: roomQuery(() => bobCard) }),
      QUERY_OWN_CARD,
    ],
    [
      'a query without an own card',
      () => asAlice,
      () => ({
        t: 'query',
        query: { collection: 'chatRoom', orderBy: [{ field: 'updateDate', direction: 'desc' }] },
      }),
      QUERY_OWN_CARD,
    ],
    [
      "another member's messages: query",
      () => asCarol,
      () => ({ t: 'query', query: { collection: `${ROOM}/chat` } }),
      NO_ACCESS,
    ],
    [
      "another member's room: replace",
      () => asCarol,
      () => ({ t: 'set', path: ROOM, data: roomDoc('CHR-ab', [carolCard, bobCard]), writeId: 'x1' }),
      NO_ACCESS,
    ],
    [
      "another member's room: update",
      () => asCarol,
      () => ({ t: 'update', path: ROOM, data: { updateDate: time(1_800_000_000) }, writeId: 'x2' }),
      NO_ACCESS,
    ],
    [
      "a message in another member's room",
      () => asCarol,
      () => ({
        t: 'set',
        path: `${ROOM}/chat/CHT-x`,
        data: messageDoc('CHT-x', 'CHR-ab', carolCard, 1),
        writeId: 'x3',
      }),
      NO_ACCESS,
    ],
    [
      'a new room naming no card of the member',
      () => asCarol,
      () => ({
        t: 'set',
        path: 'chatRoom/CHR-x',
        data: roomDoc('CHR-x', [aliceCard, bobCard]),
        writeId: 'x4',
      }),
      ROOM_OWN_CARD,
    ],
    [
      'a new room with a card that is not published',
      () => asAlice,
      () => ({
        t: 'set',
        path: 'chatRoom/CHR-x',
        data: roomDoc('CHR-x', [aliceCard, hiddenCard]),
        writeId: 'x5',
      }),
      ROOM_PUBLISHED,
    ],
    [
      'a new room with one card twice',
      () => asAlice,
      () => ({
        t: 'set',
        path: 'chatRoom/CHR-x',
        data: roomDoc('CHR-x', [aliceCard, aliceCard]),
        writeId: 'x6',
      }),
      ROOM_TWO_CARDS,
    ],
    [
      'a new room with three cards',
      () => asAlice,
      () => ({
        t: 'set',
        path: 'chatRoom/CHR-x',
        data: roomDoc('CHR-x', [aliceCard, bobCard, carolCard]),
        writeId: 'x7',
      }),
      ROOM_TWO_CARDS,
    ],
    [
      'a forged sender',
      () => asAlice,
      () => ({
        t: 'set',
        path: `${ROOM}/chat/CHT-x`,
        data: messageDoc('CHT-x', 'CHR-ab', bobCard, 1),
        writeId: 'x8',
      }),
      SENDER_OWN,
    ],
    [
      "a read marker for the other member's card",
      () => asAlice,
      () => ({
        t: 'update',
        path: ROOM,
        data: { [`lastReadChatCode.${bobCard.code}`]: 'CHT-1' },
        writeId: 'x9',
      }),
      READ_MARKER_OWN,
    ],
    [
      "the room's cards changed",
      () => asAlice,
      () => ({
        t: 'update',
        path: ROOM,
        data: { bcCodeList: [aliceCard.code, carolCard.code] },
        writeId: 'x10',
      }),
      ROOM_FIXED,
    ],
    [
      'an oversized document',
      () => asAlice,
      () => ({
        t: 'set',
        path: `${ROOM}/chat/CHT-big`,
        data: messageDoc('CHT-big', 'CHR-ab', aliceCard, 2, 'ㄱ'.repeat(400_000)),
        writeId: 'x11',
      }),
      TOO_LARGE,
    ],
    ['a collection outside the chat', () => asAlice, () => ({ t: 'get', path: 'member/M-1' }), UNKNOWN_PATH],
  ];

  // Comparing the whole database before and after catches a write that was refused only after part
  // of it had been applied. For the oversized document, 400,000 characters of three UTF-8 bytes
  // make 1,200,000 bytes of text, and the refusal must name the size.
  it.each(cases)('refuses %s, changing nothing', async (_name, client, frame, message) => {
    const before = snapshot(server.db);
    const answer = await client().request(frame());
    expect(answer).toMatchObject({ t: 'error', message });
    expect(snapshot(server.db)).toBe(before);
  });

  it("refuses a live query of another member's messages", async () => {
    // A live query goes through listen, not request, so it cannot be a row in the table above. A
    // refusal arrives as the error of the listen call.
    const { error } = await asCarol.listen({ collection: `${ROOM}/chat` });
    expect(error).toMatchObject({ t: 'error', message: NO_ACCESS });
  });

  // Access belongs to the card, not to the member for good: Alice enters this room with her second
  // card and loses it again when that card is deleted.
  it('lets a member reach a room through any of their cards, checked at each write', async () => {
    const path = 'chatRoom/CHR-a2b';
    // The room names Alice's second card and Bob's, so her first card gives her no standing here.
    expect((await write(asAlice, 'set', path, roomDoc('CHR-a2b', [aliceSecond, bobCard])))['t']).toBe('ack');
    await send(asAlice, path, messageDoc('CHT-a2', 'CHR-a2b', aliceSecond, 1_700_000_020));
    // the card that is not in the room cannot send into it
    const answer = await write(
      asAlice,
      'set',
      `${path}/chat/CHT-a3`,
      messageDoc('CHT-a3', 'CHR-a2b', aliceCard, 3),
    );
    // Alice may write in this room through her second card, so the refusal concerns the sender and
    // not access to the room.
    expect(answer).toMatchObject({ t: 'error', message: SENDER_OWN });
    // From here on Alice has no live card in the room. Her connection stays open, so the next
    // write shows that rights are not fixed at sign-in.
    await accepted(server, 'PATCH', `/api/v1/bc/${aliceSecond.code}`, {
      as: alice,
      body: { status: 'delete' },
    });
    const afterDelete = await write(asAlice, 'update', path, {
      [`lastReadChatCode.${aliceSecond.code}`]: 'CHT-a2',
    });
    // The marker names her own former card, yet the answer is the general refusal of access: with
    // no card left in the room she is an outsider like Carol.
    expect(afterDelete).toMatchObject({ t: 'error', message: NO_ACCESS });
  });

  it('ends the live queries that a card granted once the card is deleted, with nothing more sent', async () => {
    // A card made for this test alone, so that deleting it leaves the shared cards and the shared
    // room as they were.
    const card = await createCard(server, alice, { name: '앨리스셋째' });
    const path = 'chatRoom/CHR-a3b';
    expect((await write(asAlice, 'set', path, roomDoc('CHR-a3b', [card, bobCard])))['t']).toBe('ack');
    // Two kinds of live query hang on the same card: the messages of the room it is in, and the
    // list of rooms that name it. Both have to end.
    const messages = await asAlice.listen({ collection: `${path}/chat` });
    const rooms = await asAlice.listen({
      collection: 'chatRoom',
      where: [{ field: 'bcCodeList', op: 'array-contains', value: card.code }],
    });
    // Both listens must be in place before the deletion; otherwise they would be refused at the
    // start and the test would show nothing about ending them.
    await accepted(server, 'PATCH', `/api/v1/bc/${card.code}`, { as: alice, body: { status: 'delete' } });
    // Bob's card is still in the room, so his message is a regular commit that both queries would
    // have reported had they lived on.
    await send(asBob, path, messageDoc('CHT-b3', 'CHR-a3b', bobCard, 1_700_000_030, '남은 대화'));
    expect(await messages.ended).toMatchObject({ t: 'error', id: messages.id, message: NO_ACCESS });
    expect(await rooms.ended).toMatchObject({ t: 'error', id: rooms.id, message: NO_ACCESS });
    // Looks through everything the two queries ever delivered, first snapshots included. The error
    // frames alone would not prove that the text stayed back.
    const seen = JSON.stringify([asAlice.snapshots.get(messages.id), asAlice.snapshots.get(rooms.id)]);
    expect(seen).not.toContain('남은 대화');
  });
});

describe('live queries', () => {
  it('deliver every change to every subscriber in commit order, first snapshot as added', async () => {
    // Lies after the setup message at 1,700,000,010 and before the messages sent below from
    // 1,700,000,200 on, so the queries start out empty and match only what this test adds.
    const t0 = time(1_700_000_100);
    const roomListen = await asBob.listen({
      collection: 'chatRoom',
      where: [
        { field: 'bcCodeList', op: 'array-contains', value: bobCard.code },
        { field: 'updateDate', op: '>', value: t0 },
      ],
    });
    const chatListens = await Promise.all(
      [asAlice, asBob].map((client) =>
        client.listen({ collection: `${ROOM}/chat`, where: [{ field: 'createDate', op: '>', value: t0 }] }),
      ),
    );
    // A query without matches still gets a first snapshot, with no changes in it. The frame counts
    // below include it.
    expect(asBob.snapshots.get(roomListen.id)).toEqual([{ t: 'snapshot', id: roomListen.id, changes: [] }]);
    const codes = ['CHT-l1', 'CHT-l2', 'CHT-l3'];
    // The three sends overlap on purpose. Their dates are 1,700,000,200, 201 and 202, and the
    // expected order is the one in which they were issued.
    await Promise.all(
      codes.map((code, i) => send(asAlice, ROOM, messageDoc(code, 'CHR-ab', aliceCard, 1_700_000_200 + i))),
    );
    for (const [client, listen] of [
      [asAlice, chatListens[0]],
      [asBob, chatListens[1]],
    ] as const) {
      const frames = () => client.snapshots.get(listen?.id ?? 0) ?? [];
      // Four frames are the empty first snapshot and one for each of the three messages. Waiting
      // for the count avoids a fixed delay.
      await client.until(() => frames().length === 4);
      const changes = frames().flatMap((frame) => frame['changes'] as Frame[]);
      expect(changes.map((change) => [change['type'], change['path']])).toEqual(
        codes.map((code) => ['added', `${ROOM}/chat/${code}`]),
      );
    }
    const roomFrames = () => asBob.snapshots.get(roomListen.id) ?? [];
    // The room changes once per message, so its query also reaches four frames: the empty first
    // one, then one added and two modified.
    await asBob.until(() => roomFrames().length === 4);
    const lists = roomFrames()
      .slice(1)
      .map((frame) => {
        const [change] = frame['changes'] as Frame[];
        const patch = (change?.['patch'] ?? []) as Frame[];
        // A field is a path held as an array. String turns ['chatCodeList'] into 'chatCodeList',
        // while a longer path would get commas and not match.
        const list = patch.find((step) => String(step['field']) === 'chatCodeList');
        // An added document brings its full data, so its list is taken from there; a modified one
        // brings a patch, so the matching step is returned instead. That is why the first expected
        // row holds a plain list and the others an append.
        return [change?.['type'], (change?.['data'] as Frame | undefined)?.['chatCodeList'] ?? list];
      });
    // a modified room carries what changed: the message list grows by its new code only
    expect(lists).toEqual([
      ['added', ['CHT-1', 'CHT-l1']],
      ['modified', { field: ['chatCodeList'], append: ['CHT-l2'] }],
      ['modified', { field: ['chatCodeList'], append: ['CHT-l3'] }],
    ]);
  });

  // Routing is checked at the point where queries are offered a change. Checking delivered
  // snapshots alone would miss a query that was offered a change and found nothing to report.
  it('offer a change only to the live queries it concerns', async () => {
    const carolRooms = await asCarol.listen({
      collection: 'chatRoom',
      where: [{ field: 'bcCodeList', op: 'array-contains', value: carolCard.code }],
    });
    const bobRooms = await asBob.listen({
      collection: 'chatRoom',
      where: [{ field: 'bcCodeList', op: 'array-contains', value: bobCard.code }],
    });
    // The spy sits on the prototype and still calls the real method, so it records every live
    // query on the server, including those left open by earlier tests, without stopping delivery.
    const offered = vi.spyOn(LiveQuery.prototype, 'apply');
    try {
      await send(asAlice, ROOM, messageDoc('CHT-route', 'CHR-ab', aliceCard, 1_700_000_150));
      // More than one snapshot means that the commit has reached Bob's room query, so the spy has
      // recorded calls by then.
      await asBob.until(() => (asBob.snapshots.get(bobRooms.id)?.length ?? 0) > 1);
      // The contexts are the `this` values of the recorded calls, which are the live queries
      // themselves.
      const queries = offered.mock.contexts.map((live) => (live as LiveQuery).query);
      // Collects the filter values of the queries that were offered the change. Some are dates,
      // which does no harm, since only Carol's card code is looked for.
      const cards = queries.flatMap((query) => query.where.map((filter) => filter.value));
      expect(cards).not.toContain(carolCard.code);
      expect(
        queries.every((query) => query.collection === 'chatRoom' || query.collection === `${ROOM}/chat`),
      ).toBe(true);
      // Only the first snapshot is there: nothing reached Carol.
      expect(asCarol.snapshots.get(carolRooms.id)).toHaveLength(1);
    } finally {
      // Without this the shared prototype would stay wrapped for the tests that follow.
      offered.mockRestore();
    }
  });

  it("leave in one socket frame per turn: a commit's changes for each live query, then its acknowledgement", async () => {
    // A connection of its own keeps the frame count exact. Alice's shared connection has live
    // queries from earlier tests that would add frames.
    const client = await RawClient.ready(server, alice.token);
    try {
      const rooms = {
        collection: 'chatRoom',
        where: [{ field: 'bcCodeList', op: 'array-contains', value: aliceCard.code }],
      };
      // The same query twice on one connection, so that a single commit has two snapshots to
      // deliver beside the acknowledgement.
      const [first, second] = [await client.listen(rooms), await client.listen(rooms)];
      // a frame alone in its turn goes as it is
      await client.request({ t: 'get', path: ROOM });
      // The last frame is a plain object here, not an array of one. The array form seen below is
      // used when several messages share a turn.
      expect(client.lastSocketFrame).toMatchObject({ t: 'doc' });
      const held = client.socketFrames;
      const ack = await write(client, 'update', ROOM, {
        updateDate: time(1_700_000_160),
        [`lastReadChatCode.${aliceCard.code}`]: 'CHT-1',
      });
      // Three messages, two snapshots and one acknowledgement, raise the count by one.
      expect(client.socketFrames).toBe(held + 1);
      const change = { type: 'modified', path: ROOM, patch: expect.any(Array) };
      // The order inside the frame matters: by the time the client reads the acknowledgement, it
      // has already read the changes of its own write.
      expect(client.lastSocketFrame).toEqual([
        { t: 'snapshot', id: first.id, changes: [change] },
        { t: 'snapshot', id: second.id, changes: [change] },
        ack,
      ]);
      // both lists were told the same change
      const [one, two] = [first, second].map(
        (listen) => client.snapshots.get(listen.id)?.at(-1)?.['changes'],
      );
      expect(two).toEqual(one);
    } finally {
      await client.close();
    }
  });

  // Uses messages left by the earlier tests. By date the newest are CHT-l3 at 1,700,000,202 and
  // CHT-l2 at 201, ahead of CHT-route at 150.
  it('with a limit, report the document pushed out as removed', async () => {
    const listen = await asBob.listen({
      collection: `${ROOM}/chat`,
      orderBy: [{ field: 'createDate', direction: 'desc' }],
      limit: 2,
    });
    const frames = () => asBob.snapshots.get(listen.id) ?? [];
    const first = frames()[0]?.['changes'] as Frame[];
    expect(first.map((change) => [String(change['path']).split('/').pop(), change['index']])).toEqual([
      ['CHT-l3', 0],
      ['CHT-l2', 1],
    ]);
    // At 1,700,000,300 this is the newest message, so it takes the first place and CHT-l2 no
    // longer fits within the limit of two.
    await send(asAlice, ROOM, messageDoc('CHT-l4', 'CHR-ab', aliceCard, 1_700_000_300));
    await asBob.until(() => frames().length === 2);
    const changes = frames()[1]?.['changes'] as Frame[];
    // The removal comes before the addition, so a client applying the changes in order does not
    // hold more than two documents.
    expect(changes.map((change) => [change['type'], String(change['path']).split('/').pop()])).toEqual([
      ['removed', 'CHT-l2'],
      ['added', 'CHT-l4'],
    ]);
    // Index 0 is the new message's place in the descending order, which pushes CHT-l3 down to 1
    // without a change being reported for it.
    expect(changes[1]?.['index']).toBe(0);
  });
});

describe('durability', () => {
  it('keeps documents and applied write ids across a restart', async () => {
    // A directory of its own, so that two servers started one after the other can share the same
    // files.
    const dataDir = mkdtempSync(join(tmpdir(), 'bc-docstore-'));
    try {
      const first = await startTestServer({ dataDir });
      const member = await signUp(first, '첫째');
      const other = await signUp(first, '둘째');
      const [own, theirs] = [await createCard(first, member), await createCard(first, other)];
      let client = await RawClient.ready(first, member.token);
      const path = 'chatRoom/CHR-keep';
      await write(client, 'set', path, roomDoc('CHR-keep', [own, theirs]));
      const union = { chatCodeList: { __arrayUnion__: ['CHT-k1'] }, updateDate: time(1_700_000_500) };
      // The fixed write id is what the replay after the restart repeats.
      expect((await write(client, 'update', path, union, 'replayed-once'))['t']).toBe('ack');
      await client.close();
      // The first server has to be closed before the second one opens the same directory.
      await first.close();

      const second = await startTestServer({ dataDir });
      client = await RawClient.ready(second, member.token);
      // the same write again after the restart, as a client replays it when the ack was lost
      expect(
        (await write(client, 'update', path, { ...union, updateDate: time(1_700_000_900) }, 'replayed-once'))[
          't'
        ],
      ).toBe('ack');
      // The replay carried the date 1,700,000,900, yet the stored one is still 1,700,000,500, so
      // the write was acknowledged without being applied again. The array union could not show
      // this, as adding the same code twice leaves the list unchanged.
      const kept = await client.request({ t: 'get', path });
      expect(kept['data']).toMatchObject({ chatCodeList: ['CHT-k1'], updateDate: time(1_700_000_500) });
      await client.close();
      await second.close();
    } finally {
      // Runs after a failure too, so no data directory is left in the temp folder.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('limits per connection', () => {
  it('puts off requests over the rate with a wait, and closes a connection sending a frame over the limit', async () => {
    // A burst of 3 with one request per second keeps the numbers small: of five requests sent
    // together, three pass and two are put off.
    const limited = await startTestServer({ docstoreRequestBurst: 3, docstoreRequestsPerSecond: 1 });
    try {
      const member = await signUp(limited, '제한회원');
      const client = await RawClient.ready(limited, member.token);
      const answers = await Promise.all(
        Array.from({ length: 5 }, () => client.request({ t: 'get', path: 'chatRoom/CHR-none' })),
      );
      // Promise.all keeps the order of the requests, so this also shows that the first three were
      // served and the later two refused.
      expect(answers.map((answer) => answer['t'])).toEqual(['doc', 'doc', 'doc', 'error', 'error']);
      expect(answers[3]).toMatchObject({ message: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.' });
      // The wait tells the client when to try again; zero would invite an immediate retry.
      expect(Number(answers[3]?.['retryAfterMs'])).toBeGreaterThan(0);

      // The listener is attached before the frame is sent, so the close event cannot be missed.
      const closed = new Promise<number>((resolve) => client.socket.once('close', (code) => resolve(code)));
      // The path alone is one byte longer than 2 MiB, and the JSON around it adds a little more.
      client.socket.send(JSON.stringify({ t: 'get', id: 99, path: 'x'.repeat(2 * 1024 * 1024 + 1) }));
      // 1009 is the WebSocket close code for a message that is too big.
      expect(await closed).toBe(1009);
    } finally {
      await limited.close();
    }
  });
});

describe('a store past what it can carry', () => {
  it('turns writes away with a wait and loses none it acknowledged', async () => {
    // With room for 3 queued writes, the 12 sent together below overrun the queue.
    const small = await startTestServer({ docstoreMaxQueuedWrites: 3 });
    try {
      const [member, other] = [await signUp(small, '많이보냄'), await signUp(small, '받는이')];
      const [own, theirs] = [await createCard(small, member), await createCard(small, other)];
      const client = await RawClient.ready(small, member.token);
      const room = 'chatRoom/CHR-shed';
      // The room is written and acknowledged on its own first, so it does not compete with the
      // burst for a place in the queue.
      expect((await write(client, 'set', room, roomDoc('CHR-shed', [own, theirs])))['t']).toBe('ack');
      const codes = Array.from({ length: 12 }, (_, i) => `CHT-s${i}`);
      const message = (code: string, i: number) => messageDoc(code, 'CHR-shed', own, 1_700_001_000 + i);
      const answers = await Promise.all(
        codes.map((code, i) => write(client, 'set', `${room}/chat/${code}`, message(code, i))),
      );
      // Answer i belongs to code i, because Promise.all keeps the order of the writes.
      const acked = codes.filter((_, i) => answers[i]?.['t'] === 'ack');
      const putOff = answers.filter((answer) => answer['t'] === 'error');
      // How many writes get through depends on how fast the queue drains, so only bounds are
      // checked: at least the three that fit, and at least one put off.
      expect(acked.length).toBeGreaterThanOrEqual(3);
      expect(putOff.length).toBeGreaterThan(0);
      for (const answer of putOff) {
        expect(answer).toMatchObject({ message: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.' });
        expect(Number(answer['retryAfterMs'])).toBeGreaterThan(0);
      }
      const stored = await client.request({ t: 'query', query: { collection: `${room}/chat` } });
      const paths = (stored['docs'] as Frame[]).map((entry) => String(entry['path']).split('/').pop());
      // Equality works both ways: each acknowledged message is stored, and none that was put off
      // slipped in. Both sides are sorted because the query's order need not match the order of
      // sending.
      expect(paths.sort()).toEqual([...acked].sort());
      await client.close();
    } finally {
      await small.close();
    }
  });
});

describe('a socket closed while its sign-in is checked', () => {
  it('keeps no live query behind', async () => {
    const room = 'chatRoom/CHR-gone';
    // A room of its own, so the closed socket's query is the one thing in this test that watches
    // its messages.
    expect((await write(asAlice, 'set', room, roomDoc('CHR-gone', [aliceCard, bobCard])))['t']).toBe('ack');
    // the socket is gone before the server has checked its token
    const checks = slowTokenChecks(200);
    // Records the live queries started from here on. Those opened by earlier tests are not among
    // them and may be offered the commit below without failing the test.
    const started = vi.spyOn(LiveQuery.prototype, 'start');
    const applied = vi.spyOn(LiveQuery.prototype, 'apply');
    try {
      // Connects without signing in, since the test has to send the token itself and not wait for
      // the answer.
      const socket = await RawClient.connect(server);
      socket.send(JSON.stringify({ t: 'auth', token: bob.token }));
      // Sent straight after the token, so the listen request reaches the server while the sign-in
      // is still being checked.
      socket.send(JSON.stringify({ t: 'listen', id: 1, query: { collection: `${room}/chat` } }));
      // Drops the connection without a closing handshake, as a lost network would.
      socket.terminate();
      await vi.waitFor(() => expect(checks).toHaveBeenCalled());
      // Waits for the check itself to finish. Sending the message earlier would test the time
      // before sign-in, not what is left after it.
      await checks.mock.results[0]?.value;
      await send(asAlice, room, messageDoc('CHT-gone', 'CHR-gone', aliceCard, 1_700_000_500));
      const ofClosedSocket = started.mock.contexts;
      // Whether the query was never started or was started and then dropped, none that began in
      // this test may be offered the new message.
      expect(applied.mock.contexts.filter((live) => ofClosedSocket.includes(live))).toEqual([]);
    } finally {
      checks.mockRestore();
      started.mockRestore();
      applied.mockRestore();
    }
  });
});
