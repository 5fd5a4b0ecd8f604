// The port's contract, run against the stand-in server's store and, when FIRESTORE_EMULATOR_HOST names a
// running emulator (started with this repository's firestore.rules), against Cloud Firestore's.
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  committedChatDocument,
  createCard,
  signUp,
  startTestServer,
  type TestServer,
} from '../../../server/src/testing/test_server';
import { logInMember, newMemberLogin, signUpMember } from '../../../server/src/testing/members';
import { until } from '../provider/test_support';
import { config } from '../config';
import { DocTimestamp } from '../util/util_time';
import {
  arrayUnion,
  collection,
  doc,
  limit,
  orderBy,
  query,
  where,
  type DocData,
  type DocStorePort,
  type QuerySnapshot,
} from './doc_store';
import { createDocStore } from './doc_store_factory';
import { LocalDocStore, MEMBER_CHANGED, TOO_LARGE, type WebSocketConstructor } from './doc_store_local';

/**
 * The cast goes through unknown because it skips the type check between the two constructor types;
 * at run time the value is still the class from ws.
 */
const NodeWebSocket = WebSocket as unknown as WebSocketConstructor;

/** Three members with one card each; store i acts as member i. */
interface Backend {
  stores: [DocStorePort, DocStorePort, DocStorePort];
  /**
   * cards[i] is the card held by the member behind stores[i]. The tests pair them by index, so a
   * different order in one tuple alone would turn permitted writes into refused ones.
   */
  cards: [string, string, string];
  close(): Promise<void>;
}

/**
 * Milliseconds in base 36, put into room ids, card codes and app names so that a second run
 * against an emulator that still holds earlier data does not meet the same documents.
 */
const run = Date.now().toString(36);

/** A card as rooms and messages carry it (the stand-in server puts its own record in its place). */
function cardData(code: string): DocData {
  return { code, name: '명함', user: { code: 'USR-1' }, profileImage: {}, backgroundImage: {} };
}

/**
 * The seconds fill both dates, so a test places a room in the updateDate order with one number.
 * bcCodeList is the field the room queries filter on, while bcList carries the cards themselves in
 * the same order.
 */
function roomData(code: string, cards: readonly string[], seconds: number): DocData {
  return {
    code,
    createDate: new DocTimestamp(seconds, 0),
    updateDate: new DocTimestamp(seconds, 0),
    bcCodeList: [...cards],
    bcList: cards.map(cardData),
    lastChat: null,
    chatCodeList: [],
    lastReadChatCode: {},
  };
}

/**
 * The nanos argument is there for the timestamp precision check; other callers leave it at zero.
 */
function messageData(code: string, room: string, sender: string, seconds: number, nanos = 0): DocData {
  const at = new DocTimestamp(seconds, nanos);
  return {
    code,
    createDate: at,
    updateDate: at,
    status: 'send',
    type: 'text',
    text: '안녕하세요',
    fileList: null,
    sender: cardData(sender),
    chatRoomCode: room,
  };
}

/** What sendChat writes: the message, then the room's fields, issued together. */
async function send(store: DocStorePort, room: string, message: DocData): Promise<void> {
  const code = String(message['code']);
  // The sender's card code becomes the key under lastReadChatCode, so sending a message also marks
  // it as read by its sender.
  const sender = String((message['sender'] as DocData)['code']);
  // Both writes are issued, message first, before either is awaited, so a connection can die with
  // both still unacknowledged. The dotted key changes one member's entry and leaves the other
  // entries of the map alone; a plain lastReadChatCode field would replace the whole map.
  await Promise.all([
    store.setDoc(doc('chatRoom', room, 'chat', code), message),
    store.updateDoc(doc('chatRoom', room), {
      updateDate: message['createDate'],
      lastChat: message,
      chatCodeList: arrayUnion(code),
      [`lastReadChatCode.${sender}`]: code,
    }),
  ]);
}

