// The chat stores and operations against the real server's document store, over the local adapter's
// WebSocket, with two members who each have their own connection.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  createCard,
  putChatDocument,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../../../server/src/testing/test_server';
import { config } from '../config';
import { listenAllLogs } from '../logger';
import { ModelBC } from '../domain/model/model_bc';
import { ModelChat } from '../domain/model/model_chat';
import { ModelChatRoom } from '../domain/model/model_chat_room';
import { ModelFile } from '../domain/model/model_file';
import { ModelUser } from '../domain/model/model_user';
import { FILE_JSON, USER_JSON } from '../domain/model/test_support';
import { arrayUnion, collection, query, where, type DocData, type DocStorePort } from '../platform/doc_store';
import { createDocStore } from '../platform/doc_store_factory';
import type { WebSocketConstructor } from '../platform/doc_store_local';
import { bindChatSession } from '../util/chat_session';
import {
  addChatRead,
  chatRef,
  createChatRoomByBC,
  getChatRoom,
  getChatRoomByBC,
  getTargetBCFromChatRoom,
  localFilesOf,
  newChat,
  roomRef,
  sendChat,
  sendChatFile,
} from '../util/util_chat';
import { DateTime, DocTimestamp } from '../util/util_time';
import { openChatRoomByBC } from './action_chat';
import { ProviderChat } from './provider_chat';
import { ProviderChatRoom } from './provider_chat_room';
import { ProviderChatOutbox } from './provider_chat_outbox';
import { ChangeNotifier } from '../util/change_notifier';

/**
 * Filled once in beforeAll and shared by every test below. Rooms written by one test stay on the
 * server for the next, so tests use room codes of their own, filter by a code prefix or make a
 * fresh card when they compare whole lists.
 */
let server: TestServer;
let memberA: TestMember;
let memberB: TestMember;
let cardA: ModelBC;
let cardB: ModelBC;
let storeA: DocStorePort;
let storeB: DocStorePort;
/** More cards of A, for rooms of B with several members. */
let othersOfA: ModelBC[];
/** Room-document updates that move a read marker, as sent through B's connection. */
const markers: { room: string; data: DocData }[] = [];

/**
 * DateTime.add is given microseconds here: 60 seconds times 1,000,000.
 */
const MINUTE = 60_000_000;

/**
 * The token is handed over as a function, so the store can ask for it when it needs it, and the
 * WebSocket class of the ws package is passed in explicitly.
 */
function storeOf(member: TestMember): DocStorePort {
  return createDocStore(
    () => member.token,
    { ...config, apiBaseUrl: server.url },
    { WebSocket: WebSocket as unknown as WebSocketConstructor },
  );
}

/** B's connection, counting what moves read markers. */
function countingMarkers(store: DocStorePort): DocStorePort {
  // Each call is forwarded by a closure over the wrapped store, so the result is a plain object.
  // Tests further down rely on that when they spread storeB and override single methods.
  return {
    getDoc: (ref) => store.getDoc(ref),
    getDocs: (q) => store.getDocs(q),
    onSnapshot: (q, onNext, onError) => store.onSnapshot(q, onNext, onError),
    setDoc: (ref, data) => store.setDoc(ref, data),
    updateDoc: (ref, data) => {
      // A marker is written under a dotted key, lastReadChatCode followed by the card code. The
      // room update in sendFrom carries such a key for its sender too, so sending through this
      // connection is also recorded.
      if (Object.keys(data).some((key) => key.startsWith('lastReadChatCode.'))) {
        markers.push({ room: ref.id, data });
      }
      return store.updateDoc(ref, data);
    },
  };
}

/**
 * Binds the session that the chat helpers work with. Calls such as createChatRoomByBC(cardB) name
 * only the other card, so asA or asB has to run first and stays in force until the next binding.
 * With a null card the set of member cards is null as well.
 */
function actAs(member: TestMember, card: ModelBC | null, store: DocStorePort): void {
  const user = ModelUser.fromJson({ ...USER_JSON, code: member.code });
  bindChatSession({ user, currentBC: card, memberCardCodes: card && new Set([card.code]) }, () => store);
}

const asA = () => actAs(memberA, cardA, storeA);
const asB = () => actAs(memberB, cardB, storeB);

