// Every record the stand-in server answers must be readable by the app's own readers, so the two
// sides cannot drift apart. The server runs with its demo data plus one member who touches everything.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accepted,
  createCard,
  signUp,
  startTestServer,
  type Json,
  type TestMember,
  type TestServer,
  uploadPicture,
} from '../../../server/src/testing/test_server';
import { parseBCContent } from '../util/util_bc';
import { ModelBC } from './model/model_bc';
import { ModelBoard } from './model/model_board';
import { ModelBoardReply } from './model/model_board_reply';
import { ModelCampaign, ModelCampaignParticipate } from './model/model_campaign';
import { ModelEmailVerification, ModelEmailVerificationResult } from './model/model_email_verification';
import { ModelFile } from './model/model_file';
import { ModelFollow } from './model/model_follow';
import { ModelJwt } from './model/model_jwt';
import { ModelPointTransaction } from './model/model_point';
import { ModelReferral } from './model/model_referral';
import { ModelTalentCategory, ModelTalentType } from './model/model_talent';
import { ModelTO } from './model/model_to';
import { ModelTS } from './model/model_ts';
import { ModelUser } from './model/model_user';

/**
 * Set once in beforeAll and shared by all the tests below. What one test does as this member stays
 * on the server for the next, so the order of the tests matters.
 */
let server: TestServer;
let member: TestMember;
let myCard: ModelBC;

/**
 * Checks the page envelope, a whole-number total beside an array, and hands back the raw items for
 * the caller to pass through a reader.
 */
const list = (answer: Json): unknown[] => {
  expect(Number.isInteger(answer['totalElements'])).toBe(true);
  expect(Array.isArray(answer['content'])).toBe(true);
  return answer['content'] as unknown[];
};

beforeAll(async () => {
  // The demo data supplies the cards, posts, campaign and listings that the tests look up without
  // creating them.
  server = await startTestServer({ seed: true });
  member = await signUp(server, '계약테스트');
  // The card needs its member, so sign-up comes first. Reading it here means an unreadable card
  // stops the whole suite at setup. The hook gets 60000 ms for all three steps.
  myCard = ModelBC.fromJson(await createCard(server, member, { name: '계약명함' }));
}, 60000);

afterAll(() => server.close());

