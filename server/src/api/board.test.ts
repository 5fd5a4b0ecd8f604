/*
 * Runs the board endpoints over HTTP on one shared server: posts, likes, replies, the points they
 * earn, and repeated reads of a post around a write. The setup creates three members with cards
 * and one post by alice, which the first three groups reuse. Tests run in order and leave their
 * writes behind, so some expectations depend on position: alice's exact balance and her list of
 * posts are checked before later tests add to them. Where earlier earnings would get in the way, a
 * test takes the balance first and compares the difference, or signs up new members. The last
 * group reads posts as several viewers, because parts of the answer depend on the acting card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from '../db/bc_record';
import type { BoardJson, ReplyJson } from '../db/board_record';
import type { FileJson } from '../db/file_record';
import type { PointTransactionJson } from '../db/point_record';
import {
  accepted,
  call,
  createCard,
  expectRefused,
  signUp,
  startTestServer,
  uploadPicture,
  type CallOptions,
  type Json,
  type TestMember,
  type TestServer,
} from '../testing/test_server';
import { decoders, rawGet } from '../testing/raw_http';

let server: TestServer;
let alice: TestMember;
let bob: TestMember;
let carol: TestMember;
let aliceCard: BcJson;
let bobCard: BcJson;
/**
 * The answer given when the post was created. It is not refreshed, so its counts stay at zero even
 * after likes and replies; use read for the current state.
 */
let post: BoardJson;
let pictures: FileJson[];

async function write(member: TestMember, body: Json): Promise<BoardJson> {
  return (await accepted(server, 'POST', '/api/v1/board', { as: member, body }))['board'] as BoardJson;
}

/**
 * Signed out unless an identity is given. The identity matters, since isLike and the visible user
 * id depend on who reads.
 */
async function read(code: string, as: CallOptions['as'] = {}): Promise<BoardJson> {
  return (await accepted(server, 'GET', `/api/v1/board/${code}`, { as }))['board'] as BoardJson;
}

/**
 * Returns the codes of a single page in answer order. The identity comes before the query here, so
 * a filter without a login needs an explicit empty object.
 */
async function listCodes(
  path: string,
  as: CallOptions['as'] = {},
  query: CallOptions['query'] = {},
): Promise<string[]> {
  const page = await accepted(server, 'GET', path, { as, query });
  return (page['content'] as Json[]).map((entry) => String(entry['code']));
}

/**
 * Each member asks for their own balance with their own token. Number gives comparisons and sums a
 * plain number to work with.
 */
async function balance(member: TestMember): Promise<number> {
  return Number(
    (await accepted(server, 'GET', `/api/v1/user/${member.code}/remainPoint`, { as: member }))[
      'pointRemainFree'
    ],
  );
}

beforeAll(async () => {
  server = await startTestServer();
  // The awaits inside the array run one after another, so the sign-ups happen in a fixed order and
  // not in parallel.
  [alice, bob, carol] = [
    await signUp(server, '앨리스'),
    await signUp(server, '바비'),
    await signUp(server, '캐럴'),
  ];
  aliceCard = await createCard(server, alice, { name: '앨리스' });
  bobCard = await createCard(server, bob, { name: '바비' });
  // The card itself is not kept, but carol needs one to act: following, liking and the followed
  // feed are refused without it.
  await createCard(server, carol, { name: '캐럴' });
  pictures = [await uploadPicture(server, alice), await uploadPicture(server, alice)];
  // This first write also earns alice points, which the first balance check counts on.
  post = await write(alice, {
    type: 'post',
    title: '첫 포스트',
    content: '사진 두 장과 함께',
    link: 'https://example.com/a',
    fileCodeList: pictures.map((file) => file.code),
  });
});
afterAll(() => server.close());