/**
 * Builds a room in memory only; the caller writes it. Without lastChatAt the room has no messages,
 * otherwise one message of that time sent by self. The marker map starts empty, so nobody has read
 * anything yet.
 */
function roomWith(
  code: string,
  other: ModelBC,
  updated: DateTime,
  lastChatAt: DateTime | null,
  self: ModelBC = cardB,
): ModelChatRoom {
  const lastChat =
    lastChatAt == null
      ? null
      : new ModelChat({
          code: `CHT-${code}`,
          createDate: lastChatAt,
          updateDate: lastChatAt,
          status: 'send',
          type: 'text',
          text: code,
          sender: self,
          chatRoomCode: code,
        });
  return new ModelChatRoom({
    code,
    createDate: updated,
    updateDate: updated,
    bcCodeList: [self.code, other.code],
    bcList: [self, other],
    lastChat,
    chatCodeList: lastChat ? [lastChat.code] : [],
    lastReadChatCode: {},
  });
}

let messageCount = 0;

/**
 * The counter runs across all rooms, so two messages never share a code, even with the same room,
 * text and time: a third call for CHR-r3 gives CHT-CHR-r3-3.
 */
function message(room: string, sender: ModelBC, at: DateTime, text: string): ModelChat {
  messageCount++;
  return new ModelChat({
    code: `CHT-${room}-${messageCount}`,
    createDate: at,
    updateDate: at,
    status: 'send',
    type: 'text',
    text,
    sender,
    chatRoomCode: room,
  });
}

/** What another device does for a message: the message document, then the room. */
async function sendFrom(store: DocStorePort, room: string, chat: ModelChat): Promise<void> {
  // The message document goes first, so a room never names a last message that is not stored yet.
  // The room update then moves the time, adds the code to the list and sets the sender's own
  // marker, which keeps the sender's message from counting as unread.
  await store.setDoc(chatRef(room, chat.code), chat.toJson());
  await store.updateDoc(roomRef(room), {
    updateDate: DocTimestamp.fromDateTime(chat.createDate),
    lastChat: chat.toJson(),
    chatCodeList: arrayUnion(chat.code),
    [`lastReadChatCode.${chat.sender.code}`]: chat.code,
  });
}

/**
 * Returns the counter object, not a number, so that a test can read the count again after later
 * notifications.
 */
function counted(store: { addListener: (l: () => void) => void }): { count: number } {
  const counter = { count: 0 };
  store.addListener(() => counter.count++);
  return counter;
}

const codes = (rooms: readonly { code: string }[]) => rooms.map((room) => room.code);

beforeAll(async () => {
  server = await startTestServer();
  [memberA, memberB] = await Promise.all([signUp(server, '이서연'), signUp(server, '최도윤')]);
  cardA = ModelBC.fromJson(await createCard(server, memberA, { name: '이서연' }));
  cardB = ModelBC.fromJson(await createCard(server, memberB, { name: '최도윤' }));
  othersOfA = [];
  // Created one after another so that an index always means the same card: othersOfA[0] is the
  // first name and othersOfA[4] the last.
  for (const name of ['하나', '둘', '셋', '넷', '다섯']) {
    othersOfA.push(ModelBC.fromJson(await createCard(server, memberA, { name })));
  }
  storeA = storeOf(memberA);
  storeB = countingMarkers(storeOf(memberB));
});

afterAll(async () => {
  await server.close();
});

