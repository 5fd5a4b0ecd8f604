/*
 * Checks the paged lists through the HTTP interface of a running test server, first their totals
 * and then their cursors. For the totals, every list is walked to its end as three viewers, and
 * the reported total must equal the number of entries found; this is repeated after writes that
 * should or should not move it. For the cursors, a list is read in three pages while a post is
 * added in between, and unusable positions must be refused. Both suites share one server and its
 * data, so the order of the writes matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accepted,
  call,
  createCard,
  putChatRoom,
  signUp,
  startTestServer,
  type Json,
  type Session,
  type TestMember,
  type TestServer,
} from '../testing/test_server';
import { encodeCursor } from './page';

let server: TestServer;
let alice: TestMember;
let bob: TestMember;
let aliceCard: string;
let bobCard: string;

// Alice, Bob and their cards serve the totals suite, which ends with Bob's card deleted. The
// cursor suite therefore signs up a member of its own.
beforeAll(async () => {
  server = await startTestServer({ readWorkers: 1 });
  alice = await signUp(server, '앨리스');
  bob = await signUp(server, '밥밥');
  aliceCard = (await createCard(server, alice, { name: '앨리스' })).code;
  bobCard = (await createCard(server, bob, { name: '밥밥' })).code;
});
afterAll(() => server.close());

interface ListPage {
  codes: string[];
  totalElements: number;
  nextCursor: string | null;
}

/**
 * Entries are reduced to their codes, so what the tests compare is which entries a page holds and
 * in what order, not their contents.
 */
async function listPage(
  path: string,
  query: Record<string, string | number>,
  as?: Session,
): Promise<ListPage> {
  const answer = await accepted(server, 'GET', path, { as, query });
  return {
    codes: (answer['content'] as Json[]).map((entry) => String(entry['code'])),
    totalElements: Number(answer['totalElements']),
    nextCursor: answer['nextCursor'] as string | null,
  };
}

/** Every entry, two at a time along the cursor; each page must report the same total. */
async function walk(path: string, query: Record<string, string>, as?: Session): Promise<ListPage> {
  // A size of two forces several reads even on these short lists: five posts come as pages of 2, 2
  // and 1, and the last one carries a null cursor.
  let page = await listPage(path, { ...query, size: 2 }, as);
  const codes = [...page.codes];
  const total = page.totalElements;
  while (page.nextCursor !== null) {
    page = await listPage(path, { ...query, size: 2, cursor: page.nextCursor }, as);
    expect(page.totalElements).toBe(total);
    codes.push(...page.codes);
  }
  // A code met on two pages would make the set smaller than the array.
  expect(new Set(codes).size).toBe(codes.length);
  return { codes, totalElements: total, nextCursor: null };
}

async function post(member: TestMember, content: string): Promise<string> {
  const answer = await accepted(server, 'POST', '/api/v1/board', {
    as: member,
    body: { type: 'feed', content },
  });
  return String((answer['board'] as Json)['code']);
}