describe('posts', () => {
  it('answers a new post with its card, pictures in order and empty counts, and earns points', async () => {
    // The array comparison fixes the order of the fields too, so a new or moved field in the post
    // JSON has to be reflected here.
    expect(Object.keys(post)).toEqual([
      'code',
      'createDate',
      'updateDate',
      'bc',
      'type',
      'status',
      'title',
      'content',
      'link',
      'fileList',
      'likeCount',
      'isLike',
      'replyCount',
      'bestReply',
    ]);
    expect(post).toMatchObject({
      bc: { code: aliceCard.code, user: { code: alice.code } },
      type: 'post',
      status: 'publish',
      title: '첫 포스트',
      link: 'https://example.com/a',
      likeCount: 0,
      isLike: false,
      replyCount: 0,
      bestReply: null,
    });
    // The index restarts at 0 for each post and follows the order of fileCodeList, not the time of
    // upload.
    expect(post.fileList.map((file) => [file.code, file.idx])).toEqual([
      [pictures[0]?.code, 0],
      [pictures[1]?.code, 1],
    ]);
    // 1000 points from signing up plus 10 for the post. This exact sum holds only while the setup
    // post is all alice has earned by, so a test that pays her must come later.
    expect(await balance(alice)).toBe(1010);
    // A signed-out reader gets the very same post except for the blanked user id of its author.
    // The full comparison would catch any other difference.
    expect(await read(post.code)).toEqual({ ...post, bc: { ...post.bc, user: { ...post.bc.user, id: '' } } });
  });

  it('lists a card’s posts, the feed of followed cards and liked posts', async () => {
    // A feed entry needs neither title, link nor picture. The missing parts come back as empty
    // text and an empty list, not as null.
    const feed = await write(bob, { type: 'feed', content: '바비의 피드' });
    expect(feed).toMatchObject({ type: 'feed', title: '', link: '', fileList: [] });
    expect(await listCodes('/api/v1/boardList', {}, { bcCode: bobCard.code })).toEqual([feed.code]);
    // The check before following shows that the entries found afterwards come from the follows and
    // not from carol's own view.
    expect(await listCodes('/api/v1/boardList/follow', carol)).toEqual([]);
    await accepted(server, 'POST', '/api/v1/follow', {
      as: carol,
      body: { toBCCode: bobCard.code, isFollow: true },
    });
    await accepted(server, 'POST', '/api/v1/follow', {
      as: carol,
      body: { toBCCode: aliceCard.code, isFollow: true },
    });
    // Both entries were written before carol followed the cards, yet they appear: the feed is
    // worked out from whom she follows now. Bob's entry comes first because it was written after
    // the setup post.
    expect(
      await listCodes('/api/v1/boardList/follow', carol, { page: 0, size: 50, order: 'createDateDesc' }),
    ).toEqual([feed.code, post.code]);
    // Bob has written an entry but follows nobody, and his list is empty, so one's own posts are
    // not part of this feed.
    expect(await listCodes('/api/v1/boardList/follow', bob)).toEqual([]);
    await accepted(server, 'POST', `/api/v1/board/${feed.code}/like`, { as: carol, body: {} });
    expect(await listCodes('/api/v1/boardList/like', carol)).toEqual([feed.code]);
  });

  it('edits the author’s post and deletes it from every list', async () => {
    // Works on a separate draft because it ends up deleted; the setup post is still needed by
    // later tests.
    const draft = await write(alice, { type: 'feed', content: '수정 전', fileCodeList: [pictures[0]?.code] });
    // The body leaves out the type, which has to stay 'feed'. The picture list is replaced as a
    // whole: one picture becomes two, in the order sent, not in the order they were uploaded.
    const edited = await accepted(server, 'PATCH', `/api/v1/board/${draft.code}`, {
      as: alice,
      body: { content: '수정 후', fileCodeList: [pictures[1]?.code, pictures[0]?.code] },
    });
    expect(edited['board']).toMatchObject({ content: '수정 후', type: 'feed' });
    expect((edited['board'] as BoardJson).fileList.map((file) => file.code)).toEqual([
      pictures[1]?.code,
      pictures[0]?.code,
    ]);

    expect(await accepted(server, 'DELETE', `/api/v1/board/${draft.code}`, { as: alice })).toEqual({
      result: true,
    });
    // Exactly one post is left because alice has written only the setup post and this draft so
    // far. Another post of hers placed before this test would break the check.
    expect(await listCodes('/api/v1/boardList', {}, { bcCode: aliceCard.code })).toEqual([post.code]);
    await expectRefused(server, '게시물을 찾을 수 없습니다.', 'GET', `/api/v1/board/${draft.code}`);
  });

  // A function, because the post does not exist yet when the table below is built.
  const board = () => `/api/v1/board/${post.code}`;
  // Paths and options are functions for the same reason. The length rows sit one past the limit:
  // 1001 characters for a post and 501 for a reply. Emptying the pictures of a post is refused
  // although the body does not mention its type, so an edit is judged together with what is
  // stored. Deleting the post of someone else gives the same message as editing it.
  it.each<[string, string, () => string, () => CallOptions, string]>([
    [
      'write without an acting card',
      'POST',
      () => '/api/v1/board',
      () => ({ as: { token: alice.token }, body: { type: 'feed', content: '안녕' } }),
      '명함을 선택해 주세요.',
    ],
    [
      'write without a token',
      'POST',
      () => '/api/v1/board',
      () => ({ body: { type: 'feed', content: '안녕' } }),
      '로그인이 필요합니다.',
    ],
    [
      'write as another member’s card',
      'POST',
      () => '/api/v1/board',
      () => ({ as: { ...alice, card: bobCard.code }, body: { type: 'feed', content: '안녕' } }),
      '선택한 명함을 사용할 수 없습니다.',
    ],
    [
      'write an unknown kind',
      'POST',
      () => '/api/v1/board',
      () => ({ as: alice, body: { type: 'story', content: '안녕' } }),
      '글 형식의 값이 올바르지 않습니다.',
    ],
    [
      'write without content',
      'POST',
      () => '/api/v1/board',
      () => ({ as: alice, body: { type: 'feed' } }),
      '내용은 필수입니다.',
    ],
    [
      'write too much content',
      'POST',
      () => '/api/v1/board',
      () => ({ as: alice, body: { type: 'feed', content: '가'.repeat(1001) } }),
      '내용은 최대 1000자입니다.',
    ],
    [
      'write a post without a picture',
      'POST',
      () => '/api/v1/board',
      () => ({ as: alice, body: { type: 'post', title: '제목', content: '내용' } }),
      '포스트 게시물에는 이미지가 필수입니다.',
    ],
    [
      'write a post without a title',
      'POST',
      () => '/api/v1/board',
      () => ({ as: alice, body: { type: 'post', content: '내용', fileCodeList: [pictures[0]?.code] } }),
      '제목은 필수입니다.',
    ],
    [
      'attach someone else’s picture',
      'POST',
      () => '/api/v1/board',
      () => ({ as: bob, body: { type: 'feed', content: '내용', fileCodeList: [pictures[0]?.code] } }),
      '첨부 이미지를 찾을 수 없습니다.',
    ],
    [
      'attach a list that is not a list',
      'POST',
      () => '/api/v1/board',
      () => ({ as: alice, body: { type: 'feed', content: '내용', fileCodeList: pictures[0]?.code } }),
      '첨부 이미지의 형식이 올바르지 않습니다.',
    ],
    [
      'link a script',
      'POST',
      () => '/api/v1/board',
      () => ({ as: alice, body: { type: 'feed', content: '내용', link: 'javascript:alert(1)' } }),
      '링크는 http 또는 https 주소여야 합니다.',
    ],
    [
      'edit someone else’s post',
      'PATCH',
      board,
      () => ({ as: bob, body: { content: '탈취' } }),
      '본인의 게시물만 수정할 수 있습니다.',
    ],
    [
      'edit a post into one without pictures',
      'PATCH',
      board,
      () => ({ as: alice, body: { fileCodeList: [] } }),
      '포스트 게시물에는 이미지가 필수입니다.',
    ],
    [
      'delete someone else’s post',
      'DELETE',
      board,
      () => ({ as: bob }),
      '본인의 게시물만 수정할 수 있습니다.',
    ],
    ['delete without a token', 'DELETE', board, () => ({}), '로그인이 필요합니다.'],
    [
      'read an unknown post',
      'GET',
      () => '/api/v1/board/BRDNOSUCHONE1',
      () => ({}),
      '게시물을 찾을 수 없습니다.',
    ],
    [
      'like an unknown post',
      'POST',
      () => '/api/v1/board/BRDNOSUCHONE1/like',
      () => ({ as: bob, body: {} }),
      '게시물을 찾을 수 없습니다.',
    ],
    [
      'like without an acting card',
      'POST',
      () => `${board()}/like`,
      () => ({ as: { token: bob.token }, body: {} }),
      '명함을 선택해 주세요.',
    ],
    [
      'reply without content',
      'POST',
      () => `${board()}/reply`,
      () => ({ as: bob, body: {} }),
      '댓글 내용은 필수입니다.',
    ],
    [
      'reply with content of wrong type',
      'POST',
      () => `${board()}/reply`,
      () => ({ as: bob, body: { content: ['글'] } }),
      '댓글 내용의 형식이 올바르지 않습니다.',
    ],
    [
      'reply too long',
      'POST',
      () => `${board()}/reply`,
      () => ({ as: bob, body: { content: '가'.repeat(501) } }),
      '댓글 내용은 최대 500자입니다.',
    ],
    [
      'list replies of an unknown post',
      'GET',
      () => '/api/v1/board/BRDNOSUCHONE1/replyList',
      () => ({}),
      '게시물을 찾을 수 없습니다.',
    ],
    [
      'list posts of an unknown card',
      'GET',
      () => '/api/v1/boardList',
      () => ({ query: { bcCode: 'BCNOSUCHCARD1' } }),
      '명함을 찾을 수 없습니다.',
    ],
    [
      'list the followed feed without an acting card',
      'GET',
      () => '/api/v1/boardList/follow',
      () => ({ as: { token: bob.token } }),
      '명함을 선택해 주세요.',
    ],
    [
      'list liked posts signed out',
      'GET',
      () => '/api/v1/boardList/like',
      () => ({}),
      '로그인이 필요합니다.',
    ],
  ])('refuses to %s', async (_name, method, path, options, message) => {
    // Every row ends in a refusal, so the table leaves the setup post as it was for the groups
    // that follow.
    await expectRefused(server, message, method, path(), options());
  });
});