describe('chat operations', () => {
  it('makes the room of two cards once, and a message moves it on for both members', async () => {
    asA();
    // a double tap shares the first look-up, so it cannot make a second room
    const [room, tappedTwice] = await Promise.all([openChatRoomByBC(cardB), openChatRoomByBC(cardB)]);
    expect(tappedTwice.code).toBe(room.code);
    // A later call looks the room up on the server and must come back with the same one.
    expect((await createChatRoomByBC(cardB)).code).toBe(room.code);
    const held = await storeA.getDocs(
      query(collection('chatRoom'), where('bcCodeList', 'array-contains', cardA.code)),
    );
    // The exact list holds only while cardA is in no other room, so the tests that write further
    // rooms with cardA have to stay below this group.
    expect(held.docs.map((d) => d.id)).toEqual([room.code]);
    expect(getTargetBCFromChatRoom(room)?.code).toBe(cardB.code);

    const chat = newChat(room, cardA, { type: 'text', text: '안녕하세요' });
    await sendChat(room, chat);
    const stored = await getChatRoom(room.code);
    expect(stored.chatCodeList.at(-1)).toBe(chat.code);
    expect(stored.lastChat?.text).toBe('안녕하세요');
    expect(stored.lastReadChatCode[cardA.code]).toBe(chat.code);
    // The sender's marker already stands on the one message, which leaves 0 unread; cardB has no
    // marker, so the same message counts as 1.
    expect(stored.countUnreadChat(cardA)).toBe(0);
    expect(stored.countUnreadChat(cardB)).toBe(1);

    // reading a message already read still moves the room's time, so live lists get it again
    asB();
    await addChatRead(chat, cardB);
    const read = await getChatRoom(room.code);
    expect(read.countUnreadChat(cardB)).toBe(0);
    // The marker does not change with this second call, so only the room's update time can show
    // that it wrote again.
    await addChatRead(chat, cardB);
    expect((await getChatRoom(room.code)).updateDate.isAfter(read.updateDate)).toBe(true);
  });

  it('makes no second room of two cards when looking for the first one fails', async () => {
    asA();
    const room = await createChatRoomByBC(cardB);
    // Only the look-up fails while writes still work. A room made in spite of the failed look-up
    // would therefore really be stored, and the query below would find two.
    const failing: DocStorePort = {
      getDoc: (ref) => storeA.getDoc(ref),
      getDocs: () => Promise.reject(new Error('연결이 끊어졌습니다.')),
      onSnapshot: (q, onNext, onError) => storeA.onSnapshot(q, onNext, onError),
      setDoc: (ref, data) => storeA.setDoc(ref, data),
      updateDoc: (ref, data) => storeA.updateDoc(ref, data),
    };
    actAs(memberA, cardA, failing);
    await expect(createChatRoomByBC(cardB)).rejects.toThrow('연결이 끊어졌습니다.');
    // Unlike createChatRoomByBC, this look-up turns the failure into null, so null from it does
    // not prove that the two cards have no room.
    expect(await getChatRoomByBC(cardB)).toBeNull();
    const held = await storeA.getDocs(
      query(collection('chatRoom'), where('bcCodeList', 'array-contains', cardA.code)),
    );
    expect(held.docs.map((d) => d.id)).toEqual([room.code]);
  });

  it('fails without a current card, and finds no other member in a room of the current card alone', async () => {
    actAs(memberA, null, storeA);
    await expect(createChatRoomByBC(cardB)).rejects.toThrow('명함을 선택해 주세요.');
    asA();
    // Both places in the room are taken by cardA, so leaving out the current card leaves nobody.
    const alone = roomWith('CHR-alone', cardA, DateTime.now(), null, cardA);
    expect(getTargetBCFromChatRoom(alone)).toBeNull();
  });

  it('never takes a room with another card for a room with the current card itself', async () => {
    asA();
    await createChatRoomByBC(cardB);
    // The room with cardB does contain cardA, so a search for rooms that merely contain the wanted
    // card would return it here.
    expect(await getChatRoomByBC(cardA)).toBeNull();
    await expect(createChatRoomByBC(cardA)).rejects.toThrow('내 명함과는 채팅할 수 없어요.');
  });
});