/** Collects the snapshots of a live query. */
function listen(store: DocStorePort, source: Parameters<DocStorePort['onSnapshot']>[0]) {
  // The callbacks push into these same arrays after listen has returned, so a test can poll them
  // with until.
  const snapshots: QuerySnapshot[] = [];
  const errors: Error[] = [];
  const stop = store.onSnapshot(
    source,
    (snapshot) => snapshots.push(snapshot),
    (error) => errors.push(error),
  );
  // Flattens all snapshots so far into one list, computed anew on each call. A first snapshot with
  // two documents followed by an edit of the first reads "added CHT-1", "added CHT-2", "modified
  // CHT-1".
  const changes = () =>
    snapshots.flatMap((snapshot) => snapshot.docChanges().map((change) => `${change.type} ${change.doc.id}`));
  return { snapshots, errors, stop, changes };
}

/**
 * Registers the same suite for one backend. skip is either false or the reason shown in the title,
 * and open runs only in beforeAll, so a skipped backend is never started. The tests share one room
 * and build on each other's messages and dates, so they depend on running in the order written.
 */
function contract(name: string, open: () => Promise<Backend>, skip: string | false) {
  describe.skipIf(skip !== false)(`${name}${skip === false ? '' : ` (skipped: ${skip})`}`, () => {
    let backend: Backend;
    let room: string;

    beforeAll(async () => {
      backend = await open();
      room = `CHR-${run}-${name.length}`;
      // The third card is left out of the room on purpose: the refusal test needs a member who is
      // signed in but does not belong.
      const [a, b] = backend.cards;
      await backend.stores[0].setDoc(doc('chatRoom', room), roomData(room, [a, b], 1_700_000_000));
    });
    afterAll(() => backend.close());

    it('keeps timestamps as DocTimestamp and applies dotted updates and array unions once', async () => {
      const [a, b] = backend.cards;
      const [asA, asB] = backend.stores;
      // 123_456_000 ns is a whole number of microseconds, the finest step Cloud Firestore keeps,
      // so exact equality can hold on both backends.
      await send(asA, room, messageData('CHT-1', room, a, 1_700_000_010, 123_456_000));
      // send has already added CHT-1, so this second union must leave the list with a single
      // entry.
      await asA.updateDoc(doc('chatRoom', room), { chatCodeList: arrayUnion('CHT-1') });
      // Member b marks its own entry after a's was written by send; both must be there afterwards,
      // which shows that a dotted update merges into the map.
      await asB.updateDoc(doc('chatRoom', room), { [`lastReadChatCode.${b}`]: 'CHT-1' });
      const stored = await asB.getDoc(doc('chatRoom', room));
      expect(stored.exists()).toBe(true);
      const data = stored.data() ?? {};
      expect(data['chatCodeList']).toEqual(['CHT-1']);
      expect(data['lastReadChatCode']).toEqual({ [a]: 'CHT-1', [b]: 'CHT-1' });
      expect(data['updateDate']).toBeInstanceOf(DocTimestamp);
      expect(data['updateDate']).toEqual(new DocTimestamp(1_700_000_010, 123_456_000));
      // The timestamp inside the lastChat map must be converted too, not just those at the top
      // level of the document.
      expect(((data['lastChat'] as DocData)['createDate'] as DocTimestamp).nanoseconds).toBe(123_456_000);
    });

    it('answers the chat queries: array-contains with order and limit, greater-than, sub-collections', async () => {
      const [a, b] = backend.cards;
      const [asA, asB] = backend.stores;
      const other = `${room}-2`;
      // Dated 1_700_000_005, older than the main room, which the previous test moved to
      // 1_700_000_010. Newest first with a limit of one must therefore give the main room.
      await asB.setDoc(doc('chatRoom', other), roomData(other, [b, a], 1_700_000_005));
      const rooms = collection('chatRoom');
      const newest = await asA.getDocs(
        query(rooms, where('bcCodeList', 'array-contains', a), orderBy('updateDate', 'desc'), limit(1)),
      );
      expect(newest.docs.map((entry) => entry.id)).toEqual([room]);
      // The bound 1_700_000_006 lies between the two rooms' dates, 005 and 010, so only the main
      // room passes although b is in both.
      const later = await asB.getDocs(
        query(
          rooms,
          where('bcCodeList', 'array-contains', b),
          where('updateDate', '>', new DocTimestamp(1_700_000_006, 0)),
        ),
      );
      expect(later.docs.map((entry) => entry.id)).toEqual([room]);
      await send(asB, room, messageData('CHT-2', room, b, 1_700_000_020));
      const messages = await asA.getDocs(
        query(collection('chatRoom', room, 'chat'), orderBy('createDate', 'desc'), limit(50)),
      );
      expect(messages.docs.map((entry) => entry.id)).toEqual(['CHT-2', 'CHT-1']);
      // Reading an absent document resolves with exists() false instead of rejecting; updating one
      // rejects, as the refusal test checks.
      expect((await asA.getDoc(doc('chatRoom', `${room}-missing`))).exists()).toBe(false);
    });

    it('gives a first snapshot of every match as added, then each change to every device in order', async () => {
      const [a, b] = backend.cards;
      const [asA, asB] = backend.stores;
      // Later than every date written so far (the room stands at 1_700_000_020), so the queries
      // bounded by t0 start out empty while the unbounded one starts with two messages.
      const t0 = new DocTimestamp(1_700_000_030, 0);
      const chat = collection('chatRoom', room, 'chat');
      const all = listen(asB, chat);
      // One listener on the store that sends CHT-3 and one on the store that receives it, since
      // both must see the same changes.
      const fresh = [asA, asB].map((store) => listen(store, query(chat, where('createDate', '>', t0))));
      const rooms = listen(
        asB,
        query(collection('chatRoom'), where('bcCodeList', 'array-contains', b), where('updateDate', '>', t0)),
      );
      // Every listener needs its first snapshot before anything is written. Otherwise a message
      // could already be part of that snapshot and the expected change lists would not hold. An
      // empty result also produces a snapshot, so this wait ends.
      await until(() => [all, ...fresh, rooms].every((live) => live.snapshots.length > 0));
      expect(all.changes()).toEqual(['added CHT-1', 'added CHT-2']);
      expect(rooms.snapshots[0]?.empty).toBe(true);
      // This moves the room's updateDate from 1_700_000_020 to 040, past t0, so the room enters
      // the bounded query as added. The next send, at 050, finds it already there and makes it
      // modified.
      await send(asA, room, messageData('CHT-3', room, a, 1_700_000_040));
      await send(asB, room, messageData('CHT-4', room, b, 1_700_000_050));
      await asA.setDoc(doc('chatRoom', room, 'chat', 'CHT-3'), {
        ...messageData('CHT-3', room, a, 1_700_000_040),
        text: '수정',
      });
      for (const live of fresh) {
        await until(() => live.changes().length === 3);
        expect(live.changes()).toEqual(['added CHT-3', 'added CHT-4', 'modified CHT-3']);
        // The edit of CHT-3 keeps its createDate of 040, so it stays ahead of CHT-4 at 050 even
        // though it changed last.
        expect(live.snapshots.at(-1)?.docs.map((entry) => entry.id)).toEqual(['CHT-3', 'CHT-4']);
      }
      // Only the first two changes are pinned down; further ones may follow without failing the
      // test.
      await until(() => rooms.changes().length >= 2);
      expect(rooms.changes().slice(0, 2)).toEqual([`added ${room}`, `modified ${room}`]);
      const lastRoom = rooms.snapshots.at(-1)?.docs[0]?.data();
      expect(lastRoom?.['chatCodeList']).toEqual(['CHT-1', 'CHT-2', 'CHT-3', 'CHT-4']);
      for (const live of [all, ...fresh, rooms]) {
        live.stop();
        expect(live.errors).toEqual([]);
      }
    });

    it('keeps a limited, ordered live window equal to the same query read afresh', async () => {
      const [a, b] = backend.cards;
      const [asA, asB] = backend.stores;
      const codes = ['w1', 'w2', 'w3'].map((suffix) => `${room}-${suffix}`);
      // Dates from 1_800_000_000 upwards lie beyond all the other rooms of this suite, so the
      // window of two can only be filled from these three.
      for (const [i, code] of codes.entries()) {
        await asA.setDoc(doc('chatRoom', code), roomData(code, [a, b], 1_800_000_000 + i));
      }
      const window = query(
        collection('chatRoom'),
        where('bcCodeList', 'array-contains', b),
        orderBy('updateDate', 'desc'),
        limit(2),
      );
      const live = listen(asB, window);
      const ids = (docs: readonly { id: string }[]) => docs.map((entry) => entry.id);
      // Reads the query once, then waits until the live window holds the same ids in the same
      // order. It is called after the write has been awaited, so the fresh read already includes
      // that write. Returning the ids lets each step also check them against a fixed expectation.
      const settled = async () => {
        const fresh = ids((await asB.getDocs(window)).docs);
        await until(() => JSON.stringify(ids(live.snapshots.at(-1)?.docs ?? [])) === JSON.stringify(fresh));
        return fresh;
      };
      expect(await settled()).toEqual([codes[2], codes[1]]);
      // the oldest room comes to the top and pushes one out, a room moves inside the window, and one
      // leaves it, so that the one beyond comes back
      await send(asA, codes[0] as string, messageData('CHT-w1', codes[0] as string, a, 1_800_000_010));
      // The dates now end in 010 for w1, 002 for w3 and 001 for w2, so w2 drops out of the window
      // of two.
      expect(await settled()).toEqual([codes[0], codes[2]]);
      await send(asB, codes[2] as string, messageData('CHT-w2', codes[2] as string, b, 1_800_000_020));
      expect(await settled()).toEqual([codes[2], codes[0]]);
      const top = live.snapshots.at(-1)?.docs[0]?.data();
      // The room began with an empty map and only b has sent a message to it, so exactly one entry
      // is expected. This checks that a document moving inside the window brings its new fields
      // along.
      expect(top?.['lastReadChatCode']).toEqual({ [b]: 'CHT-w2' });
      expect((top?.['updateDate'] as DocTimestamp).seconds).toBe(1_800_000_020);
      // Sends w3 back behind both other rooms. The window then has a free place, which w2 must
      // fill although w2 itself was not written.
      await asA.updateDoc(doc('chatRoom', codes[2] as string), {
        updateDate: new DocTimestamp(1_700_000_001, 0),
      });
      expect(await settled()).toEqual([codes[0], codes[1]]);
      live.stop();
      expect(live.errors).toEqual([]);
    });

    it('refuses with a Korean sentence what the member may not do, and changes nothing', async () => {
      const [a, b, c] = backend.cards;
      const [asA, , asC] = backend.stores;
      // The first five calls come from the outsider c: two reads of the room and its messages, a
      // query by another member's card, an update and a new message. The next two come from a, who
      // belongs to the room but writes in b's name, once as sender and once in b's read marker.
      // The last updates a room that does not exist.
      const refusals: Promise<unknown>[] = [
        asC.getDoc(doc('chatRoom', room)),
        asC.getDocs(query(collection('chatRoom'), where('bcCodeList', 'array-contains', a))),
        asC.getDocs(collection('chatRoom', room, 'chat')),
        asC.updateDoc(doc('chatRoom', room), { updateDate: new DocTimestamp(1_800_000_000, 0) }),
        asC.setDoc(doc('chatRoom', room, 'chat', 'CHT-x'), messageData('CHT-x', room, c, 1)),
        asA.setDoc(doc('chatRoom', room, 'chat', 'CHT-y'), messageData('CHT-y', room, b, 1)),
        asA.updateDoc(doc('chatRoom', room), { [`lastReadChatCode.${b}`]: 'CHT-y' }),
        asA.updateDoc(doc('chatRoom', `${room}-missing`), { updateDate: new DocTimestamp(1, 0) }),
      ];
      // allSettled waits for every outcome, so each refusal is checked; Promise.all would reject
      // on the first and leave the others unexamined.
      const outcomes = await Promise.allSettled(refusals);
      for (const outcome of outcomes) {
        expect(outcome.status).toBe('rejected');
        // An Error turned into a string begins with its name and a colon, so the pattern asks for
        // a real Error whose message contains at least one Hangul syllable.
        if (outcome.status === 'rejected') expect(String(outcome.reason)).toMatch(/Error: .*[가-힣]/);
      }
      // A refused live query does not throw from onSnapshot; the refusal arrives later through the
      // error callback.
      const live = listen(asC, collection('chatRoom', room, 'chat'));
      await until(() => live.errors.length > 0);
      expect(live.errors[0]?.message).toMatch(/[가-힣]/);
      const after = (await asA.getDoc(doc('chatRoom', room))).data() ?? {};
      // Compares the value and not just the key, because b has a marker of its own from the
      // messages it sent earlier.
      expect(after['lastReadChatCode']).not.toHaveProperty(b, 'CHT-y');
      expect((await asA.getDoc(doc('chatRoom', room, 'chat', 'CHT-y'))).exists()).toBe(false);
    });
  });
}