describe('likes and replies', () => {
  it('toggles a like for the acting card and pays points for the first like only', async () => {
    // Balances are taken first and compared as differences, since earlier tests have already
    // earned both members points.
    const [aliceBefore, bobBefore] = [await balance(alice), await balance(bob)];
    // The same call with an empty body each time; whether it adds or removes the like depends on
    // what the server has stored for the acting card.
    const like = () => accepted(server, 'POST', `/api/v1/board/${post.code}/like`, { as: bob, body: {} });
    expect(await like()).toEqual({ result: true, isLikeNew: true });
    expect(await read(post.code, bob)).toMatchObject({ isLike: true, likeCount: 1 });
    // The count is the same for both readers, while isLike is true only for the card that liked.
    expect(await read(post.code, alice)).toMatchObject({ isLike: false, likeCount: 1 });
    // False means that this call took the like away, and the count falls back to 0.
    expect((await like())['isLikeNew']).toBe(false);
    expect(await read(post.code, bob)).toMatchObject({ isLike: false, likeCount: 0 });
    expect((await like())['isLikeNew']).toBe(true);
    // Bob liked twice with a removal in between, but the pair is paid once: 1 point for him and 2
    // for the author. Paying each like would give 2 and 4.
    expect(await balance(bob)).toBe(bobBefore + 1);
    expect(await balance(alice)).toBe(aliceBefore + 2);
  });

  it('answers a reply with its post and card, lists replies newest first and shows the newest as best', async () => {
    const reply = async (member: TestMember, content: string) =>
      (await accepted(server, 'POST', `/api/v1/board/${post.code}/reply`, { as: member, body: { content } }))[
        'boardReply'
      ] as ReplyJson;
    // Taken after the like test, so the points for that like are already in the baseline.
    const aliceBefore = await balance(alice);
    const first = await reply(bob, '좋은 글이네요');
    expect(Object.keys(first)).toEqual([
      'board',
      'code',
      'createDate',
      'updateDate',
      'bc',
      'status',
      'content',
      'commentCount',
      'likeCount',
      'isLike',
    ]);
    // The reply carries its post along, so a client can place it without another call.
    expect(first).toMatchObject({
      board: { code: post.code },
      bc: { code: bobCard.code },
      status: 'publish',
      content: '좋은 글이네요',
      commentCount: 0,
      likeCount: 0,
      isLike: false,
    });
    const second = await reply(alice, '감사합니다');
    const page = await accepted(server, 'GET', `/api/v1/board/${post.code}/replyList`, {
      query: { boardCode: post.code },
    });
    expect(page['totalElements']).toBe(2);
    // The alice reply was written last and comes first. Each entry is paired with its post code to
    // show that the list holds replies to this post only.
    expect((page['content'] as ReplyJson[]).map((entry) => [entry.code, entry.board.code])).toEqual([
      [second.code, post.code],
      [first.code, post.code],
    ]);
    // Neither reply has a like, so the newest one is shown as best. Signed-out readers see it too.
    expect(await read(post.code)).toMatchObject({
      replyCount: 2,
      bestReply: { code: second.code, content: '감사합니다' },
    });
    // replying to one's own post earns the replier's points only
    expect(await balance(alice)).toBe(aliceBefore + 3 + 5);
  });

  it('writes every point earned as a transaction with its reason, newest first, for the member only', async () => {
    // New members give a complete and exact transaction list, free of points from other tests.
    const [dave, erin] = [await signUp(server, '데이브'), await signUp(server, '에린')];
    await createCard(server, dave, { name: '데이브' });
    await createCard(server, erin, { name: '에린' });
    const own = await write(dave, { type: 'feed', content: '데이브의 피드' });
    await write(dave, { type: 'feed', content: '데이브의 두 번째 피드' });
    await accepted(server, 'POST', `/api/v1/board/${own.code}/like`, { as: erin, body: {} });
    // a reply from another card, then the author's own
    for (const member of [erin, dave]) {
      // Each reply is awaited before the next one starts. Sent in parallel, the order of the
      // transactions checked below would not be fixed.
      await accepted(server, 'POST', `/api/v1/board/${own.code}/reply`, {
        as: member,
        body: { content: '댓글입니다' },
      });
    }
    const page = await accepted(server, 'GET', '/api/v1/pointTransactionList', {
      as: dave,
      query: { userCode: dave.code, page: 0, size: 50, order: 'createDateDesc' },
    });
    const entries = page['content'] as PointTransactionJson[];
    // Read from the bottom: the sign-up charge without a reason, two posts, the like from erin,
    // her reply, and last dave's own reply. The own reply adds a single entry, without a second
    // one for him as the author. What erin earned does not show up, since it belongs to her.
    expect(entries.map((entry) => entry.reason)).toEqual([
      'CREATE_BOARD_REPLY',
      'CREATE_BOARD_REPLY_ME',
      'LIKE_BOARD_ME',
      'CREATE_BOARD',
      'CREATE_BOARD',
      null,
    ]);
    // The last entry is the oldest. The remaining amount equals the initial one because nothing
    // has been spent.
    expect(entries[entries.length - 1]).toMatchObject({
      user: { code: dave.code },
      type: 'charge',
      amount: 1000,
      point: { type: 'free', amountInitial: 1000, amountRemain: 1000, user: { code: dave.code } },
    });
    await expectRefused(server, '본인의 정보만 조회할 수 있습니다.', 'GET', '/api/v1/pointTransactionList', {
      as: erin,
      query: { userCode: dave.code },
    });
    await expectRefused(server, '로그인이 필요합니다.', 'GET', '/api/v1/pointTransactionList', {
      query: { userCode: dave.code },
    });
  });
});