describe('ProviderChatRoom', () => {
  it('orders rooms, follows live changes, ignores older copies and forgets the previous card', async () => {
    const now = DateTime.now();
    const other = (index: number) => othersOfA[index] as ModelBC;
    // The times are chosen so that update time alone gives the wrong order: r2 was updated 60
    // minutes ago and r3 120 minutes ago, yet r3 has a message and belongs above r2.
    const rooms = [
      roomWith('CHR-r1', other(0), now.add(-180 * MINUTE), null),
      roomWith('CHR-r2', other(1), now.add(-60 * MINUTE), null),
      roomWith('CHR-r3', other(2), now.add(-120 * MINUTE), now.add(-120 * MINUTE)),
      roomWith('CHR-r4', other(3), now.add(-30 * MINUTE), now.add(-30 * MINUTE)),
    ];
    await Promise.all(rooms.map((room) => storeB.setDoc(roomRef(room.code), room.toJson())));
    asB();
    const store = new ProviderChatRoom(() => storeB);
    const notified = counted(store);
    await store.initialize(cardB);
    // cardB is also in the room made by the tests above, so only the rooms of this test are
    // compared.
    const initial = codes(store.listChatRoom).filter((code) => code.startsWith('CHR-r'));
    // Rooms with a message come first by the time of that message, r4 (30 minutes ago) before r3
    // (120). Rooms without one follow by update time, r2 (60 minutes ago) before r1 (180).
    expect(initial).toEqual(['CHR-r4', 'CHR-r3', 'CHR-r2', 'CHR-r1']);
    // Becomes the time of the outdated copy of r3 further down: later than the start of the live
    // query, so the copy is delivered, but earlier than the message sent after the short pause, so
    // it loses to the held room.
    const afterInitialize = DateTime.now();

    // a new message lifts its room to the top; a marker moves a room without messages among its kind
    await new Promise((resolve) => setTimeout(resolve, 20));
    await sendChat(rooms[2] as ModelChatRoom, message('CHR-r3', cardB, DateTime.now(), '위로'));
    // The message itself is never stored; only its code is written as a marker. That moves r1 past
    // r2 in update time, but r1 still has no message and stays below r4.
    await addChatRead(message('CHR-r1', cardB, DateTime.now(), '읽음'), cardB);
    await vi.waitFor(() =>
      expect(codes(store.listChatRoom).filter((code) => code.startsWith('CHR-r'))).toEqual([
        'CHR-r3',
        'CHR-r4',
        'CHR-r1',
        'CHR-r2',
      ]),
    );

    // an older copy (still newer than the start) changes nothing and is not announced
    const before = notified.count;
    const older = roomWith('CHR-r3', other(2), afterInitialize, afterInitialize);
    // This overwrites the room on the server, so from here on the server's r3 is older than the
    // one the list holds.
    await storeB.updateDoc(roomRef(older.code), {
      updateDate: DocTimestamp.fromDateTime(older.updateDate),
      lastChat: older.lastChat?.toJson() ?? null,
    });
    // Acts as a signal: once this later change has put r2 above r1, the older copy of r3 written
    // before it has been delivered as well. One notification in total then means the copy was not
    // announced.
    await addChatRead(message('CHR-r2', cardB, DateTime.now(), '표식'), cardB);
    await vi.waitFor(() =>
      expect(codes(store.listChatRoom).indexOf('CHR-r2')).toBeLessThan(
        codes(store.listChatRoom).indexOf('CHR-r1'),
      ),
    );
    expect(notified.count).toBe(before + 1);
    expect(store.listChatRoom[0]?.lastChat?.text).toBe('위로');

    // a room the other member makes now arrives as added, first among the rooms without messages
    actAs(memberA, other(4), storeA);
    // Made through A's connection for the fifth card, which shares no room with cardB yet, so the
    // list can learn of it only from the live query.
    const fresh = await createChatRoomByBC(cardB);
    await vi.waitFor(() => expect(codes(store.listChatRoom)).toContain(fresh.code));

    // another card: the first card's rooms no longer reach the list
    asB();
    const secondCard = ModelBC.fromJson(await createCard(server, memberB, { name: '둘째명함' }));
    const second = roomWith('CHR-second', cardA, DateTime.now(), null, secondCard);
    await storeB.setDoc(roomRef(second.code), second.toJson());
    await store.initialize(secondCard);
    expect(codes(store.listChatRoom)).toEqual(['CHR-second']);
    // The change to a room of the first card goes out before the change to the new card's room.
    // When the second one shows up in the list, the first had its chance to appear, and the exact
    // list proves that it did not.
    await addChatRead(message('CHR-r4', cardB, DateTime.now(), '이전 명함'), cardB);
    await addChatRead(message('CHR-second', secondCard, DateTime.now(), '새 명함'), secondCard);
    await vi.waitFor(() => expect(store.listChatRoom[0]?.updateDate.isAfter(second.updateDate)).toBe(true));
    expect(codes(store.listChatRoom)).toEqual(['CHR-second']);
  });

  it('loads the 100 most recently updated rooms, and is empty before it is initialised', async () => {
    const store = new ProviderChatRoom(() => storeB);
    expect(store.listChatRoom).toEqual([]);
    // A card of its own keeps rooms from other tests out of the count.
    const card = ModelBC.fromJson(await createCard(server, memberB, { name: '많은방' }));
    // Room i is updated i minutes after this start, so even the last, at 104 minutes, lies far in
    // the past and all of them must come from the first load.
    const start = DateTime.now().add(-1000 * MINUTE);
    // one pair of cards may share any number of rooms as far as the store is concerned
    const rooms = Array.from({ length: 105 }, (_, i) =>
      roomWith(`CHR-many-${String(i).padStart(3, '0')}`, cardA, start.add(i * MINUTE), null, card),
    );
    await Promise.all(rooms.map((room) => storeB.setDoc(roomRef(room.code), room.toJson())));
    await store.initialize(card);
    expect(store.listChatRoom).toHaveLength(100);
    expect(store.listChatRoom[0]?.code).toBe('CHR-many-104');
    // Of the rooms 000 to 104 the newest 100 are kept, so 000 to 004 drop out and 005 is the last.
    expect(store.listChatRoom.at(-1)?.code).toBe('CHR-many-005');
  });
});

