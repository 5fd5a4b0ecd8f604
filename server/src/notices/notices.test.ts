/*
 * Runs a real test server and checks who is told about a chat message, over push and over the
 * browser socket. Alice writes rooms and messages through a raw document client; a recording push
 * sender and Bob's notice sockets collect what comes out, while Carol serves as the uninvolved
 * member. The chat tests share one server, one recorder and the registered devices, so they run in
 * order and later ones rely on tokens that earlier ones removed. The socket limit and token expiry
 * tests start servers of their own, because they need other settings.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BcJson } from '../db/bc_record';
import { RawClient, time, type Frame } from '../docstore/raw_client';
import {
  accepted,
  createCard,
  expectRefused,
  signUp,
  startTestServer,
  slowTokenChecks,
  createListing,
  createOrder,
  type TestMember,
  type TestServer,
} from '../testing/test_server';
import type { Notice } from './chat_notice';
import { LiveNotices } from './live_notices';
import type { PushOutcome, PushSender } from './push_sender';

/** Stands for the push service: records what reaches each token; some tokens fail. */
class RecordingPush implements PushSender {
  /**
   * Filled only by successful sends, and kept across all tests; tokensFor separates them by room.
   */
  readonly sent: { token: string; notice: Notice }[] = [];

  /**
   * The token's prefix picks the outcome: "broken" throws, "gone" reports an unregistered device,
   * anything else is recorded as delivered.
   */
  async send(token: string, notice: Notice): Promise<PushOutcome> {
    if (token.startsWith('broken')) throw new Error('push service unavailable');
    if (token.startsWith('gone')) return 'unregistered';
    this.sent.push({ token, notice });
    return 'sent';
  }

  async close(): Promise<void> {}

  tokensFor(room: string): string[] {
    return this.sent.filter((s) => s.notice.data.chatRoomCode === room).map((s) => s.token);
  }
}

const NOTICES = '/api/v1/notices';

/** A browser's notice socket, holding what it was told. */
class NoticeSocket {
  readonly notices: Frame[] = [];
  /**
   * Private because the socket must be signed in first: `open` reads the first answer and only
   * then attaches this listener, handing that answer to the test separately.
   */
  private constructor(private readonly _client: RawClient) {
    _client.socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Frame;
      if (frame['t'] === 'notice') this.notices.push(frame);
    });
  }

  static async open(server: TestServer, token: string): Promise<[NoticeSocket, Frame]> {
    const [client, first] = await RawClient.open(server, token, NOTICES);
    return [new NoticeSocket(client), first];
  }

  close(): Promise<void> {
    return this._client.close();
  }
}

const push = new RecordingPush();
/** As long as the push service's tokens are. */
const BOB_SECOND = `bob-second-phone:${'A1_-'.repeat(40)}`;
let server: TestServer;
let alice: TestMember;
let bob: TestMember;
let carol: TestMember;
let aliceCard: BcJson;
let bobCard: BcJson;
let asAlice: RawClient;
/**
 * Numbers the message codes and their timestamps. Tests also build room codes from it, which stay
 * distinct because every aliceSends raises it.
 */
let messageCounter = 0;

/**
 * Sends no device id, so these tokens are tied to no notice setting until a test registers one
 * again with an id.
 */
function register(member: TestMember, token: string) {
  return accepted(server, 'POST', '/api/v1/device', { as: member, body: { token, platform: 'android' } });
}

/**
 * The two codes in `bcCodeList` decide who is told: the owners of these cards, minus the sender.
 * Carol's card is left out on purpose of the room.
 */
async function openRoom(code: string): Promise<void> {
  const answer = await asAlice.request({
    t: 'set',
    path: `chatRoom/${code}`,
    writeId: `room-${code}`,
    data: {
      code,
      createDate: time(1_700_000_000),
      updateDate: time(1_700_000_000),
      bcCodeList: [aliceCard.code, bobCard.code],
      bcList: [aliceCard, bobCard].map((card) => ({ code: card.code, name: card.name })),
      lastChat: null,
      chatCodeList: [],
      lastReadChatCode: {},
    },
  });
  expect(answer['t']).toBe('ack');
}

