// Limits per member over all their sockets, and a socket that ends with its token.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messageDoc, roomDoc, send, write } from '../testing/chat_docs';
import {
  createCard,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../testing/test_server';
import { RawClient, time, type Frame } from './raw_client';

/**
 * Has to be called before the socket closes: the event is not repeated, so a later call would wait
 * forever.
 */
const closed = (client: RawClient) =>
  new Promise<number>((resolve) => client.socket.once('close', (code) => resolve(code)));

describe('limits per member', () => {
  let server: TestServer;
  let hostile: TestMember;
  let other: TestMember;
  const ROOM = 'chatRoom/CHR-limits';

  beforeAll(async () => {
    // Small numbers, so that a test reaches each limit quickly: 40 requests at once, then 20 a
    // second, 8 sockets and 3 live queries.
    server = await startTestServer({
      docstoreRequestsPerSecond: 20,
      docstoreRequestBurst: 40,
      docstoreSocketsPerMember: 8,
      docstoreLiveQueriesPerMember: 3,
    });
    [hostile, other] = [await signUp(server, '폭주회원'), await signUp(server, '보통회원')];
    const [hostileCard, otherCard] = [await createCard(server, hostile), await createCard(server, other)];
    const client = await RawClient.ready(server, hostile.token);
    expect((await write(client, 'set', ROOM, roomDoc('CHR-limits', [hostileCard, otherCard])))['t']).toBe(
      'ack',
    );
    await send(client, ROOM, messageDoc('CHT-l1', 'CHR-limits', hostileCard, 1_700_000_000));
    // Closed because the first test opens the full eight sockets for this member, and one left
    // open would make the eighth be refused.
    await client.close();
  });

  afterAll(() => server.close());

  it("holds a member's writes over all their sockets to the member's rate, and others' reads stay prompt", async () => {
    const sockets = await Promise.all(
      Array.from({ length: 8 }, () => RawClient.ready(server, hostile.token)),
    );
    const reader = await RawClient.ready(server, other.token);
    try {
      const started = Date.now();
      // 800 writes go out without waiting for answers, far beyond the burst of 40, so the shared
      // allowance runs dry whichever socket a write uses.
      const writes = sockets.flatMap((client) =>
        Array.from({ length: 100 }, () =>
          write(client, 'update', ROOM, { [`lastReadChatCode.${hostile.card ?? ''}`]: 'CHT-l1' }),
        ),
      );
      // Asked while those writes are still unanswered; awaiting them first would measure an idle
      // server.
      const readStarted = performance.now();
      const read = await reader.request({ t: 'get', path: ROOM });
      const readMs = performance.now() - readStarted;
      const answers = await Promise.all(writes);
      const elapsedSeconds = (Date.now() - started) / 1000;
      const acked = answers.filter((answer) => answer['t'] === 'ack').length;
      expect(acked).toBeGreaterThan(0);
      // The most the bucket can give: the full burst, what refills meanwhile and one for rounding.
      // After 1.5 seconds that is 40 + 30 + 1 = 71.
      expect(acked).toBeLessThanOrEqual(40 + Math.ceil(20 * elapsedSeconds) + 1);
      const putOff = answers.filter((answer) => answer['t'] === 'error');
      // Every write gets an answer, so whatever was not acknowledged must be an error.
      expect(putOff.length).toBe(800 - acked);
      expect(putOff[0]).toMatchObject({
        message: expect.stringMatching(/[가-힣]/),
        retryAfterMs: expect.any(Number),
      });
      expect(read['t']).toBe('doc');
      expect(readMs).toBeLessThan(500);

      // a ninth socket of the member is refused and closed
      const [ninth, first] = await RawClient.open(server, hostile.token);
      expect(first).toMatchObject({ t: 'auth-error', message: expect.stringMatching(/8개/) });
      expect(await closed(ninth)).toBe(4429);
      // `splice(0)` empties the array as it closes the sockets, leaving the `finally` block just
      // the fresh one pushed below.
      await Promise.all(sockets.splice(0).map((client) => client.close()));
      // new sockets do not bring a new allowance
      const fresh = await RawClient.ready(server, hostile.token);
      sockets.push(fresh);
      // Thirty stays under the burst of 40, so a new allowance would acknowledge them all, while
      // 20 from the kept one would take about a second of refilling.
      const again = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          write(fresh, 'update', ROOM, { updateDate: time(1_700_000_001 + i) }),
        ),
      );
      // a new allowance would let the whole burst through; the kept one only what refilled meanwhile
      expect(again.filter((answer) => answer['t'] === 'ack').length).toBeLessThan(20);
    } finally {
      await Promise.all([...sockets, reader].map((client) => client.close()));
    }
  });

  it("counts a member's live queries over all their sockets", async () => {
    const [a, b] = await Promise.all([
      RawClient.ready(server, other.token),
      RawClient.ready(server, other.token),
    ]);
    try {
      const messages = { collection: `${ROOM}/chat` };
      const opened = [await a.listen(messages), await a.listen(messages), await b.listen(messages)];
      expect(opened.map((listen) => listen.error)).toEqual([undefined, undefined, undefined]);
      // Refused although this socket runs just one query: the two on the other socket count as
      // well.
      const fourth = await b.listen(messages);
      expect(fourth.error).toMatchObject({ t: 'error', message: expect.stringMatching(/3개/) });
      a.socket.send(JSON.stringify({ t: 'unlisten', id: opened[0]?.id }));
      // the ended one no longer counts; a closed socket's queries neither
      expect((await b.listen(messages)).error).toBeUndefined();
      // After the unlisten and the new query the member is back at three, one on `a` and two on
      // `b`. Closing `a` brings that to two, so the next one fits.
      await a.close();
      expect((await b.listen(messages)).error).toBeUndefined();
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});

describe('a socket whose token expires', () => {
  it('is told so and closed, with nothing more read or sent; a new socket with that token is refused alike', async () => {
    // A server of its own, since tokens that last two seconds would run out under the other tests.
    const server = await startTestServer({ accessTokenTtlSeconds: 2 });
    try {
      const member = await signUp(server, '만료회원');
      const client = await RawClient.ready(server, member.token);
      const frames: Frame[] = [];
      // Attached once sign-in is done, so it gathers what the server sends afterwards; the last
      // frame before the close must be the notice.
      client.socket.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Frame));
      // The client sends nothing here: the server ends the socket by itself when the token runs
      // out.
      const code = await closed(client);
      expect(code).toBe(4419);
      expect(frames.at(-1)).toMatchObject({
        t: 'auth-expired',
        message: '로그인이 만료되었습니다. 다시 로그인해 주세요.',
      });
      // The same token, now expired, is answered at sign-in with the same frame type and close
      // code as the running socket got.
      const [again, first] = await RawClient.open(server, member.token);
      expect(first).toMatchObject({ t: 'auth-expired' });
      expect(await closed(again)).toBe(4419);
    } finally {
      await server.close();
    }
  }, 10_000);
});