describe('ProviderChat', () => {
  it('shows the newest 50 of 70, adds live ones, and keeps the other card’s newest marked read', async () => {
    const start = DateTime.now().add(-100 * MINUTE);
    const room = roomWith('CHR-seventy', cardB, start, null, cardA);
    await storeA.setDoc(roomRef(room.code), room.toJson());
    // Sent one at a time so that the room ends on m69, both as its last message and at the end of
    // its code list. The times run from 100 to 31 minutes ago.
    for (let i = 0; i < 70; i++) {
      await sendFrom(storeA, room.code, message(room.code, cardA, start.add(i * MINUTE), `m${i}`));
    }
    asB();
    // Emptied before the store opens, so that what is recorded for this room afterwards comes from
    // opening it.
    markers.length = 0;
    const store = new ProviderChat(room, storeB);
    const notified = counted(store);
    await store.initialLoad.promise;
    expect(store.listChat).toHaveLength(50);
    expect(store.listChat.map((chat) => chat.text).slice(0, 2)).toEqual(['m69', 'm68']);
    // Fifty messages counted down from m69 end at m20.
    expect(store.listChat.at(-1)?.text).toBe('m20');
    // One marker for the newest message covers the whole load; the other 49 get none of their own.
    expect(markers.filter((m) => m.room === room.code)).toHaveLength(1);
    // The load is complete before the marker has necessarily reached the server, so the unread
    // count is polled.
    await vi.waitFor(async () => expect((await getChatRoom(room.code)).countUnreadChat(cardB)).toBe(0));

    const live = message(room.code, cardA, DateTime.now(), '새 메시지');
    await sendFrom(storeA, room.code, live);
    await vi.waitFor(() => expect(store.listChat[0]?.code).toBe(live.code));
    await vi.waitFor(async () =>
      expect((await getChatRoom(room.code)).lastReadChatCode[cardB.code]).toBe(live.code),
    );

    // an older copy of a held message changes nothing
    const before = notified.count;
    const held = store.listChat[0] as ModelChat;
    // The copy keeps the code and the update time and changes only the text. Being no newer than
    // the held message, it must not replace it, even though the times are equal.
    await storeA.setDoc(chatRef(room.code, held.code), new ModelChat({ ...held, text: '옛 사본' }).toJson());
    // A message sent after the copy shows when the copy has been delivered too; the single extra
    // notification is then this message's own.
    const sentinel = message(room.code, cardA, DateTime.now(), '표식');
    await sendFrom(storeA, room.code, sentinel);
    await vi.waitFor(() => expect(store.listChat[0]?.code).toBe(sentinel.code));
    expect(notified.count).toBe(before + 1);
    expect(store.listChat[1]?.text).toBe('새 메시지');
    store.dispose();
  });

  it('writes no marker when the newest message is the current card’s own, and disposes before loading', async () => {
    asB();
    const room = roomWith('CHR-own', cardA, DateTime.now(), null);
    await storeB.setDoc(roomRef(room.code), room.toJson());
    await sendChat(room, newChat(room, cardB, { type: 'text', text: '제가 먼저' }));
    // Cleared after sending, because sendChat itself moves the sender's marker and would be
    // counted here.
    markers.length = 0;
    const store = new ProviderChat(room, storeB);
    await store.initialLoad.promise;
    expect(store.listChat.map((chat) => chat.text)).toEqual(['제가 먼저']);
    expect(markers).toEqual([]);
    store.dispose();

    // Disposed in the same turn it was made, while its first load is still under way: no listener
    // may stay behind and the list must still be readable.
    const early = new ProviderChat(room, storeB);
    early.addListener(() => undefined);
    early.dispose();
    expect(early.hasListeners).toBe(false);
    expect(early.listChat).toEqual([]);
  });

  it('brings a message and its room written in the very millisecond the lists opened', async () => {
    const opened = DateTime.now();
    // The room is a minute older than the opening, so the first load brings it and only the later
    // message depends on the live query.
    const room = roomWith('CHR-same-ms', cardB, opened.add(-MINUTE), null, cardA);
    await storeA.setDoc(roomRef(room.code), room.toJson());
    asB();
    // both lists take their start from the clock as they open
    vi.useFakeTimers({ toFake: ['Date'], now: opened.millisecondsSinceEpoch });
    // Only Date is frozen, so timers and the socket keep running. Both stores have to read the
    // clock synchronously while they open, since the real clock is back before either load is
    // awaited.
    const rooms = new ProviderChatRoom(() => storeB);
    const loading = rooms.initialize(cardB);
    const chats = new ProviderChat(room, storeB);
    vi.useRealTimers();
    await Promise.all([loading, chats.initialLoad.promise]);
    expect(codes(rooms.listChatRoom)).toContain(room.code);

    // the member's own message: no read marker moves the room on meanwhile
    const live = message(room.code, cardB, opened, '같은 순간');
    // sendFrom uses the message's time for the room as well, so both documents carry exactly the
    // start of the live queries. A condition of strictly later than the start would miss both.
    await sendFrom(storeB, room.code, live);
    await vi.waitFor(() => expect(codes(chats.listChat)).toEqual([live.code]));
    await vi.waitFor(() =>
      expect(rooms.listChatRoom.find((held) => held.code === room.code)?.lastChat?.code).toBe(live.code),
    );
    chats.dispose();
    rooms.clear();
  });
});