describe('list totals', () => {
  it('follow every write at once, whichever table it touches, for every viewer', async () => {
    const lists: [string, string, Record<string, string>][] = [
      ['all posts', '/api/v1/boardList', {}],
      ['alice posts', '/api/v1/boardList', { bcCode: aliceCard }],
      ['bob posts', '/api/v1/boardList', { bcCode: bobCard }],
      ['cards', '/api/v1/bcList', { status: 'publish' }],
      ['alice cards', '/api/v1/bcList', { status: 'publish', userCode: alice.code }],
      ['bob follows', '/api/v1/followList', { fromBCCode: bobCard }],
      ['alice followers', '/api/v1/followList', { toBCCode: aliceCard }],
    ];
    // The same list can have a different total for each viewer, since a hidden card still counts
    // for its owner.
    const viewers: [string, Session | undefined][] = [
      ['anyone', undefined],
      ['alice', alice],
      ['bob', bob],
    ];
    /** The totals per list and viewer; each equals the entries a walk along the cursor finds. */
    const totals = async (replyPath: string): Promise<Record<string, number>> => {
      const found: Record<string, number> = {};
      for (const [list, path, query] of [...lists, ['replies', replyPath, {}] as const]) {
        for (const [viewer, as] of viewers) {
          // a hidden card's post is not found by others, nor are its replies
          if ((await call(server, 'GET', path, { as, query })).body['result'] !== true) {
            // No real total is negative, so -1 keeps a list that is refused apart from one that is
            // merely empty.
            found[`${list}/${viewer}`] = -1;
            continue;
          }
          const walked = await walk(path, query, as);
          expect(walked.totalElements, `${list} for ${viewer}`).toBe(walked.codes.length);
          found[`${list}/${viewer}`] = walked.totalElements;
        }
      }
      return found;
    };

    // The posts are awaited one after another, so index 0 is Alice's oldest. That one stays
    // published throughout and carries the replies; index 1 is deleted later and index 2 hidden.
    const alicePosts = [await post(alice, '하나'), await post(alice, '둘'), await post(alice, '셋')];
    await post(bob, '넷');
    await post(bob, '다섯');
    const first = alicePosts[0] ?? '';
    const replies = `/api/v1/board/${first}/replyList`;
    await accepted(server, 'POST', '/api/v1/follow', {
      as: bob,
      body: { toBCCode: aliceCard, isFollow: true },
    });
    await accepted(server, 'POST', `/api/v1/board/${first}/reply`, { as: bob, body: { content: '좋아요' } });
    await accepted(server, 'POST', `/api/v1/board/${first}/reply`, {
      as: alice,
      body: { content: '고마워요' },
    });
    const start = await totals(replies);
    // Alice's three posts and Bob's two make 5. The cards are theirs plus the operators' one, and
    // the two replies are one from each member.
    expect(start).toMatchObject({
      'all posts/anyone': 5,
      'alice posts/bob': 3,
      // with the operators' card of the advertised campaign
      'cards/anyone': 3,
      'bob follows/anyone': 1,
      'alice followers/alice': 1,
      'replies/anyone': 2,
    });

    // writes to other tables: a like, a chat room, a login
    await accepted(server, 'POST', `/api/v1/board/${first}/like`, { as: bob, body: {} });
    putChatRoom(server, 'ROOM1', [alice, bob]);
    await accepted(server, 'POST', '/api/v1/auth/login/email', {
      body: { id: alice.email, pss: alice.password },
    });
    // toEqual compares the whole record, so none of the eight lists may change for any of the
    // three viewers.
    expect(await totals(replies)).toEqual(start);

    // its own table: a post deleted, a post hidden, a follow withdrawn
    await accepted(server, 'DELETE', `/api/v1/board/${alicePosts[1] ?? ''}`, { as: alice });
    await accepted(server, 'PATCH', `/api/v1/board/${alicePosts[2] ?? ''}`, {
      as: alice,
      body: { status: 'hide' },
    });
    await accepted(server, 'POST', '/api/v1/follow', {
      as: bob,
      body: { toBCCode: aliceCard, isFollow: false },
    });
    // Of the five posts, one is deleted and one hidden, which leaves 3. Alice counts 1 of her own:
    // a hidden post leaves this list even for its author, unlike a post on a hidden card.
    expect(await totals(replies)).toMatchObject({
      'all posts/anyone': 3,
      'alice posts/alice': 1,
      'bob follows/bob': 0,
      'alice followers/anyone': 0,
    });

    // the card table: a hidden card's entries are counted for its owner only
    await accepted(server, 'POST', '/api/v1/follow', {
      as: alice,
      body: { toBCCode: bobCard, isFollow: true },
    });
    await accepted(server, 'PATCH', `/api/v1/bc/${aliceCard}`, { as: alice, body: { status: 'hide' } });
    // Others keep only Bob's 2 posts, while Alice also counts her remaining one and gets 3. Bob is
    // refused the replies although he wrote one of them, because the post belongs to Alice's
    // hidden card.
    expect(await totals(replies)).toMatchObject({
      'all posts/anyone': 2,
      'all posts/alice': 3,
      'alice posts/bob': 0,
      'alice posts/alice': 1,
      'cards/anyone': 2,
      'replies/alice': 2,
      'replies/bob': -1,
    });
    await accepted(server, 'PATCH', `/api/v1/bc/${aliceCard}`, { as: alice, body: { status: 'publish' } });
    await accepted(server, 'PATCH', `/api/v1/bc/${bobCard}`, { as: bob, body: { status: 'delete' } });
    // Deleting differs from hiding: Bob no longer counts his own posts either, so only Alice's
    // single post is left. His reply drops out of the two, and the cards are Alice's and the
    // operators'.
    expect(await totals(replies)).toMatchObject({
      'all posts/bob': 1,
      'bob posts/bob': 0,
      'cards/anyone': 2,
      'alice followers/anyone': 0,
      'replies/anyone': 1,
    });
  });
});

