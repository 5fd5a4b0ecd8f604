// The notices list and the cards suggested to a member who follows no one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUGGESTED } from './notice';
import {
  accepted,
  createCard,
  signUp,
  startTestServer,
  type Json,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('notices', () => {
  it('are seeded and listed newest first, page by page', async () => {
    const first = await accepted(server, 'GET', '/api/v1/noticeList', { query: { page: 0, size: 5 } });
    const second = await accepted(server, 'GET', '/api/v1/noticeList', { query: { page: 1, size: 5 } });
    // Two pages of five are joined to check the order across the page break as well; the total of
    // 12 counts the notices beyond them too.
    const dates = [...(first['content'] as Json[]), ...(second['content'] as Json[])].map((n) =>
      String(n['createDate']),
    );
    expect(first['totalElements']).toBe(12);
    expect(dates).toHaveLength(10);
    // The dates are sorted as text, on a copy because sort works in place. Reversed, they must
    // equal the order received.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect((first['content'] as Json[])[0]).toMatchObject({ title: '연말연시 고객센터 운영 안내' });
  });
});

describe('suggested cards', () => {
  it('are recently active published cards, never the own ones or those followed already', async () => {
    const [amy, ben, cho, dan] = [
      await signUp(server, '에이미'),
      await signUp(server, '벤자민'),
      await signUp(server, '조이'),
      await signUp(server, '대니'),
    ];
    const amyCard = await createCard(server, amy, { name: '에이미명함' });
    const benCard = await createCard(server, ben, { name: '벤명함' });
    const choCard = await createCard(server, cho, { name: '조명함' });
    const danCard = await createCard(server, dan, { name: '댄명함' });
    // Dan's card is the newest of the four and would lead the cards without posts, so its absence
    // below is due to the hidden status.
    await accepted(server, 'PATCH', `/api/v1/bc/${danCard.code}`, { as: dan, body: { status: 'hide' } });
    // ben posted last, so he comes before cho, who never posted
    await accepted(server, 'POST', '/api/v1/board', {
      as: ben,
      body: { type: 'feed', content: '안녕하세요' },
    });
    // A function, because the same question is asked before and after the follow.
    const suggested = async () =>
      ((await accepted(server, 'GET', '/api/v1/bcList/suggest', { as: amy }))['content'] as Json[]).map(
        (card) => card['code'],
      );
    // the operators' card of the advertised campaign is the oldest of all
    const first = await suggested();
    // Ben's card is found twice, by his post and as a new card. The route keeps the first place,
    // so he leads; Cho follows as the newest visible card without a post.
    expect(first.slice(0, 2)).toEqual([benCard.code, choCard.code]);
    expect(first).not.toContain(amyCard.code);
    expect(first).not.toContain(danCard.code);

    // Following removes Ben's card from both halves of the query, so Cho's moves up to first
    // place.
    await accepted(server, 'POST', '/api/v1/follow', {
      as: amy,
      body: { toBCCode: benCard.code, isFollow: true },
    });
    const after = await suggested();
    expect(after[0]).toBe(choCard.code);
    expect(after).not.toContain(benCard.code);
  });

  it('reads only the newest posts and cards, finding each card by its key', () => {
    // The statement is only planned, not run, so the four values need not exist; they merely fill
    // the member and card parameters of both halves.
    const plan = (
      server.db.prepare(`EXPLAIN QUERY PLAN ${SUGGESTED}`).all('m', 'c', 'm', 'c') as { detail: string }[]
    ).map((row) => row.detail);
    // the cards joined to the bounded lists are looked up by primary key, never walked
    expect(plan.filter((line) => / c USING /.test(line))).toEqual([
      'SEARCH c USING INDEX sqlite_autoindex_bc_1 (code=?)',
      'SEARCH c USING INDEX sqlite_autoindex_bc_1 (code=?)',
    ]);
    // Walking an index in date order is allowed, since it can stop at the LIMIT. A plain scan of
    // either table fails the test.
    expect(plan.some((line) => /^SCAN (bc|board)\b(?! USING INDEX)/.test(line))).toBe(false);
  });
});
