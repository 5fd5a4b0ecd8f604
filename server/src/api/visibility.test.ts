// A hidden card is seen by its owner only, wherever it would appear: in every list and in a post's best reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from '../db/bc_record';
import {
  accepted,
  createCard,
  signUp,
  startTestServer,
  uploadPicture,
  type CallOptions,
  type Json,
  type Session,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

/**
 * These are filled in beforeAll, after the PLACES table has been built. That is why the table
 * holds functions for its paths and queries: read directly, hidden.code would fail on undefined.
 */
let server: TestServer;
let owner: TestMember;
let other: TestMember;
let hidden: BcJson;
let otherCard: BcJson;
let otherPost: string;

type Viewer = 'signed out' | 'another member' | 'the owner';

const ALL: Viewer[] = ['signed out', 'another member', 'the owner'];
/**
 * The list of followed cards' posts is asked for with an acting card, so the signed-out viewer is
 * left out there.
 */
const CARD_NEEDED: Viewer[] = ['another member', 'the owner'];

/** Each place where the hidden card appears before it is hidden. */
const PLACES: [string, () => string, () => CallOptions['query'], Viewer[]][] = [
  ['boardList', () => '/api/v1/boardList', () => ({}), ALL],
  ['boardList of the card', () => '/api/v1/boardList', () => ({ bcCode: hidden.code }), ALL],
  ['boardList/follow', () => '/api/v1/boardList/follow', () => ({}), CARD_NEEDED],
  ['tsList', () => '/api/v1/tsList', () => ({}), ALL],
  ['followList, followers', () => '/api/v1/followList', () => ({ toBCCode: otherCard.code }), ALL],
  ['followList, following', () => '/api/v1/followList', () => ({ fromBCCode: otherCard.code }), ALL],
  ['replyList', () => `/api/v1/board/${otherPost}/replyList`, () => ({}), ALL],
  ['campaignParticipateList', () => '/api/v1/campaignParticipateList', () => ({}), ALL],
  ['best reply of a post', () => `/api/v1/board/${otherPost}`, () => ({}), ALL],
];

/**
 * Returns the member objects themselves, not copies, so the card set on the owner at the end of
 * the setup applies to later calls.
 */
function session(viewer: Viewer): Session {
  return viewer === 'signed out' ? {} : viewer === 'another member' ? other : owner;
}

// Puts the hidden card into each of the places while it is still published. The card is hidden
// later, by the second suite.
beforeAll(async () => {
  server = await startTestServer();
  owner = await signUp(server, '주인');
  other = await signUp(server, '이웃');
  otherCard = await createCard(server, other, { name: '이웃' });
  hidden = await createCard(server, owner, { name: '숨김', companyName: '비밀회사' });
  // A session of its own, fixed to the card that will be hidden, so these calls do not depend on
  // which card the owner acts as.
  const hiddenAs: Session = { token: owner.token, card: hidden.code };
  const picture = await uploadPicture(server, owner);
  await accepted(server, 'POST', '/api/v1/board', {
    as: hiddenAs,
    body: { type: 'post', title: '숨은 글', content: '내용', fileCodeList: [picture.code] },
  });
  const post = await accepted(server, 'POST', '/api/v1/board', {
    as: other,
    body: { type: 'feed', content: '이웃의 글' },
  });
  // The neighbour's post gets a single reply, written by the hidden card, which makes that reply
  // the post's best one.
  otherPost = String((post['board'] as Json)['code']);
  await accepted(server, 'POST', `/api/v1/board/${otherPost}/reply`, {
    as: hiddenAs,
    body: { content: '숨은 명함의 댓글' },
  });
  const cover = await uploadPicture(server, owner);
  await accepted(server, 'POST', '/api/v1/ts', {
    as: hiddenAs,
    body: {
      name: '숨은 서비스',
      description: '숨은 명함이 올린 서비스입니다.',
      coverImageCode: cover.code,
      talentList: [{ typeCode: 'design_logo', level: 3, career: 2 }],
      tsMenuList: [{ price: 10_000, name: '기본', description: '하나' }],
    },
  });
  // Puts the hidden card among the followers of the neighbour's card.
  await accepted(server, 'POST', '/api/v1/follow', {
    as: hiddenAs,
    body: { toBCCode: otherCard.code, isFollow: true },
  });
  // The other direction: the hidden card appears in what the neighbour's card follows, and its
  // post in the neighbour's followed posts.
  await accepted(server, 'POST', '/api/v1/follow', {
    as: other,
    body: { toBCCode: hidden.code, isFollow: true },
  });
  // The campaign is not created here, so its code has to be one that the test server starts with.
  await accepted(server, 'POST', '/api/v1/campaign/CAMP1VOFLT7Y/participate', {
    as: hiddenAs,
    body: { isParticipate: true },
  });
  // the owner acts as a second card that follows the hidden one
  const second = await createCard(server, owner, { name: '둘째' });
  await accepted(server, 'POST', '/api/v1/follow', {
    as: owner,
    body: { toBCCode: hidden.code, isFollow: true },
  });
  // From here the owner acts as the second card. The tests thus show that the owner sees the
  // hidden card as its member, not because of acting as it.
  owner.card = second.code;
});
afterAll(() => server.close());

/**
 * Searches the whole answer as text, so a mention nested deep inside an entry counts as well as an
 * entry of its own.
 */
async function mentionsHidden(path: string, query: CallOptions['query'], viewer: Viewer): Promise<boolean> {
  return JSON.stringify(await accepted(server, 'GET', path, { query, as: session(viewer) })).includes(
    hidden.code,
  );
}

describe('a card in the lists', () => {
  // The baseline for the suite below. Without it, a place that the setup failed to reach would
  // look correctly hidden from others. It has to run before the card is hidden.
  it('appears in every place while it is published', async () => {
    for (const [, path, query, viewers] of PLACES) {
      for (const viewer of viewers) expect(await mentionsHidden(path(), query(), viewer)).toBe(true);
    }
  });
});

describe('a hidden card in the lists', () => {
  // Sits inside this suite so that it runs after the one above, which needs the card published.
  beforeAll(async () => {
    await accepted(server, 'PATCH', `/api/v1/bc/${hidden.code}`, { as: owner, body: { status: 'hide' } });
  });

  it.each(PLACES)('%s shows it to its owner only', async (_name, path, query, viewers) => {
    // Collects one answer per viewer, for example signed out false, another member false, the
    // owner true, so a failure shows at once which viewer saw too much or too little.
    const seen = Object.fromEntries(
      await Promise.all(
        viewers.map(async (viewer) => [viewer, await mentionsHidden(path(), query(), viewer)] as const),
      ),
    );
    expect(seen).toEqual(Object.fromEntries(viewers.map((viewer) => [viewer, viewer === 'the owner'])));
  });

  it('leaves totals that match the entries others see', async () => {
    // The best reply is left out because that answer is a single post, without a total or a
    // content list.
    for (const [, path, query, viewers] of PLACES.filter(([name]) => name !== 'best reply of a post')) {
      for (const viewer of viewers) {
        const page = await accepted(server, 'GET', path(), { query: query(), as: session(viewer) });
        // An entry filtered from the content but still counted would make the total one too large.
        // The comparison holds as long as each list fits on one page.
        expect(page['totalElements']).toBe((page['content'] as unknown[]).length);
      }
    }
  });

  it('gives others no best reply when the only reply is of the hidden card', async () => {
    // This viewer wrote the post, and even so gets no reply of the hidden card.
    const answer = await accepted(server, 'GET', `/api/v1/board/${otherPost}`, { as: other });
    expect(answer['board']).toMatchObject({ bestReply: null });
    const own = await accepted(server, 'GET', `/api/v1/board/${otherPost}`, { as: owner });
    expect(own['board']).toMatchObject({ bestReply: { bc: { code: hidden.code, status: 'hide' } } });
  });
});