describe('cursor pages', () => {
  it('walk the list once, with an entry written between two reads neither lost nor doubled', async () => {
    const member = await signUp(server, '커서');
    const card = (await createCard(server, member, { name: '커서' })).code;
    const written: string[] = [];
    // unshift puts each new post in front, so `written` is newest first like the list: index 0 is
    // the seventh post and index 6 the first.
    for (let index = 0; index < 7; index += 1) written.unshift(await post(member, `글 ${index}`));
    const query = { bcCode: card, size: 3 };
    // Seven posts at three a page give 3, 3 and 1, and only the last page has no next cursor.
    const pages: [string, (cursor: string | null) => Record<string, string | number>, string[], boolean][] = [
      ['first', () => query, written.slice(0, 3), true],
      ['middle', (cursor) => ({ ...query, cursor: cursor ?? '' }), written.slice(3, 6), true],
      ['last', (cursor) => ({ ...query, cursor: cursor ?? '' }), written.slice(6), false],
    ];
    let cursor: string | null = null;
    let added = '';
    for (const [name, ask, codes, hasNext] of pages) {
      const page: ListPage = await listPage('/api/v1/boardList', ask(cursor));
      expect(page.codes, name).toEqual(codes);
      expect(page.nextCursor !== null, name).toBe(hasNext);
      cursor = page.nextCursor;
      // a new post after the first read moves the page numbers, not the cursor
      if (name === 'first') added = await post(member, '사이에 쓴 글');
    }
    // The added post pushes everything down by one. Page 1 skips three entries, now the added
    // post, written[0] and written[1], so it starts at written[2], which the first cursor page had
    // already shown.
    expect(await listPage('/api/v1/boardList', { ...query, page: 1 })).toMatchObject({
      codes: [written[2], written[3], written[4]],
      totalElements: 8,
    });
    expect((await listPage('/api/v1/boardList', query)).codes[0]).toBe(added);
  });

  it('refuse a cursor that is not one, one of another order, and page numbers past the first entries', async () => {
    // The second cursor decodes properly, but its three values do not fit this list's order. The
    // page case asks for offset 21 × 50 = 1050, past the limit of 1000.
    const refusals: [Record<string, string | number>, string][] = [
      [
        { cursor: 'not-a-cursor' },
        '목록의 다음 위치(cursor)가 올바르지 않습니다. 목록을 처음부터 다시 불러와 주세요.',
      ],
      [
        { cursor: encodeCursor([1, 2, 3]) },
        '목록의 다음 위치(cursor)가 올바르지 않습니다. 목록을 처음부터 다시 불러와 주세요.',
      ],
      [
        { page: 21, size: 50 },
        '페이지 번호로는 더 볼 수 없습니다. 앞 페이지의 다음 위치(nextCursor)로 이어서 불러와 주세요.',
      ],
    ];
    for (const [query, message] of refusals) {
      // A refusal still has HTTP status 200; only `result` and the message tell it from a success.
      expect(await call(server, 'GET', '/api/v1/boardList', { query })).toEqual({
        status: 200,
        body: { result: false, message },
      });
    }
    // Offset 20 × 50 = 1000 is exactly the limit and still allowed; the page is empty because
    // there are far fewer posts.
    expect(await listPage('/api/v1/boardList', { page: 20, size: 50 })).toMatchObject({ codes: [] });
  });
});