/**
 * Assigned by openLocal and closed by the backend it returns, so it holds nothing usable before
 * that.
 */
let localServer: TestServer;

async function openLocal(): Promise<Backend> {
  localServer = await startTestServer();
  const members = [
    await signUp(localServer, '하나'),
    await signUp(localServer, '두리'),
    await signUp(localServer, '세리'),
  ] as const;
  const cards = [
    await createCard(localServer, members[0]),
    await createCard(localServer, members[1]),
    await createCard(localServer, members[2]),
  ] as const;
  // through the factory, as the app makes it, aimed at the server's REST base URL
  const deployment = { ...config, chatBackend: 'local' as const, apiBaseUrl: localServer.url };
  // The token is read through a function each time the store asks. The cast is needed because the
  // factory returns the port type, which has no close method.
  const storeOf = (member: (typeof members)[number]) =>
    createDocStore(() => member.token, deployment, { WebSocket: NodeWebSocket }) as LocalDocStore;
  const stores = [storeOf(members[0]), storeOf(members[1]), storeOf(members[2])] as const;
  return {
    stores: [...stores],
    cards: [cards[0].code, cards[1].code, cards[2].code],
    close: async () => {
      // The stores close before the server, so none of them is left with a dropped connection to
      // restore.
      for (const store of stores) store.close();
      await localServer.close();
    },
  };
}

