// The chat attachment store over HTTP: who owns a path, what bytes a path serves, how long a name may be.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../data_paths';
import {
  accepted,
  call,
  createCard,
  expectRefused,
  objectForm,
  putChatRoom,
  signUp,
  startTestServer,
  type Session,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;
let alice: TestMember;
let bob: TestMember;

beforeAll(async () => {
  server = await startTestServer();
  // The awaits inside the array run in order, so Bob signs up only after Alice's sign-up has
  // finished.
  [alice, bob] = [await signUp(server, '앨리스'), await signUp(server, '바비')];
  await Promise.all([createCard(server, alice), createCard(server, bob)]);
  // Both members join this room because `served` asks for its grant as Bob, while either of them
  // may have uploaded. The code must match the one in `inRoom`, since a grant is signed for a
  // single room.
  putChatRoom(server, 'CHR-fs', [alice, bob]);
});

/** Every path of these tests lies in one room of the two members. */
const inRoom = (name: string) => `chatRoom/CHR-fs/${name}`;
afterAll(() => server.close());

/**
 * Hands back the raw answer, refusal or not, so the race can examine both outcomes; `stored` is
 * for uploads that have to succeed.
 */
function store(as: Session, path: string, content: string) {
  return call(server, 'POST', '/api/v1/storage/object', { as, form: objectForm(path, content) });
}

function stored(as: Session, path: string, content: string) {
  return accepted(server, 'POST', '/api/v1/storage/object', { as, form: objectForm(path, content) });
}

/**
 * The object request carries no session, only the grant in its query string.
 */
async function served(url: string, path: string): Promise<string> {
  const { grant } = await accepted(server, 'GET', '/api/v1/storage/grant', {
    as: bob,
    query: { room: 'CHR-fs' },
  });
  const response = await fetch(`${url}/files/storage/${path}?${String(grant)}`);
  expect(response.status).toBe(200);
  return response.text();
}

describe('two members on one path', () => {
  it('lets exactly one of two simultaneous uploads claim the path, and serves its bytes', async () => {
    // Each round takes a fresh path, because a path claimed in an earlier round would already have
    // an owner and nothing would be left to race for.
    for (let round = 0; round < 5; round += 1) {
      const path = inRoom(`race-${round}.txt`);
      const answers = await Promise.all([
        store(alice, path, `앨리스 ${round}`),
        store(bob, path, `바비 ${round}`),
      ]);
      // Promise.all keeps the order of the calls, so index 0 is Alice's result whichever upload
      // finished first; the check of the served bytes relies on this.
      const winners = answers.map((answer) => answer.body['result']);
      expect(winners.filter((result) => result === true)).toHaveLength(1);
      const loser = answers.find((answer) => answer.body['result'] !== true);
      // A refusal also comes with status 200, so only `result` in the body tells the loser from
      // the winner.
      expect(loser).toMatchObject({
        status: 200,
        body: { message: '이미 다른 회원이 사용 중인 파일 경로입니다.' },
      });
      expect(await served(server.url, path)).toBe(winners[0] === true ? `앨리스 ${round}` : `바비 ${round}`);
    }
  });

  it('serves the newest bytes when the owner stores the path again', async () => {
    await stored(alice, inRoom('again'), '처음');
    await stored(alice, inRoom('again'), '다음');
    expect(await served(server.url, inRoom('again'))).toBe('다음');
  });
});

describe('long names', () => {
  // The prefix "chatRoom/CHR-fs/" has 16 characters, so these paths are 271 and 272 long, both
  // under the limit of 300 for a whole path. Only the segment limit can refuse the second.
  it('stores a segment of 255 characters and refuses a longer one in Korean', async () => {
    await stored(alice, inRoom('x'.repeat(255)), '길다');
    expect(await served(server.url, inRoom('x'.repeat(255)))).toBe('길다');
    await expectRefused(
      server,
      '파일 경로의 각 부분은 255자 이하여야 합니다.',
      'POST',
      '/api/v1/storage/object',
      {
        as: alice,
        form: objectForm(inRoom('y'.repeat(256)), '너무 길다'),
      },
    );
  });
});

describe('objects stored before', () => {
  it('serves an object kept at its path on disk, and its owner alone can replace it', async () => {
    // an object as earlier versions kept it: bytes at the object path, no stored name
    const paths = dataPaths(server.settings.dataDir);
    mkdirSync(join(paths.objects, 'chatRoom', 'CHR-fs'), { recursive: true });
    writeFileSync(join(paths.objects, inRoom('legacy.txt')), '예전 파일');
    const writer = new Database(paths.database);
    // Leaving out `stored_name` makes it null, which sends `objectFile` to the objects folder
    // instead of the attachments folder. The size 13 is the UTF-8 length of the text: four Korean
    // letters of 3 bytes and a space.
    writer
      .prepare(
        `INSERT INTO storage_object (path, member_code, content_type, byte_size, create_date, update_date)
         VALUES (?, ?, 'text/plain', 13, 0, 0)`,
      )
      .run(inRoom('legacy.txt'), alice.code);
    writer.close();

    expect(await served(server.url, inRoom('legacy.txt'))).toBe('예전 파일');
    await expectRefused(
      server,
      '이미 다른 회원이 사용 중인 파일 경로입니다.',
      'POST',
      '/api/v1/storage/object',
      {
        as: bob,
        form: objectForm(inRoom('legacy.txt'), '남의 것'),
      },
    );
    // The owner's upload gives the row a generated name, so the new bytes come from the
    // attachments folder and the file at the old path is removed.
    await stored(alice, inRoom('legacy.txt'), '새 파일');
    expect(await served(server.url, inRoom('legacy.txt'))).toBe('새 파일');
  });
});
