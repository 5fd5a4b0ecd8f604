import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createCard,
  putChatRoom,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../../../server/src/testing/test_server';
import { config } from '../config';
import { createObjectStorage } from './object_storage';

let server: TestServer;
let member: TestMember;
let outsider: TestMember;

beforeAll(async () => {
  server = await startTestServer();
  member = await signUp(server, '첨부');
  const other = await signUp(server, '상대');
  await Promise.all([createCard(server, member), createCard(server, other)]);
  putChatRoom(server, 'CHR-T', [member, other]);
  // The outsider gets a card too, so what sets this account apart is being left out of the room.
  outsider = await signUp(server, '외부인');
  await createCard(server, outsider);
});
afterAll(() => server.close());

/**
 * Each call builds a new adapter with no kept grants, so one member's grant cannot serve another's
 * request.
 */
function storage(token?: string) {
  const headers = (): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  return createObjectStorage(headers, { ...config, apiBaseUrl: `${server.url}/`, chatBackend: 'local' });
}

describe('the stand-in server as chat object storage', () => {
  it('keeps each object at its path and serves it back with its content type to the room alone', async () => {
    const objects = [
      ['chatRoom/CHR-T/a1_note.txt', '첫 번째'],
      ['chatRoom/CHR-T/b2_note.txt', '두 번째'],
    ] as const;
    const urls: string[] = [];
    for (const [path, text] of objects) {
      const stored = await storage(member.token).put(path, new Blob([text]), 'text/plain');
      urls.push(await stored.downloadUrl());
    }
    // signed out, or signed in outside the room, the attachments are not served
    expect((await Promise.all(urls.map((url) => fetch(url)))).map((response) => response.status)).toEqual([
      403, 403,
    ]);
    await expect(storage(outsider.token).readable(urls[0] ?? '')).rejects.toThrow(
      '이 채팅방에 접근할 권한이 없습니다.',
    );
    // a member reads them at addresses signed for the room
    const device = storage(member.token);
    // Both addresses name room CHR-T, so the second call takes the grant promise the first one
    // left in the map.
    const readable = await Promise.all(urls.map((url) => device.readable(url)));
    expect(readable.map((url) => new URL(url ?? '').searchParams.has('sig'))).toEqual([true, true]);
    // No chat room in the path means null at once, without asking for a grant.
    expect(device.readable('https://example.com/files/FLE1.png')).toBeNull();
    const served = await Promise.all(readable.map((url) => fetch(url ?? '')));
    expect(await Promise.all(served.map((response) => response.text()))).toEqual(['첫 번째', '두 번째']);
    expect(served.map((response) => response.headers.get('content-type'))).toEqual([
      expect.stringMatching(/^text\/plain/),
      expect.stringMatching(/^text\/plain/),
    ]);
  });

  it("fails with the server's sentence when it refuses", async () => {
    // The exact sentence shows the refusal came in the answer's `message`; a failed HTTP status
    // would give the generic error with its number.
    await expect(storage().put('chatRoom/CHR-T/x.txt', new Blob(['x']), 'text/plain')).rejects.toThrow(
      '로그인이 필요합니다.',
    );
  });
});