async function openEmulator(): Promise<Backend> {
  // Imported here and not at the top, so Firebase is loaded only when the emulator suite really
  // runs.
  const [{ initializeApp, deleteApp }, firestore, { FirestoreDocStore }] = await Promise.all([
    import('firebase/app'),
    import('firebase/firestore'),
    import('./doc_store_firestore'),
  ]);
  // Splits a value such as "localhost:8080" into host and port.
  const [host, port] = (process.env['FIRESTORE_EMULATOR_HOST'] ?? '').split(':');
  const cards: Backend['cards'] = [`BC-${run}-a`, `BC-${run}-b`, `BC-${run}-c`];
  // Each member gets an app with its own name, because calls with the same name would share one
  // app and so one identity.
  const apps = cards.map((_card, i) =>
    initializeApp({ projectId: 'demo-bc-network', apiKey: 'x' }, `member-${i}-${run}`),
  );
  const storeOf = (i: 0 | 1 | 2) => {
    const app = apps[i];
    if (app === undefined) throw new Error('no app');
    const db = firestore.getFirestore(app);
    // Has to come before any other use of db. The mock token takes the place of a sign-in and
    // gives the member a user id and a bcCodes claim with its one card, the same code that the
    // tests use as cards[i].
    firestore.connectFirestoreEmulator(db, host ?? '127.0.0.1', Number(port), {
      mockUserToken: { user_id: `M-${run}-${i}`, bcCodes: [cards[i]] } as never,
    });
    return new FirestoreDocStore(db);
  };
  return {
    stores: [storeOf(0), storeOf(1), storeOf(2)],
    cards,
    close: async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
    },
  };
}

