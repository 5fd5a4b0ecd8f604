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

beforeAll(async () => {
  server = await startTestServer();
  member = await signUp(server, '첨부');
  const other = await signUp(server, '상대');
  await Promise.all([createCard(server, member), createCard(server, other)]);
  putChatRoom(server, 'CHR-T', [member, other]);
});
afterAll(() => server.close());

function storage(token?: string) {
  const headers = (): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
  return createObjectStorage(headers, { ...config, apiBaseUrl: `${server.url}/`, chatBackend: 'local' });
}

describe('the stand-in server as chat object storage', () => {
  it('keeps each object at its path and serves it back with its content type', async () => {
    const objects = [
      ['chatRoom/CHR-T/a1_note.txt', '첫 번째'],
      ['chatRoom/CHR-T/b2_note.txt', '두 번째'],
    ] as const;
    const urls: string[] = [];
    for (const [path, text] of objects) {
      const stored = await storage(member.token).put(path, new Blob([text]), 'text/plain');
      urls.push(await stored.downloadUrl());
    }
    const served = await Promise.all(urls.map((url) => fetch(url)));
    expect(await Promise.all(served.map((response) => response.text()))).toEqual(['첫 번째', '두 번째']);
    expect(served.map((response) => response.headers.get('content-type'))).toEqual([
      expect.stringMatching(/^text\/plain/),
      expect.stringMatching(/^text\/plain/),
    ]);
  });

  it("fails with the server's sentence when it refuses", async () => {
    await expect(storage().put('chatRoom/CHR-T/x.txt', new Blob(['x']), 'text/plain')).rejects.toThrow(
      '로그인이 필요합니다.',
    );
  });
});