describe('a post read again after a write', () => {
  // carol twice: as her card and as a second card of hers, which has not liked anything
  type Viewer = 'nobody' | 'alice' | 'bob' | 'carol' | 'carolAgain';
  let carolAgain: TestMember;
  // Runs after the setup of the whole file, so carol is already signed up and has her first card.
  beforeAll(async () => {
    // The copy shares carol's token but is an object of its own. She keeps acting as her first
    // card, while the copy acts as the new one.
    carolAgain = { ...carol };
    await createCard(server, carolAgain, { name: '캐럴 둘' });
  });
  // The lookup object is built on each call, so it reads the members after the setup has filled
  // them.
  const as = (viewer: Viewer): CallOptions['as'] =>
    viewer === 'nobody' ? {} : { alice, bob, carol, carolAgain }[viewer];
  // The order matters: answers and expectations are both mapped from this list and compared
  // position by position.
  const VIEWERS: Viewer[] = ['nobody', 'alice', 'bob', 'carol', 'carolAgain'];
  // Uses call and not accepted because a refusal is a valid outcome here. Each viewer yields
  // either the post or the refusal message, which lets the deletion row use the same comparison.
  // The reads start together, but Promise.all keeps the order of the viewers.
  const readAll = async (code: string) =>
    Promise.all(
      VIEWERS.map(async (viewer) => {
        const { body } = await call(server, 'GET', `/api/v1/board/${code}`, { as: as(viewer) });
        return body['result'] === true ? body['board'] : body['message'];
      }),
    );

  // Each row gives a title, the change and the answer expected per viewer. For the like only carol
  // gets true; carolAgain is the same member with another card and gets false. The renaming row
  // ignores the post code because it changes the card, not the post, and the post must still show
  // the new name at once.
  it.each<[string, (code: string) => Promise<unknown>, (viewer: Viewer) => unknown]>([
    [
      'a reply',
      (code) =>
        accepted(server, 'POST', `/api/v1/board/${code}/reply`, { as: bob, body: { content: '새 댓글' } }),
      () =>
        expect.objectContaining({
          replyCount: 1,
          bestReply: expect.objectContaining({ content: '새 댓글' }),
        }),
    ],
    [
      'a like',
      (code) => accepted(server, 'POST', `/api/v1/board/${code}/like`, { as: carol, body: {} }),
      (viewer) => expect.objectContaining({ likeCount: 1, isLike: viewer === 'carol' }),
    ],
    [
      'an edit',
      (code) =>
        accepted(server, 'PATCH', `/api/v1/board/${code}`, { as: alice, body: { content: '고친 글' } }),
      () => expect.objectContaining({ content: '고친 글' }),
    ],
    [
      'its card renamed',
      () =>
        accepted(server, 'PATCH', `/api/v1/bc/${aliceCard.code}`, { as: alice, body: { name: '앨리스 김' } }),
      () => expect.objectContaining({ bc: expect.objectContaining({ name: '앨리스 김' }) }),
    ],
    [
      'its deletion',
      (code) => accepted(server, 'DELETE', `/api/v1/board/${code}`, { as: alice }),
      () => '게시물을 찾을 수 없습니다.',
    ],
  ])('shows %s at once to every viewer, each with their own answer', async (_name, change, expected) => {
    // A new post for each row, so the expected counts of 1 start from 0 and the deletion touches
    // nothing else.
    const { code } = await write(alice, { type: 'feed', content: '읽고 또 읽는 글' });
    const before = await readAll(code);
    expect(before).toEqual(VIEWERS.map(() => expect.objectContaining({ code, isLike: false })));
    // read twice, so that the second read is answered from what was kept
    expect(await readAll(code)).toEqual(before);
    await change(code);
    // Each viewer is checked right after the write, with no waiting in between. An answer left
    // over from the two reads before would fail here.
    expect(await readAll(code)).toEqual(VIEWERS.map(expected));
  });

  // The nine characters repeated 100 times make 900, which stays below the limit of 1000 for a
  // post.
  it('is kept apart for each encoding a client takes, and each one shows the write', async () => {
    // long enough to be compressed
    const { code } = await write(alice, { type: 'feed', content: '압축되는 긴 글 '.repeat(100) });
    const readEach = () =>
      Promise.all(
        ['identity', 'gzip', 'br'].map(async (encoding) => {
          // The request is made raw so that the body arrives still encoded and the encoding header
          // can be checked. Bob's token and card are sent by hand, because isLike depends on them.
          const answer = await rawGet(`${server.url}/api/v1/board/${code}`, encoding, {
            Authorization: `Bearer ${bob.token}`,
            currentBCCode: bob.card ?? '',
          });
          const used = answer.headers['content-encoding'];
          // Plain answers must carry no encoding header at all, hence undefined and not
          // 'identity'.
          expect(used).toBe(encoding === 'identity' ? undefined : encoding);
          // Expected on the plain answer too: it tells caches that the body depends on the
          // requested encoding.
          expect(answer.headers['vary']).toMatch(/accept-encoding/i);
          const decode = typeof used === 'string' ? decoders[used] : undefined;
          // Without an encoding there is no decoder, and the bytes are parsed as they came.
          const plain = decode === undefined ? answer.body : decode(answer.body);
          return (JSON.parse(plain.toString('utf8')) as { board: BoardJson }).board;
        }),
      );
    const first = await readEach();
    expect(first[0]).toMatchObject({ code, isLike: false });
    // Once decoded, the three answers must be the same post. Comparing each with the first shows
    // that the encoding changes only the transport.
    expect(first).toEqual([first[0], first[0], first[0]]);
    // The second round must match the first, both in content and in the header checks made inside
    // the helper.
    expect(await readEach()).toEqual(first);
    await accepted(server, 'POST', `/api/v1/board/${code}/like`, { as: bob, body: {} });
    // The like was written once, but each of the three encodings has to show it. An outdated
    // answer for just one of them would fail at its position.
    expect(await readEach()).toEqual(
      Array.from({ length: 3 }, () => expect.objectContaining({ likeCount: 1, isLike: true })),
    );
  });
});