contract('the stand-in server store', openLocal, false);
contract(
  'Cloud Firestore emulator',
  openEmulator,
  process.env['FIRESTORE_EMULATOR_HOST']
    ? false
    : 'FIRESTORE_EMULATOR_HOST is not set, no emulator to run against',
);

/** A TCP hop between the adapter and the server that the test can cut and hold down. */
class Hop {
  /**
   * Holds both ends of every connection, the client's and the server's, so that cut can reach them
   * all.
   */
  private readonly _sockets = new Set<Socket>();
  private readonly _server: Server;
  /** While down, new connections are dropped at once. */
  down = false;
  /** While set, nothing flows from the server back to the client. */
  holdReplies = false;
  port = 0;

  constructor(targetPort: number) {
    this._server = createServer((client) => {
      if (this.down) {
        client.destroy();
        return;
      }
      const upstream = connect(targetPort, '127.0.0.1');
      for (const socket of [client, upstream]) {
        this._sockets.add(socket);
        // Node throws an error event that has no listener, which would end the test run when a
        // socket is cut. The close event still follows and does the cleaning up.
        socket.on('error', () => undefined);
        // When either end closes, the other is destroyed too, so client and server both notice the
        // loss.
        socket.on('close', () => {
          this._sockets.delete(socket);
          client.destroy();
          upstream.destroy();
        });
      }
      client.on('data', (chunk) => upstream.write(chunk));
      upstream.on('data', (chunk) => {
        // Held replies are discarded, not stored. A connection that has lost bytes this way cannot
        // be carried on, so it must be cut before holdReplies is cleared.
        if (!this.holdReplies) client.write(chunk);
      });
    });
  }