/** Alice sends into the room; the sender's name in the message is hers to write, the title is not. */
async function aliceSends(room: string, fields: Frame): Promise<void> {
  messageCounter += 1;
  const code = `CHT-${messageCounter}`;
  // `fields` is spread last, so a test can replace any default, such as `type`, `text` or
  // `fileList`. The false sender name would show up in the title if the server took it from the
  // message.
  const answer = await asAlice.request({
    t: 'set',
    path: `chatRoom/${room}/chat/${code}`,
    writeId: `message-${code}`,
    data: {
      code,
      createDate: time(1_700_000_000 + messageCounter),
      updateDate: time(1_700_000_000 + messageCounter),
      status: 'send',
      text: '',
      fileList: null,
      sender: { code: aliceCard.code, name: '사칭한 이름' },
      chatRoomCode: room,
      ...fields,
    },
  });
  expect(answer['t']).toBe('ack');
}

beforeAll(async () => {
  // the failing device is logged as a fault; kept out of the test's output
  server = await startTestServer({ logLevel: 'silent' }, { push });
  [alice, bob, carol] = [
    await signUp(server, '앨리스'),
    await signUp(server, '바비'),
    await signUp(server, '캐럴'),
  ];
  aliceCard = await createCard(server, alice, { name: '앨리스명함' });
  bobCard = await createCard(server, bob, { name: '바비명함' });
  // Carol has a card and a phone but is in no room, so a notice on her phone would mean the
  // recipients were chosen wrongly.
  await createCard(server, carol, { name: '캐럴명함' });
  asAlice = await RawClient.ready(server, alice.token);
  await register(alice, 'alice-phone');
  await register(carol, 'carol-phone');
  // Bob's two failing tokens are registered between his two working ones, to show that neither
  // failure keeps the others from being served. Of his four tokens, two can end up in the
  // recorder.
  await register(bob, 'bob-phone');
  await register(bob, 'broken-bob-tablet');
  await register(bob, 'gone-bob-old-phone');
  await register(bob, BOB_SECOND);
});

afterAll(async () => {
  // The client goes first, while the server it is connected to still runs.
  await asAlice.close();
  await server.close();
});