describe('a document the app cannot read', () => {
  /** A room of B whose newest message has a sender without its owner, as a faulty app could once write. */
  const unreadableRoom = (code: string, at: DateTime) => {
    // Encoded without timestamp objects because the result is put straight into the server and
    // does not pass through a client store.
    const json = roomWith(code, cardA, at, at).toJson({ isEncodeTimestamp: false });
    const lastChat = json['lastChat'] as DocData;
    return { ...json, lastChat: { ...lastChat, sender: { code: cardB.code, name: '최도윤' } } };
  };

  // Collects every line above debug level until stop is called. The callers stop it in a finally
  // block, so a failed expectation does not leave the listener attached for later tests.
  function loggedErrors(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    const stop = listenAllLogs((level, line) => {
      if (level !== 'debug') lines.push(line);
    });
    return { lines, stop };
  }

  it('is skipped and logged, and the rest of the room list still loads and follows', async () => {
    const card = ModelBC.fromJson(await createCard(server, memberB, { name: '목록명함' }));
    const at = DateTime.now().add(-10 * MINUTE);
    const good = roomWith('CHR-good', cardA, at, at, card);
    await storeB.setDoc(roomRef(good.code), good.toJson());
    // The room was built for cardB, so the code list is replaced to make the query for the new
    // card find it. Without that the document would never reach the reading step.
    const bad = { ...unreadableRoom('CHR-bad', at), bcCodeList: [card.code, cardA.code] };
    putChatDocument(server, 'chatRoom/CHR-bad', bad);
    const logs = loggedErrors();
    try {
      // a live change the app cannot read is skipped the same way
      const withBadChange: DocStorePort = {
        ...storeB,
        getDocs: (q) => storeB.getDocs(q),
        onSnapshot: (q, onNext, onError) =>
          storeB.onSnapshot(
            q,
            (snapshot) => {
              const [change] = snapshot.docChanges();
              // A snapshot without changes has nothing to copy the broken change from and is
              // passed on as it is.
              if (change === undefined) return onNext(snapshot);
              const broken = { ...change, doc: { ...change.doc, data: () => bad } };
              // The broken change is put in front of the real ones, so a reader that stopped at
              // the first failure would lose the change behind it.
              onNext({ ...snapshot, docChanges: () => [broken, ...snapshot.docChanges()] });
            },
            onError,
          ),
      };
      const store = new ProviderChatRoom(() => withBadChange);
      await store.initialize(card);
      expect(codes(store.listChatRoom)).toEqual(['CHR-good']);
      // The log line has to name the document's path, which is what lets someone find the
      // unreadable room.
      expect(logs.lines.join('\n')).toContain('chatRoom/CHR-bad');
      asB();
      await sendChat(good, message(good.code, card, DateTime.now(), '다음 메시지'));
      await vi.waitFor(() => expect(store.listChatRoom[0]?.lastChat?.text).toBe('다음 메시지'));
      expect(codes(store.listChatRoom)).toEqual(['CHR-good']);
    } finally {
      logs.stop();
    }
  });

  it('is skipped and logged among the messages, which still load', async () => {
    const at = DateTime.now().add(-10 * MINUTE);
    const room = roomWith('CHR-badchat', cardA, at, null);
    await storeB.setDoc(roomRef(room.code), room.toJson());
    asB();
    await sendChat(room, message(room.code, cardB, at, '읽히는 메시지'));
    // One minute newer than the readable message, so the broken document falls within the newest
    // ones the store loads.
    const broken = message(room.code, cardB, at.add(MINUTE), '읽히지 않는 메시지').toJson({
      isEncodeTimestamp: false,
    });
    // Written directly on the server, past the app's own model, which takes a sender card for each
    // message.
    putChatDocument(server, `chatRoom/${room.code}/chat/${broken.code}`, { ...broken, sender: null });
    const logs = loggedErrors();
    try {
      const store = new ProviderChat(room, storeB);
      await store.initialLoad.promise;
      expect(store.listChat.map((chat) => chat.text)).toEqual(['읽히는 메시지']);
      expect(logs.lines.join('\n')).toContain(`chat/${String(broken.code)}`);
      store.dispose();
    } finally {
      logs.stop();
    }
  });
});