// A reader throws on a wrong type or a missing required object, which fails the test by itself. A
// missing text or whole number is read as '' or 0 without an error, so the tests also compare
// chosen values; a renamed key could otherwise go unnoticed.
describe('what the server answers, read by the app', () => {
  it('accounts', async () => {
    const login = await accepted(server, 'POST', '/api/v1/auth/login/email', {
      body: { id: member.email, pss: member.password },
    });
    expect(ModelUser.fromJson(login['user']).code).toBe(member.code);
    expect(ModelJwt.fromJson(login['token']).accessToken).not.toBe('');
    const auto = await accepted(server, 'GET', '/api/v1/auth/login/token', { as: member });
    expect(ModelUser.fromJson(auto['user']).id).toBe(member.email);
    const points = await accepted(server, 'GET', `/api/v1/user/${member.code}/remainPoint`, { as: member });
    // These two figures are checked on the raw answer, as no record class reads them here.
    expect(Number.isInteger(points['pointRemainFree']) && Number.isInteger(points['pointRemainPay'])).toBe(
      true,
    );

    // The time in the address keeps it apart from the member's own, since this verification is for
    // a new sign-up.
    const email = `contract.${Date.now()}@example.com`;
    const sent = await accepted(server, 'POST', '/api/v1/auth/verifyEmail', {
      body: { email, purpose: 'join' },
    });
    const verification = ModelEmailVerification.fromJson(sent['emailVerification']);
    // The pin is fetched from the development mailbox, standing in for a person reading the mail.
    // The verify call then needs both this pin and the code of the verification it belongs to.
    const mailbox = await accepted(server, 'GET', '/api/v1/dev/mailbox', { query: { email } });
    const checked = await accepted(server, 'POST', `/api/v1/auth/verifyEmail/${verification.code}/verify`, {
      body: { pin: String(mailbox['pin']) },
    });
    expect(ModelEmailVerificationResult.fromJson(checked['emailVerificationResult']).email).toBe(email);
  });

  it('cards, follows and files', async () => {
    const cards = list(
      await accepted(server, 'GET', '/api/v1/bcList', {
        query: { status: 'publish', page: 0, size: 50, order: 'createDateDesc' },
      }),
    ).map((json) => ModelBC.fromJson(json));
    // More than one card is required so that, even if the member's own is listed, another remains
    // to be followed below.
    expect(cards.length).toBeGreaterThan(1);
    // demo cards carry sections of every kind, all readable
    expect(cards.every((bc) => parseBCContent(bc.contents).size === 5)).toBe(true);
    // The cast drops undefined from the type of find; without a card of another member, the next
    // request would throw on other.code.
    const other = cards.find((bc) => bc.user.code !== member.code) as ModelBC;
    expect(ModelBC.fromJson((await accepted(server, 'GET', `/api/v1/bc/${other.code}`))['bc']).code).toBe(
      other.code,
    );

    await accepted(server, 'POST', '/api/v1/follow', {
      as: member,
      body: { toBCCode: other.code, isFollow: true },
    });
    // The follow request names only the target card, so finding it under myCard also shows which
    // card the server recorded as the follower.
    const follows = list(
      await accepted(server, 'GET', '/api/v1/followList', { query: { fromBCCode: myCard.code } }),
    );
    expect(follows.map((json) => ModelFollow.fromJson(json).toBC.code)).toContain(other.code);

    const uploaded = ModelFile.fromJson(await uploadPicture(server, member));
    expect(uploaded.url).toContain('/files/');
    // Width comes first, so swapped dimensions would fail.
    expect([uploaded.imageWidth, uploaded.imageHeight]).toEqual([4, 3]);
  });

  it('the board: lists, a post, likes and replies', async () => {
    const posts = list(await accepted(server, 'GET', '/api/v1/boardList', { as: member })).map((json) =>
      ModelBoard.fromJson(json),
    );
    expect(posts.length).toBeGreaterThan(0);
    // A post with files is preferred because it makes the later reads go through the nested file
    // records too; the first post serves when none has files.
    const post = posts.find((b) => b.fileList.length > 0) ?? (posts[0] as ModelBoard);
    await accepted(server, 'POST', `/api/v1/board/${post.code}/like`, { as: member, body: {} });
    const reply = await accepted(server, 'POST', `/api/v1/board/${post.code}/reply`, {
      as: member,
      body: { content: '좋은 글이네요' },
    });
    expect(ModelBoardReply.fromJson(reply['boardReply']).content).toBe('좋은 글이네요');
    // The post is fetched again as the same member because the copy in the list was read before
    // the like.
    const detail = ModelBoard.fromJson(
      (await accepted(server, 'GET', `/api/v1/board/${post.code}`, { as: member }))['board'],
    );
    expect(detail.isLike).toBe(true);
    const replies = list(
      await accepted(server, 'GET', `/api/v1/board/${post.code}/replyList`, {
        query: { boardCode: post.code },
      }),
    );
    expect(replies.map((json) => ModelBoardReply.fromJson(json).board.code)).toContain(post.code);
    const liked = list(await accepted(server, 'GET', '/api/v1/boardList/like', { as: member })).map((json) =>
      ModelBoard.fromJson(json),
    );
    expect(liked.map((b) => b.code)).toContain(post.code);
    // Only readability is checked here, and an empty feed passes.
    list(await accepted(server, 'GET', '/api/v1/boardList/follow', { as: member })).forEach((json) =>
      ModelBoard.fromJson(json),
    );
  });

  it('campaigns, the marketplace and orders', async () => {
    const campaign = ModelCampaign.fromJson(
      (await accepted(server, 'GET', '/api/v1/campaign/CAMP1VOFLT7Y', { as: member }))['campaign'],
    );
    // This must be read before the participate call below, which changes the answer for this
    // member.
    expect(campaign.isParticipate).toBe(false);
    await accepted(server, 'POST', '/api/v1/campaign/CAMP1VOFLT7Y/participate', {
      as: member,
      body: { isParticipate: true },
    });
    const entries = list(
      await accepted(server, 'GET', '/api/v1/campaignParticipateList', { query: { bcCode: myCard.code } }),
    );
    // toEqual demands exactly one entry: the member is new and has joined no other campaign.
    expect(entries.map((json) => ModelCampaignParticipate.fromJson(json).campaign.code)).toEqual([
      'CAMP1VOFLT7Y',
    ]);

    const categories = list(await accepted(server, 'GET', '/api/v1/talentCategoryList')).map((json) =>
      ModelTalentCategory.fromJson(json),
    );
    expect(categories).toHaveLength(14);
    // The content is taken directly instead of through list(), so no total is required of this
    // answer.
    const types = ((await accepted(server, 'GET', '/api/v1/talentTypeList'))['content'] as unknown[]).map(
      (json) => ModelTalentType.fromJson(json),
    );
    const listings = list(await accepted(server, 'GET', '/api/v1/tsList')).map((json) =>
      ModelTS.fromJson(json),
    );
    expect(listings.length).toBeGreaterThan(0);
    const listing = listings[0] as ModelTS;
    expect(
      ModelTS.fromJson((await accepted(server, 'GET', `/api/v1/ts/${listing.code}`))['ts']).tsMenuList.length,
    ).toBeGreaterThan(0);

    // The cover reuses the picture already on the member's card, which saves an upload. The talent
    // and menu entries have the same keys that RequestTalentNew and RequestTSMenuNew send.
    const mine = await accepted(server, 'POST', '/api/v1/ts', {
      as: member,
      body: {
        name: '계약 서비스',
        description: '계약 시험용 서비스 소개글입니다.',
        coverImageCode: myCard.backgroundImage.code,
        talentList: [{ typeCode: (types[0] as ModelTalentType).code, level: 3, career: 5 }],
        tsMenuList: [{ price: 30000, name: '기본', description: '기본 메뉴' }],
      },
    });
    const myListing = ModelTS.fromJson(mine['ts']);
    // The member acts as the provider here: tsCode is the member's own listing, while bcCode is
    // the card of a demo listing, which is asked to pay.
    const order = await accepted(server, 'POST', '/api/v1/to', {
      as: member,
      body: {
        title: '아이콘 제작',
        description: '2D 아이콘 3개 제작',
        amount: 30000,
        completeDueDate: '2030-01-01T23:59:59.000',
        bcCode: listing.bc.code,
        tsCode: myListing.code,
      },
    });
    const created = ModelTO.fromJson(order['to']);
    expect(created.status).toBe('payRequest');
    // Reading the order again by its code shows that it was stored, not merely echoed in the
    // answer to the creation.
    expect(
      ModelTO.fromJson((await accepted(server, 'GET', `/api/v1/to/${created.code}`, { as: member }))['to'])
        .amount,
    ).toBe(30000);
  });

  it('the wallet and invitations', async () => {
    const history = list(
      await accepted(server, 'GET', '/api/v1/pointTransactionList', {
        as: member,
        query: { userCode: member.code },
      }),
    );
    // This relies on the board test having run before: the like given there is the only one this
    // member makes, so running this test alone would leave the reason without its cause.
    expect(history.map((json) => ModelPointTransaction.fromJson(json).reason)).toContain('LIKE_BOARD');
    const made = ModelReferral.fromJson(
      (await accepted(server, 'POST', '/api/v1/referral', { as: member, body: {} }))['referral'],
    );
    const mineList = list(
      await accepted(server, 'GET', '/api/v1/referralList', { as: member, query: { userCode: member.code } }),
    );
    // Exactly one invitation is expected, as the new member has made no other.
    expect(mineList.map((json) => ModelReferral.fromJson(json).code)).toEqual([made.code]);
    // No member is passed with this request, so the invitation has to be readable without signing
    // in.
    expect(
      ModelReferral.fromJson((await accepted(server, 'GET', `/api/v1/referral/${made.code}`))['referral'])
        .code,
    ).toBe(made.code);
  });
});
