/*
 * Checks that lists read on worker threads show a write in the very next read, and that the
 * reader's counters match what it did. The first group goes through the API of a server with two
 * read workers. The second builds readers of its own, with one worker each, on that server's
 * database file, so their counters start at zero and can be compared exactly. All tests share one
 * server and one member, and the rows they write stay for the tests that follow.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../data_paths';
import { createListReader, ReadClient, ReadDropped } from './list_reader';
import { run } from './statements';
import {
  accepted,
  createCard,
  signUp,
  startTestServer,
  type Json,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;
let member: TestMember;

beforeAll(async () => {
  server = await startTestServer({ readWorkers: 2 });
  member = await signUp(server, '작업자');
});
afterAll(() => server.close());

async function page(
  path: string,
  query: Record<string, string> = {},
): Promise<{ content: Json[]; totalElements: number }> {
  const answer = await accepted(server, 'GET', path, { as: member, query });
  return { content: answer['content'] as Json[], totalElements: Number(answer['totalElements']) };
}

describe('lists read by worker threads', () => {
  it('show every write at once, however often the list was read before', async () => {
    const card = await createCard(server, member, { name: '처음이름' });
    // An answer is stored on its second ask, so of four equal reads the later ones can come from
    // kept bytes. The rename below then has to replace an answer that was already kept, not merely
    // miss an empty cache.
    for (let read = 0; read < 4; read += 1) {
      expect(
        (await page('/api/v1/bcList', { userCode: member.code })).content.map((entry) => entry['name']),
      ).toEqual(['처음이름']);
    }
    await accepted(server, 'PATCH', `/api/v1/bc/${card.code}`, { as: member, body: { name: '바뀐이름' } });
    const cards = await page('/api/v1/bcList', { userCode: member.code });
    expect(cards.content.map((entry) => entry['name'])).toEqual(['바뀐이름']);

    const posts = async () => page('/api/v1/boardList', { bcCode: card.code });
    expect((await posts()).totalElements).toBe(0);
    const written = await accepted(server, 'POST', '/api/v1/board', {
      as: member,
      body: { type: 'feed', content: '첫 글' },
    });
    const post = written['board'] as Json;
    expect((await posts()).totalElements).toBe(1);
    await accepted(server, 'POST', `/api/v1/board/${String(post['code'])}/like`, { as: member, body: {} });
    // The post carries its card's name, so this also shows that a post list follows writes to
    // cards.
    expect((await posts()).content[0]).toMatchObject({
      likeCount: 1,
      isLike: true,
      bc: { name: '바뀐이름' },
    });
  });
});

describe('the read workers', () => {
  it('keep an answer from its second ask on, and at once after a write to a read asked before', async () => {
    const file = dataPaths(server.settings.dataDir).database;
    // a connection that writes, as the server's own does: the reader learns of the writes made on it
    const writer = new Database(file);
    const reader = createListReader(writer, file, 1);
    try {
      const context = { origin: server.url, viewerMemberCode: null, viewerCardCode: null };
      // The page size is part of the key, so sizes 10 and 20 are two separate reads. With no
      // encoding the bodies stay plain JSON and compare as text.
      const read = (size: number) => reader.read({ list: 'boards' }, { page: 0, size }, context, null);
      const first = (await read(10)).body.toString();
      await read(20);
      expect((await read(10)).body.toString()).toBe(first);
      // Size 10 was read, then size 20, then size 10 again: three worker reads. The third stored
      // its bytes but was not served from them, so kept is still 0.
      expect(reader.counts).toMatchObject({ answered: 3, kept: 0 });
      expect((await read(10)).body.toString()).toBe(first);
      expect(reader.counts).toMatchObject({ answered: 3, kept: 1 });
      await createCard(server, member, { name: '글쓴이' });
      const written = await accepted(server, 'POST', '/api/v1/board', {
        as: member,
        body: { type: 'feed', content: '새 글' },
      });
      const code = String((written['board'] as Json)['code']);
      run(writer, "UPDATE board SET content = '고친 글' WHERE code = ?", code);
      // The write changed the stamp, so a worker reads again. The key was asked before, so this
      // one read is stored at once and the next ask raises kept to 2.
      const afterWrite = (await read(10)).body.toString();
      expect(reader.counts).toMatchObject({ answered: 4, kept: 1 });
      expect((await read(10)).body.toString()).toBe(afterWrite);
      expect(reader.counts).toMatchObject({ answered: 4, kept: 2 });
    } finally {
      await reader.close();
      writer.close();
    }
  });

  it('drop a read whose client has gone before a worker took it, and answer the others', async () => {
    const reader = createListReader(server.db, dataPaths(server.settings.dataDir).database, 1);
    try {
      const context = { origin: server.url, viewerMemberCode: null, viewerCardCode: null };
      const reads = Array.from({ length: 4 }, () => new ReadClient());
      // All four reads look for a kept answer before the first has come back, so equal keys still
      // cost separate reads and kept stays 0. Rejections become values, which lets Promise.all
      // settle with the dropped read among the others.
      const answers = reads.map((client) =>
        reader.read({ list: 'boards' }, { page: 0, size: 50 }, context, null, client).then(
          (answer) => (JSON.parse(answer.body.toString()) as Json)['result'],
          (error: unknown) => error,
        ),
      );
      // the worker holds two reads; the last two wait, and the last one's client goes
      reads[3]?.go();
      const settled = await Promise.all(answers);
      expect(settled.slice(0, 3)).toEqual([true, true, true]);
      expect(settled[3]).toBeInstanceOf(ReadDropped);
      expect(reader.counts).toEqual({ answered: 3, dropped: 1, refused: 0, kept: 0 });
      // A client gone before it asks is turned away at the top of read, without being queued.
      const gone = new ReadClient();
      gone.go();
      await expect(
        reader.read({ list: 'boards' }, { page: 0, size: 50 }, context, null, gone),
      ).rejects.toBeInstanceOf(ReadDropped);
    } finally {
      await reader.close();
    }
  });
});