// Single waits in this group may take five seconds, as long as vitest's default limit for a whole
// test, so the limit is raised.
describe('ProviderChatOutbox', { timeout: 20_000 }, () => {
  // A session reduced to what the outbox reads. The card can be set later, and listeners hear of
  // it only when the test calls notifyListeners itself.
  class Session extends ChangeNotifier {
    currentBC: ModelBC | null = null;
    readonly memberCardCodes = null;
    constructor(readonly user: ModelUser) {
      super();
    }
  }

  // A makes or finds the room first, because that needs a current card; then B's session is bound
  // without one. All tests here get the same room, which keeps earlier messages, so each test
  // looks for its own text.
  async function roomOfB(): Promise<{ room: ModelChatRoom; store: ProviderChat; session: Session }> {
    asA();
    const room = await createChatRoomByBC(cardB);
    const session = new Session(ModelUser.fromJson({ ...USER_JSON, code: memberB.code }));
    bindChatSession(session, () => storeB);
    const store = new ProviderChat(room, storeB);
    await store.initialLoad.promise;
    return { room, store, session };
  }

  const shown = (outbox: ProviderChatOutbox) => outbox.entries.map((e) => [e.chat.text, e.delivery]);

  it('draws a message sent before the card is chosen at once, and sends it once the card is there', async () => {
    const { room, store, session } = await roomOfB();
    const outbox = new ProviderChatOutbox(room, store, session);
    // A missing card does not refuse the message: it is accepted and shown as sending until the
    // session has a card to send it as.
    expect(outbox.send({ type: 'text', text: '먼저 보냄' })).toBe(true);
    expect(shown(outbox)).toEqual([['먼저 보냄', 'sending']]);
    session.currentBC = cardB;
    // Setting the field alone tells nobody; this call is what lets the outbox notice the card and
    // send.
    session.notifyListeners();
    // drawn from the room once it comes back
    await vi.waitFor(() => expect(outbox.entries).toHaveLength(0), { timeout: 5000 });
    // The entry left the outbox because the message came back through the room's store. Exactly
    // one copy must be there, with the card chosen afterwards as its sender.
    const sent = store.listChat.filter((chat) => chat.text === '먼저 보냄');
    expect(sent.map((chat) => chat.sender.code)).toEqual([cardB.code]);
    outbox.dispose();
    store.dispose();
  });

  it('marks a message whose write fails, and sends it again under the same code', async () => {
    const { room, store, session } = await roomOfB();
    session.currentBC = cardB;
    let isDown = true;
    const down = () => Promise.reject(new Error('연결이 끊어졌습니다.'));
    // Bound anew so that both writes fail while reads and live queries go on. The flag is looked
    // at on each call, so clearing it repairs the same store without another binding.
    bindChatSession(session, () => ({
      ...storeB,
      setDoc: (ref, data) => (isDown ? down() : storeB.setDoc(ref, data)),
      updateDoc: (ref, data) => (isDown ? down() : storeB.updateDoc(ref, data)),
    }));
    const outbox = new ProviderChatOutbox(room, store, session);
    outbox.send({ type: 'text', text: '다시 보낼 글' });
    await vi.waitFor(() => expect(shown(outbox)).toEqual([['다시 보낼 글', 'failed']]), { timeout: 5000 });
    isDown = false;
    // The failed entry is still in the outbox and is addressed by its message code, which the
    // second attempt keeps.
    outbox.resend(outbox.entries[0]?.chat.code ?? '');
    await vi.waitFor(() => expect(outbox.entries).toHaveLength(0), { timeout: 5000 });
    // With a new code, a retry could leave two documents with this text; under the same code the
    // second write lands on the same one.
    expect(store.listChat.filter((chat) => chat.text === '다시 보낼 글')).toHaveLength(1);
    outbox.dispose();
    store.dispose();
  });

  it('refuses to send without a member, keeping nothing', async () => {
    const { room, store } = await roomOfB();
    // A real notifier with empty session fields, so the outbox can still subscribe to it. Unlike a
    // missing card, a missing member cannot be waited for: send answers false and no entry is
    // kept.
    const nobody = Object.assign(new ChangeNotifier(), {
      user: null,
      currentBC: null,
      memberCardCodes: null,
    });
    const outbox = new ProviderChatOutbox(room, store, nobody);
    expect(outbox.send({ type: 'text', text: '안녕' })).toBe(false);
    expect(outbox.entries).toHaveLength(0);
    outbox.dispose();
    store.dispose();
  });
});