describe('chat notices', () => {
  it("reach each of the other member's devices once, past a failing one, and none of the sender's", async () => {
    const [browser, ready] = await NoticeSocket.open(server, bob.token);
    expect(ready).toEqual({ t: 'ready' });
    await openRoom('CHR-n1');
    // The spaces around the text are there to be trimmed from the notice body.
    await aliceSends('CHR-n1', { type: 'text', text: '  내일 뵐까요?  ' });

    const expected = {
      title: '앨리스명함',
      body: '내일 뵐까요?',
      data: { type: 'NEW_CHAT', chatRoomCode: 'CHR-n1' },
    };
    // Polled because the ack confirms the stored message, not the deliveries that follow it.
    await vi.waitFor(() => expect(push.tokensFor('CHR-n1')).toHaveLength(2));
    // Sorted, so the test does not depend on the order in which the sends finish. Alice's and
    // Carol's phones would appear here if they had been told.
    expect(push.tokensFor('CHR-n1').sort()).toEqual(['bob-phone', BOB_SECOND]);
    expect(push.sent.find((s) => s.token === 'bob-phone')?.notice).toEqual(expected);
    await vi.waitFor(() => expect(browser.notices).toEqual([{ t: 'notice', ...expected }]));
    // the token the push service no longer knows is forgotten; the failing one is kept for next time
    const tokens = server.db.prepare('SELECT token FROM push_device ORDER BY token').pluck().all();
    // Six tokens were registered and five remain: only "gone-bob-old-phone" was answered with
    // "unregistered". A thrown error says nothing about the token, so the tablet stays.
    expect(tokens).toEqual(['alice-phone', 'bob-phone', BOB_SECOND, 'broken-bob-tablet', 'carol-phone']);
    await browser.close();
  });

  // The order message carries no order and so gets the general order text. The last row has 120
  // characters, over the limit of 100, and is cut to 100 plus an ellipsis.
  it.each([
    [{ type: 'file', text: null, fileList: [] }, '사진'],
    [{ type: 'ts', text: '' }, '역할 대행 문의'],
    [{ type: 'to', text: '' }, '역할 대행 주문'],
    [{ type: 'text', text: '가'.repeat(120) }, `${'가'.repeat(100)}…`],
  ])('show a preview of the message %j', async (fields, body) => {
    // Read before the send raises the counter, so each row gets a room of its own.
    const room = `CHR-p${messageCounter}`;
    await openRoom(room);
    await aliceSends(room, fields);
    await vi.waitFor(() => expect(push.tokensFor(room)).toHaveLength(2));
    expect(push.sent.find((s) => s.notice.data.chatRoomCode === room)?.notice.body).toBe(body);
  });

  it("tell an order message's state as the server's order stood when it was sent", async () => {
    const ts = await createListing(server, alice);
    const { code } = await createOrder(server, alice, {
      buyerCardCode: bobCard.code,
      tsCode: ts.code,
      amount: 20_000,
    });
    // Opens a new room for each call, so `find` cannot return the notice of an earlier state.
    const told = async () => {
      const room = `CHR-o${messageCounter}`;
      await openRoom(room);
      // what the client claims is replaced by the server's order
      await aliceSends(room, { type: 'to', text: '', to: { code, status: 'complete' } });
      await vi.waitFor(() => expect(push.tokensFor(room)).toHaveLength(2));
      return push.sent.find((s) => s.notice.data.chatRoomCode === room)?.notice.body;
    };
    // The message claims "complete", which would read "역할 대행 구매 확정"; getting the payment request
    // text shows that the server's order was used.
    expect(await told()).toBe('역할 대행 결제 요청');
    await accepted(server, 'POST', `/api/v1/to/${code}/pay`, { as: bob, body: { amountUsePoint: 0 } });
    // Same order, same false claim: only the payment in between changes the text.
    expect(await told()).toBe('역할 대행 결제 완료');
  });

  it('stop for an unregistered device and a closed browser, and are not sent for changed messages', async () => {
    // From here on Bob has one working phone left, which is why the later expectations name
    // "bob-phone" alone or nothing.
    await accepted(server, 'DELETE', '/api/v1/device', { as: bob, query: { token: BOB_SECOND } });
    // somebody else's token cannot be taken off
    await accepted(server, 'DELETE', '/api/v1/device', { as: carol, query: { token: 'bob-phone' } });
    // Opened and closed before the message is sent; its list must still be empty once the push has
    // arrived.
    const [browser] = await NoticeSocket.open(server, bob.token);
    await browser.close();
    await openRoom('CHR-n2');
    await aliceSends('CHR-n2', { type: 'text', text: '두 번째' });
    await vi.waitFor(() => expect(push.tokensFor('CHR-n2')).toEqual(['bob-phone']));
    expect(browser.notices).toEqual([]);

    const before = push.sent.length;
    const update = await asAlice.request({
      t: 'update',
      path: `chatRoom/CHR-n2/chat/CHT-${messageCounter}`,
      writeId: 'edit-1',
      data: { status: 'send' },
    });
    expect(update['t']).toBe('ack');
    // Nothing can be polled for when no notice is expected, so the test gives a wrong one 100 ms
    // to show up after the ack.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(push.sent.length).toBe(before);
  });

  it('forget a browser that closed while its sign-in was checked', async () => {
    // the socket is gone before the server has checked its token
    const checks = slowTokenChecks(200);
    // The spy calls through to the real method and records its answer: the number of sockets
    // written to.
    const written = vi.spyOn(LiveNotices.prototype, 'send');
    try {
      // Plain `connect`, because `open` would wait for a first answer that this socket never gets.
      const socket = await RawClient.connect(server, NOTICES);
      socket.send(JSON.stringify({ t: 'auth', token: bob.token }));
      socket.terminate();
      // First the check must have begun, then its promise must settle; only then has the server
      // had its chance to add the closed socket. Sending the message earlier would prove nothing.
      await vi.waitFor(() => expect(checks).toHaveBeenCalled());
      await checks.mock.results[0]?.value;
      await openRoom('CHR-n3');
      await aliceSends('CHR-n3', { type: 'text', text: '닫힌 창' });
      await vi.waitFor(() => expect(written).toHaveBeenCalled());
      // the notice reached no socket of bob's
      expect(written.mock.results).toEqual([{ type: 'return', value: 0 }]);
    } finally {
      // Both replace shared code, so they are undone even after a failure; otherwise the following
      // tests would run with them.
      checks.mockRestore();
      written.mockRestore();
    }
  });

  it("respect each device's choice, kept per member and device", async () => {
    // With one argument it reads the choice, with two it stores it; always as Bob.
    const setting = (deviceId: string, isChatNotice?: boolean) =>
      isChatNotice === undefined
        ? accepted(server, 'GET', '/api/v1/device/setting', { as: bob, query: { deviceId } })
        : accepted(server, 'POST', '/api/v1/device/setting', { as: bob, body: { deviceId, isChatNotice } });
    // No choice is stored yet, and a missing one counts as on.
    expect(await setting('bob-laptop')).toMatchObject({
      deviceSetting: { deviceId: 'bob-laptop', isChatNotice: true },
    });
    await setting('bob-laptop', false);
    await setting('bob-phone-id', false);
    expect(await setting('bob-laptop')).toMatchObject({ deviceSetting: { isChatNotice: false } });
    // another member's choice for a device of the same id is their own
    expect(
      await accepted(server, 'GET', '/api/v1/device/setting', {
        as: carol,
        query: { deviceId: 'bob-laptop' },
      }),
    ).toMatchObject({ deviceSetting: { isChatNotice: true } });
    // Registering a known token again updates its row, here adding the device id. That ties the
    // phone to the choice stored above, which until now matched no token.
    await accepted(server, 'POST', '/api/v1/device', {
      as: bob,
      body: { token: 'bob-phone', platform: 'android', deviceId: 'bob-phone-id' },
    });

    // The laptop has notices turned off; the desk never made a choice and so must be told.
    const told: Record<string, number> = { 'bob-laptop': 0, 'bob-desk': 0 };
    const sockets = await Promise.all(
      Object.keys(told).map(async (deviceId) => {
        const socket = await RawClient.connect(server, NOTICES);
        socket.on('message', (raw) => {
          if ((JSON.parse(String(raw)) as Frame)['t'] === 'notice')
            told[deviceId] = (told[deviceId] ?? 0) + 1;
        });
        // Both listeners are attached before the sign-in frame goes out, so the answer cannot be
        // missed. The first frame is that answer, and waiting for it ensures the server has the
        // socket on its list.
        const ready = new Promise((resolve) => socket.once('message', resolve));
        socket.send(JSON.stringify({ t: 'auth', token: bob.token, deviceId }));
        await ready;
        return socket;
      }),
    );
    await openRoom('CHR-n4');
    await aliceSends('CHR-n4', { type: 'text', text: '알림 설정' });
    // The desk's notice proves the message was handled; the pause then leaves time for a wrong one
    // to reach the laptop.
    await vi.waitFor(() => expect(told['bob-desk']).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(told['bob-laptop']).toBe(0);
    // Empty because Bob's one working phone is muted; his tablet still fails and is never
    // recorded.
    expect(push.tokensFor('CHR-n4')).toEqual([]);
    for (const socket of sockets) socket.close();
    // The settings live in the shared server, so the phone is turned back on for whatever runs
    // after.
    await setting('bob-phone-id', true);
  });

  it('register only for a signed-in member, with a token and a known kind of device', async () => {
    await expectRefused(server, '로그인이 필요합니다.', 'POST', '/api/v1/device', {
      body: { token: 'x', platform: 'android' },
    });
    await expectRefused(server, '기기 토큰은 필수입니다.', 'POST', '/api/v1/device', {
      as: bob,
      body: { platform: 'android' },
    });
    await expectRefused(server, '기기 종류의 값이 올바르지 않습니다.', 'POST', '/api/v1/device', {
      as: bob,
      body: { token: 'x', platform: 'ios' },
    });
    const [socket, first] = await NoticeSocket.open(server, 'forged.token.value');
    // The pattern asks for at least one Hangul syllable: the refusal must be a Korean text,
    // whatever its wording.
    expect(first).toMatchObject({ t: 'auth-error', message: expect.stringMatching(/[가-힣]/) });
    await socket.close();
  });
});

describe("a member's notice sockets", () => {
  // Resolves with the close code, which tells the client why the server ended the connection.
  const closed = (client: RawClient) =>
    new Promise<number>((resolve) => client.socket.once('close', (code) => resolve(code)));

  it('are held to the most allowed per member; a closed one frees its place, and other members are not held', async () => {
    const limited = await startTestServer({ noticeSocketsPerMember: 2 });
    try {
      // Two members, because the limit of 2 counts per member, not over the whole server.
      const [member, other] = [await signUp(limited, '알림많은회원'), await signUp(limited, '알림회원')];
      const held = [
        await RawClient.ready(limited, member.token, NOTICES),
        await RawClient.ready(limited, member.token, NOTICES),
      ];
      const [third, refusal] = await RawClient.open(limited, member.token, NOTICES);
      expect(refusal).toEqual({ t: 'auth-error', message: '알림 연결은 한 회원당 2개까지 열 수 있습니다.' });
      // The refused socket is told why in a frame first and is then closed with a code of its own,
      // different from the one for an expired token.
      expect(await closed(third)).toBe(4429);
      // Opened while the first member is at the limit, so a server-wide count would refuse it.
      const others = await RawClient.ready(limited, other.token, NOTICES);
      // Frees one of the two places; without it the next sign-in would be refused like the third.
      await held[0]?.close();
      const [again, ready] = await RawClient.open(limited, member.token, NOTICES);
      expect(ready).toEqual({ t: 'ready' });
      await Promise.all([again.close(), others.close(), held[1]?.close()]);
    } finally {
      await limited.close();
    }
  });

  // The token lives two seconds and the test waits them out, hence the longer time limit at the
  // end.
  it('end when the token expires, and one signing in with an expired token is answered alike', async () => {
    const brief = await startTestServer({ accessTokenTtlSeconds: 2 });
    try {
      const member = await signUp(brief, '알림만료회원');
      const client = await RawClient.ready(brief, member.token, NOTICES);
      const frames: Frame[] = [];
      client.socket.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Frame));
      // The client sends nothing after signing in, so the close comes from the server's own expiry
      // timer.
      expect(await closed(client)).toBe(4419);
      expect(frames).toEqual([
        { t: 'auth-expired', message: '로그인이 만료되었습니다. 다시 로그인해 주세요.' },
      ]);
      // The same token again, now past its end: this time the sign-in check refuses it, yet the
      // client sees the same frame type and close code and can handle both in one way.
      const [again, first] = await RawClient.open(brief, member.token, NOTICES);
      expect(first).toMatchObject({ t: 'auth-expired' });
      expect(await closed(again)).toBe(4419);
    } finally {
      await brief.close();
    }
  }, 10_000);
});
