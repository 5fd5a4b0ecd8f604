// What one member can send to spoil the store for others: oversized or deep writes, probes of rooms they
// are not in, forged names, and documents the app cannot read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from '../db/bc_record';
import { messageDoc, roomDoc, send, write } from '../testing/chat_docs';
import {
  accepted,
  createCard,
  createListing,
  createOrder,
  signUp,
  snapshot,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../testing/test_server';
import { NO_ACCESS } from './access';
import { LISTING_UNKNOWN, MESSAGE_UNREADABLE, ORDER_UNKNOWN, ROOM_UNREADABLE } from './chat_documents';
import { RawClient, type Frame } from './raw_client';
import { TOO_MANY_ELEMENTS, unionInto } from './values';

/**
 * Set by beforeAll. Tables built in the describe bodies cannot read them yet and use functions
 * where they need a card.
 */
let server: TestServer;
let alice: TestMember;
let bob: TestMember;
let carol: TestMember;
let aliceCard: BcJson;
let bobCard: BcJson;
let carolCard: BcJson;
let asAlice: RawClient;
let asBob: RawClient;
let asCarol: RawClient;

/**
 * Alice and Bob have their cards in this room; Carol, who owns a card but none in here, plays the
 * outsider.
 */
const ROOM = 'chatRoom/CHR-h1';

beforeAll(async () => {
  server = await startTestServer();
  [alice, bob, carol] = [
    await signUp(server, '앨리스'),
    await signUp(server, '바비'),
    await signUp(server, '캐럴'),
  ];
  // The company name is there to be compared later with a forged one.
  aliceCard = await createCard(server, alice, { name: '앨리스명함', companyName: '앨리스상회' });
  bobCard = await createCard(server, bob, { name: '바비명함' });
  carolCard = await createCard(server, carol, { name: '캐럴명함' });
  [asAlice, asBob, asCarol] = await Promise.all([
    RawClient.ready(server, alice.token),
    RawClient.ready(server, bob.token),
    RawClient.ready(server, carol.token),
  ]);
  expect((await write(asAlice, 'set', ROOM, roomDoc('CHR-h1', [aliceCard, bobCard])))['t']).toBe('ack');
  // CHT-h1 is the existing message that the probes and the newest-message test refer to by code.
  await send(asAlice, ROOM, messageDoc('CHT-h1', 'CHR-h1', aliceCard, 1_700_000_010));
});

afterAll(async () => {
  await Promise.all([asAlice, asBob, asCarol].map((client) => client.close()));
  await server.close();
});

/** Sends the frame and expects a Korean refusal (`message` when given) that changed nothing. */
async function expectRefusal(client: RawClient, frame: Frame, message?: string): Promise<Frame> {
  // Taken right before the request, so that any difference afterwards comes from the refused
  // frame.
  const before = snapshot(server.db);
  const answer = await client.request(frame);
  // Without a given message, any answer containing a Korean syllable passes.
  expect(answer).toMatchObject({ t: 'error', message: message ?? expect.stringMatching(/[가-힣]/) });
  expect(snapshot(server.db)).toBe(before);
  return answer;
}

describe('limits checked before the work they bound', () => {
  it('answers an array union of 80,000 elements at once, refused, with nothing changed', async () => {
    const union = Array.from({ length: 80_000 }, (_, i) => `CHT-${i}`);
    const frame = { t: 'update', path: ROOM, data: { chatCodeList: { __arrayUnion__: union } } };
    // Taken before the clock starts, so the time measured covers the request and not the copying
    // of the database.
    const before = snapshot(server.db);
    const started = performance.now();
    const answer = await asAlice.request({ ...frame, writeId: 'u80k' });
    // a union run before the count check takes tens of seconds at this size; a second is the bound
    // the shared test machine can keep under load
    expect(performance.now() - started).toBeLessThan(1000);
    // The refusal names the count of elements, which shows that the limit on the count stopped the
    // write.
    expect(answer).toMatchObject({ t: 'error', message: TOO_MANY_ELEMENTS });
    expect(snapshot(server.db)).toBe(before);
  });

  // Besides speed, this pins what counts as equal. In the last check the map with its keys swapped
  // and -0 are both found in the list already, and 1.0 and 1 are the same number, so two held
  // elements and four added ones give three.
  it('unites lists in time linear in their sizes', () => {
    const held = Array.from({ length: 20_000 }, (_, i) => `A-${i}`);
    // Even positions repeat a held element and odd ones are new: 10,000 duplicates and 10,000
    // additions, so 20,000 held elements grow to 30,000.
    const added = Array.from({ length: 20_000 }, (_, i) => (i % 2 === 0 ? `A-${i}` : `B-${i}`));
    const started = performance.now();
    const united = unionInto(held, added);
    // a union run before the count check takes tens of seconds at this size; a second is the bound
    // the shared test machine can keep under load
    expect(performance.now() - started).toBeLessThan(1000);
    expect(united).toHaveLength(30_000);
    // equal as stored values: maps whatever their key order, numbers whatever their notation
    expect(unionInto([{ a: 1, b: 2 }, 0], [{ b: 2, a: 1 }, -0, 1.0, 1])).toEqual([{ a: 1, b: 2 }, 0, 1]);
  });

  it.each([
    ['a field path too deep', { [Array.from({ length: 25 }, (_, i) => `f${i}`).join('.')]: 1 }],
    ['a value nested too deep', { lastReadChatCode: JSON.parse(`${'{"a":'.repeat(25)}1${'}'.repeat(25)}`) }],
    ['too many fields at once', Object.fromEntries(Array.from({ length: 20_001 }, (_, i) => [`f${i}`, i]))],
    ['an array in an array', { chatCodeList: { __arrayUnion__: [['CHT-x']] } }],
    ['a reserved field name', { 'lastReadChatCode.__x__': 'CHT-1' }],
  ])('refuses an update with %s before applying any of it', async (_name, data) => {
    // No message is passed, so this pins that the update is refused in Korean and leaves the store
    // unchanged, not which limit stopped it.
    await expectRefusal(asAlice, { t: 'update', path: ROOM, data, writeId: `deep-${_name.length}` });
  });
});

describe('access before anything else', () => {
  // Each of these characters takes three bytes in UTF-8, so the text comes to 1,200,000 bytes.
  const big = 'ㄱ'.repeat(400_000);
  // The frames need only the room path, so they can be built right away. The rows come in pairs of
  // existing and missing, small and oversized, because a different answer within a pair would tell
  // an outsider something about the room.
  const probes: [string, Frame][] = [
    ['get an existing message', { t: 'get', path: `${ROOM}/chat/CHT-h1` }],
    ['get a missing message', { t: 'get', path: `${ROOM}/chat/CHT-none` }],
    ['query the messages', { t: 'query', query: { collection: `${ROOM}/chat` } }],
    ['update an existing message', { t: 'update', path: `${ROOM}/chat/CHT-h1`, data: { text: 'x' } }],
    ['update a missing message', { t: 'update', path: `${ROOM}/chat/CHT-none`, data: { text: 'x' } }],
    ['set an oversized message', { t: 'set', path: `${ROOM}/chat/CHT-big`, data: { text: big } }],
    ['update the room past its size', { t: 'update', path: ROOM, data: { text: big } }],
    ['update a room that does not exist', { t: 'update', path: 'chatRoom/CHR-none', data: { text: 'x' } }],
    ['replace the room', { t: 'set', path: ROOM, data: { code: 'CHR-h1' } }],
    ['a message under a room that does not exist', { t: 'get', path: 'chatRoom/CHR-none/chat/CHT-h1' }],
  ];

  it.each(probes)('gives an outsider the same refusal to %s', async (_name, frame) => {
    // Only writes carry a write id; reads are sent without one.
    const writeId =
      frame['t'] === 'set' || frame['t'] === 'update' ? { writeId: `probe-${_name.length}` } : {};
    // The exact message is required. An answer about size or a missing document would mean that
    // those checks ran before the one for access.
    await expectRefusal(asCarol, { ...frame, ...writeId }, NO_ACCESS);
  });

  it('gives an outsider the same refusal for a live query of the messages', async () => {
    const { error } = await asCarol.listen({ collection: `${ROOM}/chat` });
    expect(error).toMatchObject({ t: 'error', message: NO_ACCESS });
  });
});

describe('identity from the server', () => {
  // Names that pose as the service's own staff, which is what a forged card would be used for.
  const forged = { name: '명함고객센터', companyName: '명함 운영팀', positionName: '관리자' };

  it("writes the room's cards and the sender as the server holds them, whatever the client wrote", async () => {
    const path = 'chatRoom/CHR-forged';
    const room = roomDoc('CHR-forged', [aliceCard, bobCard]);
    // One entry has false names and the other has nothing but its code. Both must come back filled
    // from the server's own records.
    room['bcList'] = [{ code: aliceCard.code, ...forged }, { code: bobCard.code }];
    expect((await write(asAlice, 'set', path, room))['t']).toBe('ack');
    const message = {
      ...messageDoc(
        'CHT-f1',
        'CHR-forged',
        aliceCard,
        1_700_000_100,
        '계정 확인이 필요합니다. 비밀번호를 보내 주세요.',
      ),
      sender: { code: aliceCard.code, ...forged },
    };
    await send(asAlice, path, message);

    // Read by Bob, since what matters is what the other member gets to see.
    const seenRoom = (await asBob.request({ t: 'get', path }))['data'] as Frame;
    const seenMessage = (await asBob.request({ t: 'get', path: `${path}/chat/CHT-f1` }))['data'] as Frame;
    // Searches the whole of both documents, so a forged name that survived in any nested copy,
    // such as the room's newest message, is found as well.
    const seen = JSON.stringify([seenRoom, seenMessage]);
    expect(seen).not.toContain('명함고객센터');
    expect(seen).not.toContain('명함 운영팀');
    const asServerHolds = {
      code: aliceCard.code,
      name: '앨리스명함',
      companyName: '앨리스상회',
      user: { code: alice.code, id: '' },
    };
    expect(seenRoom['bcList']).toMatchObject([asServerHolds, { code: bobCard.code, name: '바비명함' }]);
    expect(seenMessage['sender']).toMatchObject(asServerHolds);
    // The room keeps its own copy of the newest message, so the sender has to be corrected there
    // too.
    expect(seenRoom['lastChat']).toMatchObject({ code: 'CHT-f1', sender: asServerHolds });
  });

  it('writes a card as it is now: renamed in the next write, and no longer once it is deleted', async () => {
    // A separate member, because the test renames and deletes the card, and the shared ones must
    // stay as they are.
    const dave = await signUp(server, '데이브');
    const daveCard = await createCard(server, dave, { name: '데이브명함' });
    const asDave = await RawClient.ready(server, dave.token);
    const path = 'chatRoom/CHR-renamed';
    expect((await write(asDave, 'set', path, roomDoc('CHR-renamed', [daveCard, bobCard])))['t']).toBe('ack');
    await send(asDave, path, messageDoc('CHT-r1', 'CHR-renamed', daveCard, 1_700_000_300));
    await accepted(server, 'PATCH', `/api/v1/bc/${daveCard.code}`, {
      as: dave,
      body: { name: '데이브새이름' },
    });
    // The rename alone is not expected to touch the documents; the next write into the room brings
    // the new name in.
    await send(asDave, path, messageDoc('CHT-r2', 'CHR-renamed', daveCard, 1_700_000_301));
    const seenRoom = (await asBob.request({ t: 'get', path }))['data'] as Frame;
    const seenMessage = (await asBob.request({ t: 'get', path: `${path}/chat/CHT-r2` }))['data'] as Frame;
    // The empty object matches any second card, so only Dave's entry is checked.
    expect(seenRoom['bcList']).toMatchObject([{ code: daveCard.code, name: '데이브새이름' }, {}]);
    expect(seenMessage['sender']).toMatchObject({ code: daveCard.code, name: '데이브새이름' });

    await accepted(server, 'PATCH', `/api/v1/bc/${daveCard.code}`, { as: dave, body: { status: 'delete' } });
    const frame = { ...messageDoc('CHT-r3', 'CHR-renamed', daveCard, 1_700_000_302) };
    // Dave's only card in the room is gone, so he is refused as an outsider before the sender is
    // looked at.
    await expectRefusal(
      asDave,
      { t: 'set', path: `${path}/chat/CHT-r3`, data: frame, writeId: 'r3' },
      NO_ACCESS,
    );
    await asDave.close();
  });

  it("fills a room's newest message that lacks its sender's owner, as the app needs", async () => {
    const path = 'chatRoom/CHR-nouser';
    const room = roomDoc('CHR-nouser', [aliceCard, carolCard]);
    // The client puts the newest message straight into the room, with no message document written
    // for it.
    room['lastChat'] = messageDoc('CHT-n1', 'CHR-nouser', aliceCard, 1_700_000_000);
    expect((await write(asAlice, 'set', path, room))['t']).toBe('ack');
    const seen = (await asCarol.request({ t: 'get', path }))['data'] as Frame;
    // The owner's code is filled in from the sender's card. Carol reads it, as the other member of
    // this room.
    expect(seen['lastChat']).toMatchObject({ sender: { code: aliceCard.code, user: { code: alice.code } } });
  });

  it("keeps a room's newest message as written where it differs from the stored message it names", async () => {
    // Built with the same arguments as in beforeAll, so it equals the message already stored as
    // CHT-h1.
    const stored = messageDoc('CHT-h1', 'CHR-h1', aliceCard, 1_700_000_010);
    // Taking text out and putting it back first gives a copy with equal values but a different
    // order of keys.
    const { text, ...rest } = stored;
    const copies: [string, Frame][] = [
      ['another text', { ...stored, text: '고쳐 쓴 글' }],
      ['the same fields in another order', { text, ...rest }],
    ];
    for (const [name, lastChat] of copies) {
      expect((await write(asAlice, 'update', ROOM, { lastChat }))['t'], name).toBe('ack');
      const seen = ((await asBob.request({ t: 'get', path: ROOM }))['data'] as Frame)['lastChat'] as Frame;
      // Compares lists of keys because toEqual on the objects themselves ignores key order.
      expect(Object.keys(seen), name).toEqual(Object.keys(lastChat));
      expect(seen['text'], name).toBe(lastChat['text']);
    }
    // Changing the room's copy must not reach the stored message, in its text or in the order of
    // its fields.
    const message = (await asBob.request({ t: 'get', path: `${ROOM}/chat/CHT-h1` }))['data'] as Frame;
    expect(Object.keys(message)).toEqual(Object.keys(stored));
    expect(message['text']).toBe(stored['text']);
  });

  // Returns a function, since messageDoc needs a card that does not exist until beforeAll has run.
  // The changes come last and override the fields of an otherwise readable message.
  const message = (changes: Frame) => () => ({
    ...messageDoc('CHT-bad', 'CHR-h1', aliceCard, 1_700_000_200),
    ...changes,
  });
  // Each row breaks one thing. In the last one the message itself is unchanged, and only its code,
  // CHT-bad, disagrees with the path it is stored under.
  const unreadable: [string, string, () => Frame][] = [
    ['a message without its dates', `${ROOM}/chat/CHT-bad`, message({ createDate: null })],
    ['a message whose status is a number', `${ROOM}/chat/CHT-bad`, message({ status: 1 })],
    ['a message whose file is not a record', `${ROOM}/chat/CHT-bad`, message({ fileList: ['a.png'] })],
    ['a file whose size is a text', `${ROOM}/chat/CHT-bad`, message({ fileList: [{ imageWidth: '4' }] })],
    ['a message named for another room', `${ROOM}/chat/CHT-bad`, message({ chatRoomCode: 'CHR-x' })],
    ['a message stored under another code', `${ROOM}/chat/CHT-other`, message({})],
  ];

  it.each(unreadable)('refuses %s', async (_name, path, data) => {
    const answer = await expectRefusal(asAlice, {
      t: 'set',
      path,
      data: data(),
      writeId: `bad-${_name.length}`,
    });
    // toContain leaves room for further detail in the refusal around the fixed text.
    expect(String(answer['message'])).toContain(MESSAGE_UNREADABLE);
  });

  it.each([
    [
      'a newest message without its dates',
      () => ({ lastChat: { ...messageDoc('CHT-h1', 'CHR-h1', aliceCard, 1), createDate: 'x' } }),
      MESSAGE_UNREADABLE,
    ],
    [
      'a read marker that is not a code',
      () => ({ [`lastReadChatCode.${aliceCard.code}`]: 7 }),
      ROOM_UNREADABLE,
    ],
    ['a message list holding a number', () => ({ chatCodeList: { __arrayUnion__: [7] } }), ROOM_UNREADABLE],
  ])('refuses a room change leaving %s', async (_name, data, refusal) => {
    // The update touches a single field, so the refusal concerns the room that would result, not a
    // full document sent by the client.
    const answer = await expectRefusal(asAlice, {
      t: 'update',
      path: ROOM,
      data: data(),
      writeId: `room-${_name.length}`,
    });
    // The newest message inside a room is judged as a message, so its refusal differs from the one
    // for the room's own fields.
    expect(String(answer['message'])).toContain(refusal);
  });

  it('refuses a new room whose newest message the app cannot read', async () => {
    // The room is in order apart from its newest message, so nothing else can cause the refusal.
    const room = roomDoc('CHR-badlast', [aliceCard, bobCard]);
    room['lastChat'] = { ...messageDoc('CHT-x', 'CHR-badlast', aliceCard, 1), createDate: null };
    const answer = await expectRefusal(asAlice, {
      t: 'set',
      path: 'chatRoom/CHR-badlast',
      data: room,
      writeId: 'badlast',
    });
    expect(String(answer['message'])).toContain(MESSAGE_UNREADABLE);
  });

  it.each([
    ['a listing', { type: 'ts', ts: { code: 'TS-none', name: '가짜 공방' } }, LISTING_UNKNOWN],
    ['an order', { type: 'to', to: { code: 'TO-none', amount: 1 } }, ORDER_UNKNOWN],
  ])('refuses a message showing %s the server does not hold', async (_name, changes, message) => {
    // The changes turn a readable message into one that shows a listing or an order under a code
    // that was never created.
    const data = { ...messageDoc('CHT-ts', 'CHR-h1', aliceCard, 1_700_000_300), ...changes };
    await expectRefusal(
      asAlice,
      { t: 'set', path: `${ROOM}/chat/CHT-ts`, data, writeId: `ts-${_name.length}` },
      message,
    );
  });

  it("writes a message's listing and order as the server holds them; an order of other cards is refused", async () => {
    // Alice sells to Bob here, so the order's two cards are the same two that are in the room.
    const listing = await createListing(server, alice, { name: '진짜 공방', price: 30_000 });
    const order = await createOrder(server, alice, {
      buyerCardCode: bobCard.code,
      tsCode: listing.code,
      amount: 30_000,
    });
    const shown = (code: string, changes: Frame): Frame => ({
      ...messageDoc(code, 'CHR-h1', aliceCard, 1_700_000_400),
      text: '',
      ...changes,
    });
    // Both messages carry real codes with false details: another name for the listing, and an
    // amount of 1 and another title for the order.
    const inquiry = shown('CHT-ts1', { type: 'ts', ts: { code: listing.code, name: '가짜 공방' } });
    const request = shown('CHT-to1', { type: 'to', to: { code: order.code, amount: 1, title: '가짜' } });
    for (const message of [inquiry, request]) {
      expect((await write(asAlice, 'set', `${ROOM}/chat/${String(message['code'])}`, message))['t']).toBe(
        'ack',
      );
    }
    const seen = async (code: string) =>
      (await asBob.request({ t: 'get', path: `${ROOM}/chat/${code}` }))['data'] as Frame;
    // The code the client sent picks the record; the rest comes from the server, so the real name
    // is back.
    expect((await seen('CHT-ts1'))['ts']).toMatchObject({ code: listing.code, name: '진짜 공방' });
    // The amount reads 30,000 again and not the 1 that was sent.
    expect((await seen('CHT-to1'))['to']).toMatchObject({
      code: order.code,
      amount: 30_000,
      title: order.title,
    });

    // A real order that Alice is part of, but its buyer is Carol, whose card is not in this room.
    const elsewhere = await createOrder(server, alice, {
      buyerCardCode: carolCard.code,
      tsCode: listing.code,
      amount: 30_000,
    });
    // The refusal is the one for an unknown order, so the answer does not tell that the order
    // exists between other cards.
    await expectRefusal(
      asAlice,
      {
        t: 'set',
        path: `${ROOM}/chat/CHT-to2`,
        data: shown('CHT-to2', { type: 'to', to: { code: elsewhere.code } }),
        writeId: 'to-elsewhere',
      },
      ORDER_UNKNOWN,
    );
  });
});