describe('photo messages', () => {
  it('carry no device address in the shared message, also when the upload fails', async () => {
    asA();
    const room = await createChatRoomByBC(cardB);
    // The blob address points at nothing in this test run, so the upload that follows cannot
    // succeed.
    const local = ModelFile.fromJson({
      ...FILE_JSON,
      isLocalFile: true,
      url: null,
      localFilePath: 'blob:http://127.0.0.1/photo',
    });
    const chat = newChat(room, cardA, { type: 'file', status: 'process', fileList: [local] });
    // The answer is true although the upload fails: the message has been shared by then, and the
    // failure shows later as the status error on its document.
    expect(await sendChatFile(room, chat)).toBe(true);
    // Read through B's connection, so the checks see what the other member's device would receive.
    const read = async () => ModelChat.fromJson((await storeB.getDoc(chatRef(room.code, chat.code))).data());
    await vi.waitFor(async () => expect((await read()).status).toBe('error'), { timeout: 5000 });
    expect((await read()).fileList?.map((file) => file.localFilePath)).toEqual([null]);
    // the sender's device keeps its own files for a resend
    expect(localFilesOf(chat.code)?.map((file) => file.localFilePath)).toEqual([local.localFilePath]);
  });
});

describe('finding the room of two cards', () => {
  it('looks past a room document it cannot read', async () => {
    asA();
    const room = await createChatRoomByBC(cardB);
    // Both card codes are in the list, so the look-up for the pair finds this document, but its
    // cards carry nothing besides a code and cannot be read as cards.
    putChatDocument(server, 'chatRoom/CHR-0-unreadable', {
      code: 'CHR-0-unreadable',
      bcCodeList: [cardA.code, cardB.code],
      bcList: [{ code: cardA.code }, { code: cardB.code }],
    });
    // The unreadable document must neither make the look-up fail nor hide the real room, since
    // either would keep the two cards from the room they already have.
    expect((await createChatRoomByBC(cardB)).code).toBe(room.code);
  });
});