  async start(): Promise<void> {
    // Port 0 lets the system choose a free one; the number is known only once listening has begun,
    // so port is read afterwards.
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    const address = this._server.address();
    this.port = typeof address === 'object' && address !== null ? address.port : 0;
  }

  /**
   * Ends the present connections but keeps listening. Without setting down first, a client could
   * reconnect at once.
   */
  cut(): void {
    for (const socket of this._sockets) socket.destroy();
  }

  close(): Promise<void> {
    // The server's close callback waits until all connections have ended, so they are cut first.
    this.cut();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

describe('the stand-in server store over a connection that drops', () => {
  let server: TestServer;
  let hop: Hop;
  let cards: [string, string];
  let tokens: [string, string];
  // The first test below creates this room and the following ones use it, so they cannot run
  // without it.
  const room = `CHR-${run}-drop`;

  beforeAll(async () => {
    server = await startTestServer();
    const members = [await signUp(server, '하나'), await signUp(server, '두리')] as const;
    cards = [(await createCard(server, members[0])).code, (await createCard(server, members[1])).code];
    tokens = [members[0].token, members[1].token];
    hop = new Hop(Number(new URL(server.url).port));
    await hop.start();
  });
  afterAll(async () => {
    await hop.close();
    await server.close();
  });

  // By default the store goes through the hop; passing the server's own port bypasses it. The
  // short retry times let a store come back within a fraction of a second after an outage.
  function storeFor(token: () => string | null, port = hop.port): LocalDocStore {
    return new LocalDocStore({
      url: `ws://127.0.0.1:${port}/api/v1/docstore`,
      token,
      WebSocket: NodeWebSocket,
      retryFirstMs: 20,
      retryMaxMs: 100,
    });
  }

  // Reads what the server has committed without using a store's connection, so it also works while
  // the hop is down.
  const stored = (path: string) => committedChatDocument(server, path) as DocData | null;

  it('replays queued writes once and shows the listener only what changed while it was away', async () => {
    const [a, b] = cards;
    const device = storeFor(() => tokens[0]);
    const direct = storeFor(() => tokens[1], Number(new URL(server.url).port));
    await device.setDoc(doc('chatRoom', room), roomData(room, [a, b], 1_700_000_000));
    await send(device, room, messageData('CHT-0', room, a, 1_700_000_001));
    const live = listen(device, collection('chatRoom', room, 'chat'));
    const otherRooms = listen(
      direct,
      query(collection('chatRoom'), where('bcCodeList', 'array-contains', b)),
    );
    await until(() => live.snapshots.length === 1 && otherRooms.snapshots.length === 1);
    // Lists the last message shown by each room change, which makes any step back to an older
    // message visible.
    const lastChats = () =>
      otherRooms.snapshots.flatMap((snapshot) =>
        snapshot.docChanges().map((change) => (change.doc.data()['lastChat'] as DocData)['code']),
      );

    // the writes reach the server, but the connection dies before their acknowledgements come back
    hop.holdReplies = true;
    // Not awaited, because its acknowledgements are being held back; it can settle only after the
    // reconnection.
    const lost = send(device, room, messageData('CHT-1', room, a, 1_700_000_010));
    await until(() => (stored(`chatRoom/${room}`)?.['chatCodeList'] as string[]).includes('CHT-1'));
    // Down comes before the cut so that the store cannot slip back in, and the replies are
    // released only after the cut so that none of them reaches it.
    hop.down = true;
    hop.cut();
    hop.holdReplies = false;
    // written while the device is away: one queued by the device, one by the other member
    const queued = send(device, room, messageData('CHT-2', room, a, 1_700_000_020));
    await send(direct, room, messageData('CHT-3', room, b, 1_700_000_030));
    // With a first retry after 20 ms, the outage lasts long enough for reconnection attempts to be
    // turned away.
    await new Promise((resolve) => setTimeout(resolve, 150));
    hop.down = false;
    await Promise.all([lost, queued]);

    // in commit order: the other member's message went in before the device's queue was replayed
    expect(stored(`chatRoom/${room}`)?.['chatCodeList']).toEqual(['CHT-0', 'CHT-1', 'CHT-3', 'CHT-2']);
    // Four changes in all mean that CHT-0 was not announced again after the reconnection.
    await until(() => live.changes().length === 4);
    expect(live.changes()).toEqual(['added CHT-0', 'added CHT-1', 'added CHT-3', 'added CHT-2']);
    // a replayed room update would have put the older message back as the last one
    await until(() => lastChats().at(-1) === 'CHT-2');
    // Had the room update for CHT-1 been applied a second time on replay, CHT-1 would show up
    // again after CHT-3.
    expect(lastChats()).toEqual(['CHT-0', 'CHT-1', 'CHT-3', 'CHT-2']);
    live.stop();
    otherRooms.stop();
    device.close();
    direct.close();
  });

  it('opens a connection of its own for the member who signs in next', async () => {
    let token: string | null = tokens[0];
    const device = storeFor(() => token);
    expect((await device.getDoc(doc('chatRoom', room))).exists()).toBe(true);
    token = tokens[1];
    expect((await device.getDoc(doc('chatRoom', room))).exists()).toBe(true);
    // This member has an account but no card in the room, so the connection is accepted and the
    // read itself is refused.
    const outsider = await signUp(server, '세리');
    token = outsider.token;
    await expect(device.getDoc(doc('chatRoom', room))).rejects.toThrow('이 채팅방에 접근할 권한이 없습니다.');
    token = null;
    await expect(device.getDoc(doc('chatRoom', room))).rejects.toThrow('로그인이 필요합니다.');
    device.close();
  });

  it('fails what the previous member queued instead of sending it under the next member', async () => {
    let token = tokens[0];
    const device = storeFor(() => token);
    expect((await device.getDoc(doc('chatRoom', room))).exists()).toBe(true);
    hop.down = true;
    hop.cut();
    // A may not write b's marker, but b may. If this update went out under the next member it
    // would succeed, and the check on the stored room below would catch it.
    const queued = device.updateDoc(doc('chatRoom', room), { [`lastReadChatCode.${cards[1]}`]: 'CHT-gone' });
    const live = listen(device, collection('chatRoom', room, 'chat'));
    // The token changes before the hop comes back, so the first connection that gets through
    // already belongs to the other member.
    token = tokens[1];
    hop.down = false;
    await expect(queued).rejects.toThrow(MEMBER_CHANGED);
    await until(() => live.errors.length > 0);
    expect(live.errors.map((error) => error.message)).toEqual([MEMBER_CHANGED]);
    expect(live.snapshots).toEqual([]);
    expect(stored(`chatRoom/${room}`)?.['lastReadChatCode']).not.toHaveProperty(cards[1], 'CHT-gone');
    // Only the old member's work has failed; the same store goes on serving the new one.
    expect((await device.getDoc(doc('chatRoom', room))).exists()).toBe(true);
    device.close();
  });

  it('refuses at once a write without a signed-in member or over the frame limit', async () => {
    const signedOut = storeFor(() => null);
    await expect(signedOut.getDoc(doc('chatRoom', room))).rejects.toThrow('로그인이 필요합니다.');
    const device = storeFor(() => tokens[0]);
    // Each ㄱ takes three bytes in UTF-8, so the text alone comes to 2_400_000 bytes.
    const huge = { ...messageData('CHT-big', room, cards[0], 1), text: 'ㄱ'.repeat(800_000) };
    await expect(device.setDoc(doc('chatRoom', room, 'chat', 'CHT-big'), huge)).rejects.toThrow(TOO_LARGE);
    expect(stored(`chatRoom/${room}/chat/CHT-big`)).toBeNull();
    device.close();
  });
});

describe('the stand-in server store under its request rate', () => {
  it('sends again what the server put off, so every write of a burst arrives once', async () => {
    // A burst of 3 is far below the twelve writes issued together further down, so the server has
    // to put some of them off.
    const server = await startTestServer({ docstoreRequestBurst: 3, docstoreRequestsPerSecond: 50 });
    try {
      const members = [await signUp(server, '하나'), await signUp(server, '두리')] as const;
      const cards = [
        (await createCard(server, members[0])).code,
        (await createCard(server, members[1])).code,
      ];
      // Swaps only the leading http for ws, so https would become wss.
      const store = new LocalDocStore({
        url: `${server.url.replace(/^http/, 'ws')}/api/v1/docstore`,
        token: () => members[0].token,
        WebSocket: NodeWebSocket,
      });
      const room = `CHR-${run}-rate`;
      await store.setDoc(doc('chatRoom', room), roomData(room, cards, 1_700_000_000));
      // Two digits make text order equal number order, so the sorted list can be compared directly
      // with codes. Without the padding CHT-10 would sort before CHT-2.
      const codes = Array.from({ length: 12 }, (_, i) => `CHT-${String(i).padStart(2, '0')}`);
      await Promise.all(
        codes.map((code) => store.updateDoc(doc('chatRoom', room), { chatCodeList: arrayUnion(code) })),
      );
      const stored = (await store.getDoc(doc('chatRoom', room))).data() ?? {};
      // Sorted on a copy because the order of arrival is not part of the check, only that all
      // twelve codes are there.
      expect([...(stored['chatCodeList'] as string[])].sort()).toEqual(codes);
      store.close();
    } finally {
      await server.close();
    }
  });
});

describe('the stand-in server store when the login token expires', () => {
  // The test really waits out the token's two seconds and then some, hence the longer timeout
  // given as its last argument.
  it('keeps a queued write and the live queries until the session holds a renewed token, then goes on', async () => {
    const server = await startTestServer({ accessTokenTtlSeconds: 2 });
    try {
      // Kept so that the same member can log in again later and receive a second token.
      const login = newMemberLogin('만료');
      const member = { ...(await signUpMember(server.url, login)), ...login };
      const other = await signUp(server, '상대');
      const cards = [(await createCard(server, member)).code, (await createCard(server, other)).code];
      let token = member.token;
      const device = new LocalDocStore({
        url: `${server.url.replace(/^http/, 'ws')}/api/v1/docstore`,
        token: () => token,
        WebSocket: NodeWebSocket,
        retryFirstMs: 20,
        retryMaxMs: 100,
      });
      const room = `CHR-${run}-expiry`;
      await device.setDoc(doc('chatRoom', room), roomData(room, cards, 1_700_000_000));
      const live = listen(device, collection('chatRoom', room, 'chat'));
      await until(() => live.snapshots.length === 1);

      // the server has ended the connection with the token; the write waits for a new one
      await new Promise((resolve) => setTimeout(resolve, 2100));
      let settled = false;
      // finally sets the flag on success and on failure alike, so the check below also fails if
      // the write was rejected instead of kept.
      const queued = send(device, room, messageData('CHT-e1', room, cards[0] ?? '', 1_700_000_010)).finally(
        () => (settled = true),
      );
      // With at most 100 ms between retries, this leaves room for several attempts with the
      // expired token.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(settled).toBe(false);

      // A new token for the same member lets the queued write go through, whereas a token of
      // another member makes the store fail its queue with MEMBER_CHANGED.
      token = (await logInMember(server.url, login)).token;
      await queued;
      const stored = (await device.getDoc(doc('chatRoom', room))).data() ?? {};
      expect(stored['chatCodeList']).toEqual(['CHT-e1']);
      // The listener was never set up again by the test, so this change shows that the live query
      // outlived the expired connection.
      await until(() => live.changes().includes('added CHT-e1'));
      expect(live.errors).toEqual([]);
      live.stop();
      device.close();
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  }, 15_000);
});
