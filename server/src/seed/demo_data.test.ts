/*
 * Starts a server on an empty temporary directory with seeding on, logs in as the first demo
 * member and checks over the HTTP API what the seed has written. The tests share one server, one
 * session and the data, and the expected counts follow from the five demo people and the way they
 * are linked to each other. The last test closes the server and starts another on the same
 * directory, putting it in the shared variable, so the final clean-up closes that second one.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from '../db/bc_record';
import type { BoardJson } from '../db/board_record';
import type { PointTransactionJson } from '../db/point_record';
import type { TsJson } from '../db/ts_record';
import { accepted, startTestServer, type Json, type TestServer } from '../testing/test_server';

const SITE = 'https://bc.example.com';
/**
 * The order counts as well as the names, since the test compares Object.keys as an array. It has
 * to match the object literal in the seed's section function.
 */
const SECTION_KEYS = [
  'code',
  'createDate',
  'updateDate',
  'type',
  'idx',
  'introduction',
  'companyName',
  'departmentName',
  'positionName',
  'startDate',
  'endDate',
  'contact',
  'homepageUrl',
  'photo',
  'photoDescription',
];

let dataDir: string;
let server: TestServer;
let session: { token: string; card: string };
let userCode: string;

/**
 * Reads the session when called, so it works only after beforeAll has logged in.
 */
async function content<T>(path: string, query: Json = {}): Promise<T[]> {
  const page = await accepted(server, 'GET', path, { as: session, query: query as Record<string, string> });
  return page['content'] as T[];
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'bc-seed-test-'));
  // the lists of the demo data are read by worker threads, as a server started from the command line does
  server = await startTestServer({ dataDir, seed: true, siteBaseUrl: SITE, readWorkers: 2 });
  // The password is random for each seeding, so the file is the one place the test can learn it;
  // trim drops the newline written after it.
  const password = readFileSync(join(dataDir, 'demo_password.txt'), 'utf8').trim();
  const login = await accepted(server, 'POST', '/api/v1/auth/login/email', {
    body: { id: 'minjun.kim@example.com', pss: password },
  });
  userCode = String((login['user'] as Json)['code']);
  const token = String((login['token'] as Json)['accessToken']);
  const cards = await accepted(server, 'GET', '/api/v1/bcList', { query: { userCode } });
  session = { token, card: String(((cards['content'] as Json[])[0] ?? {})['code']) };
});
afterAll(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('demo data of a new data directory', () => {
  it('gives each demo member a published card with every kind of section', async () => {
    const cards = await content<BcJson>('/api/v1/bcList');
    const demo = cards.filter((card) => card.user.type === 'personal');
    expect(demo).toHaveLength(5);
    for (const card of demo) {
      const sections = JSON.parse(card.contents) as Json[];
      // Compared as sets because a type may repeat: each card has two contacts, and some have two
      // careers.
      expect(new Set(sections.map((section) => section['type']))).toEqual(
        new Set(['introduction', 'contact', 'homepage', 'career', 'photo']),
      );
      for (const section of sections) expect(Object.keys(section)).toEqual(SECTION_KEYS);
      const photo = sections.find((section) => section['type'] === 'photo')?.['photo'] as Json;
      expect(String(photo['url'])).toMatch(new RegExp(`^${SITE}/files/FLE`));
    }
  });

  it('has listings with talents and menus, posts with stored pictures, and follows', async () => {
    const listings = await content<TsJson>('/api/v1/tsList');
    expect(listings).toHaveLength(5);
    expect(listings.every((listing) => listing.talentList.length > 0 && listing.tsMenuList.length > 0)).toBe(
      true,
    );
    const posts = (await content<BoardJson>('/api/v1/boardList')).filter((board) => board.type === 'post');
    expect(posts).toHaveLength(5);
    for (const post of posts) {
      // Fetched for real, so a file row without a served picture fails here; a post without files
      // gives an empty address, which fetch rejects.
      const picture = await fetch(post.fileList[0]?.url ?? '');
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
    expect(
      posts.every((post) => post.replyCount === 1 && post.likeCount === 1 && post.bestReply !== null),
    ).toBe(true);
    expect(await content('/api/v1/followList', { fromBCCode: session.card })).toHaveLength(2);
    // Two followed cards with a feed entry and a post each make 4.
    expect(await content('/api/v1/boardList/follow')).toHaveLength(4);
    expect(await content('/api/v1/campaignParticipateList')).toHaveLength(2);
  });

  it('has a point history with every activity reason and some cash', async () => {
    const history = await content<PointTransactionJson>('/api/v1/pointTransactionList', { userCode });
    // The null reason comes from the two opening charges, welcome points and cash. The two _ME
    // reasons are there because another demo member likes and answers this one's post.
    expect(new Set(history.map((entry) => entry.reason))).toEqual(
      new Set([
        null,
        'CREATE_BOARD',
        'LIKE_BOARD',
        'LIKE_BOARD_ME',
        'CREATE_BOARD_REPLY',
        'CREATE_BOARD_REPLY_ME',
      ]),
    );
    const balance = await accepted(server, 'GET', `/api/v1/user/${userCode}/remainPoint`, { as: session });
    expect(balance['pointRemainPay']).toBe(50_000);
  });

  it('keeps data, secret and schema when started again, and seeds only once', async () => {
    // Looks up the server variable on each call, so the second round of counts reads the restarted
    // server's database.
    const count = (table: string) =>
      (server.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    const before = [count('member'), count('bc'), count('board'), count('schema_migration')];
    await server.close();
    server = await startTestServer({ dataDir, seed: true, siteBaseUrl: SITE });
    expect([count('member'), count('bc'), count('board'), count('schema_migration')]).toEqual(before);
    // The token was issued before the restart; it is accepted only if the signing secret was kept
    // in the data directory.
    expect(
      (await accepted(server, 'GET', '/api/v1/auth/login/token', { as: session }))['user'],
    ).toMatchObject({
      code: userCode,
    });
  });
});
