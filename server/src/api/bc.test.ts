/*
 * Drives the card, follow and campaign endpoints over HTTP against one server that lives for the
 * whole run. The setup signs up two members and gives each a card, and the tests read these
 * through shared variables. Successful calls go through accepted, which hands back the answer to
 * inspect, while expectRefused compares the refusal message. Writes stay on the server from one
 * test to the next, so exact counts hold only because a test uses a fresh member or because
 * nothing earlier touched the same rows. The refusal tables hold functions instead of values,
 * since the shared variables are still empty when the tables are built.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from '../db/bc_record';
import type { CampaignJson } from '../db/campaign_record';
import type { FileJson } from '../db/file_record';
import type { FollowJson } from '../db/follow_record';
import {
  accepted,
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

/**
 * Filled by the setup below. The two card variables are snapshots from creation time: a later edit
 * changes the stored card but not these objects, so compare only fields that no test has edited.
 */
let server: TestServer;
let alice: TestMember;
let bob: TestMember;
let aliceCard: BcJson;
let bobCard: BcJson;
let bobPicture: FileJson;

/**
 * Kept as text, not as an array, because the contents field travels as a JSON string. Tests
 * compare it character for character, so the server has to return the text as it was sent.
 */
const SECTIONS = JSON.stringify([
  { code: 'c1', type: 'introduction', idx: 0, introduction: '안녕하세요' },
  { code: 'c2', type: 'contact', idx: 0, contact: '010-0000-0000' },
]);

// Members come first because a card and a picture need an owner. Later tests pass alice herself
// and expect aliceCard to be the acting card, so each of the two gets one card here and no test
// gives them another as the acting one.
beforeAll(async () => {
  server = await startTestServer();
  alice = await signUp(server, '앨리스');
  bob = await signUp(server, '바비');
  aliceCard = await createCard(server, alice, { name: '앨리스', companyName: '가나다' });
  bobCard = await createCard(server, bob, { name: '밥' });
  bobPicture = await uploadPicture(server, bob);
});
afterAll(() => server.close());

/**
 * Collects the codes of one page only, the one the query selects, in the order of the answer. With
 * no third argument the call is made signed out. Note that the query comes before the identity.
 */
async function listCodes(
  path: string,
  query: CallOptions['query'] = {},
  as: CallOptions['as'] = {},
): Promise<string[]> {
  const page = await accepted(server, 'GET', path, { query, as });
  return (page['content'] as Json[]).map((entry) => String(entry['code']));
}

describe('cards', () => {
  it('creates a published card whose JSON carries its owner and both pictures', async () => {
    // Both pictures are uploaded by alice because a card accepts only its owner's images. The
    // refusal table below shows bob's picture being turned down for her.
    const profile = await uploadPicture(server, alice);
    const background = await uploadPicture(server, alice);
    const answer = await accepted(server, 'POST', '/api/v1/bc', {
      as: alice,
      body: {
        name: '앨리스',
        companyName: '회사',
        departmentName: '부서',
        positionName: '대리',
        profileImageCode: profile.code,
        backgroundImageCode: background.code,
        profileImagePosition: 'floatRight',
        contents: SECTIONS,
      },
    });
    const card = answer['bc'] as BcJson;
    // Comparing the key array checks order as well as presence, so adding, dropping or moving a
    // field in the card JSON fails here even if the values are right.
    expect(Object.keys(card)).toEqual([
      'code',
      'createDate',
      'updateDate',
      'user',
      'status',
      'profileImage',
      'backgroundImage',
      'profileImagePosition',
      'name',
      'companyName',
      'departmentName',
      'positionName',
      'contents',
      'isShowTalent',
    ]);
    // A partial match: only the listed fields are compared. The owner reads her own card here, so
    // the user id is her email, and isShowTalent is false without having been sent.
    expect(card).toMatchObject({
      status: 'publish',
      profileImagePosition: 'floatRight',
      companyName: '회사',
      contents: SECTIONS,
      isShowTalent: false,
      user: {
        code: alice.code,
        id: alice.email,
        loginMethod: 'email',
        type: 'personal',
        status: 'join',
        name: '앨리스',
      },
      profileImage: { code: profile.code, type: 'image', isLocalFile: false, url: profile.url },
      backgroundImage: { code: background.code },
    });
    // The date has to be ISO text in UTC with exactly three digits of milliseconds, for example
    // 2020-01-02T03:04:05.678Z.
    expect(card.createDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('shows a card to anyone signed out, without the owner login address', async () => {
    const answer = await accepted(server, 'GET', `/api/v1/bc/${bobCard.code}`);
    // For a signed-out reader the id is blanked, not removed, so the user object keeps the same
    // shape for each reader.
    expect(answer['bc']).toMatchObject({ code: bobCard.code, name: '밥', user: { code: bob.code, id: '' } });
  });

  it('edits any subset of the fields and keeps the rest', async () => {
    // Name, company and picture are not in the body, so the values expected for them below come
    // from the card made in the setup. Only the three sent fields may change.
    const answer = await accepted(server, 'PATCH', `/api/v1/bc/${aliceCard.code}`, {
      as: alice,
      body: { isShowTalent: true, contents: SECTIONS, positionName: '과장' },
    });
    expect(answer['bc']).toMatchObject({
      code: aliceCard.code,
      name: '앨리스',
      companyName: '가나다',
      positionName: '과장',
      isShowTalent: true,
      contents: SECTIONS,
      profileImage: { code: aliceCard.profileImage.code },
    });
  });

  it('lists published cards newest first, by member, in pages', async () => {
    // A fresh member makes the list exact: the two cards below are the only ones it can contain,
    // whatever other tests have created.
    const dave = await signUp(server, '데이브');
    const first = await createCard(server, dave);
    const second = await createCard(server, dave);
    // No order is given here, so this also pins the default: the card created last comes first.
    const own = await listCodes('/api/v1/bcList', { status: 'publish', userCode: dave.code });
    expect(own).toEqual([second.code, first.code]);
    // Pages count from 0. With two cards and size 1, page 0 holds the newer card and page 1 the
    // older one, while totalElements still counts both.
    const page = await accepted(server, 'GET', '/api/v1/bcList', {
      query: { userCode: dave.code, page: 1, size: 1, order: 'createDateDesc' },
    });
    expect(page['totalElements']).toBe(2);
    expect((page['content'] as Json[]).map((card) => card['code'])).toEqual([first.code]);
    // Both cards are published, so the same member filter with another status must find nothing.
    // This shows that the two filters are combined.
    expect(await listCodes('/api/v1/bcList', { status: 'hide', userCode: dave.code })).toEqual([]);
  });

  it('drops a deleted card from every list and from reading', async () => {
    // A separate member is used because the deletion is lasting: deleting the card of alice or bob
    // would break the tests that follow.
    const carol = await signUp(server, '캐럴');
    const card = await createCard(server, carol);
    await accepted(server, 'POST', '/api/v1/follow', {
      as: carol,
      body: { toBCCode: bobCard.code, isFollow: true },
    });
    // Deleting is an ordinary edit that sets the status, and it still succeeds with an answer
    // although the card is out of reach for later reads.
    await accepted(server, 'PATCH', `/api/v1/bc/${card.code}`, { as: carol, body: { status: 'delete' } });
    expect(await listCodes('/api/v1/bcList', { userCode: carol.code })).toEqual([]);
    expect(await listCodes('/api/v1/followList', { toBCCode: bobCard.code })).not.toContain(card.code);
    // A deleted card is refused with the same message as a code that does not exist, so a reader
    // can't tell the two apart.
    await expectRefused(server, '명함을 찾을 수 없습니다.', 'GET', `/api/v1/bc/${card.code}`);
    // the deleted card still opens the member's reads, but no longer acts
    await accepted(server, 'GET', '/api/v1/bcList', { as: carol, query: { userCode: carol.code } });
    // Carol still sends her deleted card as the acting one. The message asks her to choose another
    // card and differs from the one for a card that belongs to someone else.
    await expectRefused(server, '삭제된 명함입니다. 다른 명함을 선택해 주세요.', 'POST', '/api/v1/follow', {
      as: carol,
      body: { toBCCode: aliceCard.code, isFollow: true },
    });
  });

  // Builds a body that is valid except for the given changes, so a refusal can be traced to that
  // one change. The changes are spread last and therefore win over the defaults. Passing name as
  // undefined leaves the key out of the JSON, which tests a missing name, not an empty one.
  const newCard = (changes: Json) => ({
    name: '새명함',
    profileImageCode: aliceCard.profileImage.code,
    backgroundImageCode: aliceCard.backgroundImage.code,
    ...changes,
  });
  // Each row holds a title, a method, a path, the call options and the expected message. Paths and
  // options are functions because this table is evaluated while tests are being collected, before
  // the setup has run; reading bobCard.code directly would fail on undefined. Missing and mistyped
  // input have separate messages: no name is reported as required, the number 7 as a wrong format.
  // An edit with an empty name gets the required message too, so an edit can't clear it.
  it.each<[string, string, () => string, () => CallOptions, string]>([
    [
      'create without a token',
      'POST',
      () => '/api/v1/bc',
      () => ({ body: newCard({}) }),
      '로그인이 필요합니다.',
    ],
    [
      'create with a forged token',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: { token: 'a.b.c' }, body: newCard({}) }),
      '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.',
    ],
    [
      'create with another member’s card as header',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: { ...alice, card: bobCard.code }, body: newCard({}) }),
      '선택한 명함을 사용할 수 없습니다.',
    ],
    [
      'create without a name',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: alice, body: newCard({ name: undefined }) }),
      '성함은 필수입니다.',
    ],
    [
      'create with a name of wrong type',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: alice, body: newCard({ name: 7 }) }),
      '성함의 형식이 올바르지 않습니다.',
    ],
    [
      'create with an unknown picture',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: alice, body: newCard({ profileImageCode: 'FLENOSUCHFILE1' }) }),
      '프로필 이미지를 찾을 수 없습니다.',
    ],
    [
      'create with someone else’s picture',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: alice, body: newCard({ backgroundImageCode: bobPicture.code }) }),
      '배경 이미지를 찾을 수 없습니다.',
    ],
    [
      'create with contents that are not JSON',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: alice, body: newCard({ contents: '[{' }) }),
      '명함 내용의 형식이 올바르지 않습니다.',
    ],
    [
      'create with a section of unknown type',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: alice, body: newCard({ contents: '[{"type":"video"}]' }) }),
      '명함 내용의 형식이 올바르지 않습니다.',
    ],
    [
      'create with an unknown placement',
      'POST',
      () => '/api/v1/bc',
      () => ({ as: alice, body: newCard({ profileImagePosition: 'top' }) }),
      '프로필 사진 위치의 값이 올바르지 않습니다.',
    ],
    [
      'edit someone else’s card',
      'PATCH',
      () => `/api/v1/bc/${bobCard.code}`,
      () => ({ as: alice, body: { name: '탈취' } }),
      '본인의 명함만 수정할 수 있습니다.',
    ],
    [
      'edit an unknown card',
      'PATCH',
      () => '/api/v1/bc/BCNOSUCHCARD1',
      () => ({ as: alice, body: { name: '새이름' } }),
      '명함을 찾을 수 없습니다.',
    ],
    [
      'edit without a token',
      'PATCH',
      () => `/api/v1/bc/${aliceCard.code}`,
      () => ({ body: { name: '새이름' } }),
      '로그인이 필요합니다.',
    ],
    [
      'edit with a switch of wrong type',
      'PATCH',
      () => `/api/v1/bc/${aliceCard.code}`,
      () => ({ as: alice, body: { isShowTalent: 'yes' } }),
      '탤런트 공개 여부의 형식이 올바르지 않습니다.',
    ],
    [
      'edit to an unknown status',
      'PATCH',
      () => `/api/v1/bc/${aliceCard.code}`,
      () => ({ as: alice, body: { status: 'gone' } }),
      '명함 상태의 값이 올바르지 않습니다.',
    ],
    [
      'edit with an empty name',
      'PATCH',
      () => `/api/v1/bc/${aliceCard.code}`,
      () => ({ as: alice, body: { name: '' } }),
      '성함은 필수입니다.',
    ],
    ['read an unknown card', 'GET', () => '/api/v1/bc/BCNOSUCHCARD1', () => ({}), '명함을 찾을 수 없습니다.'],
    [
      'list cards of an unknown member',
      'GET',
      () => '/api/v1/bcList',
      () => ({ query: { userCode: 'USRNOSUCHONE1' } }),
      '회원을 찾을 수 없습니다.',
    ],
    [
      'list with a page size of 0',
      'GET',
      () => '/api/v1/bcList',
      () => ({ query: { size: 0 } }),
      '페이지 크기는 1 이상이어야 합니다.',
    ],
    [
      'list with a negative page',
      'GET',
      () => '/api/v1/bcList',
      () => ({ query: { page: -1 } }),
      '페이지는 0 이상이어야 합니다.',
    ],
    [
      'list with a page that is not a number',
      'GET',
      () => '/api/v1/bcList',
      () => ({ query: { page: 'two' } }),
      '페이지의 형식이 올바르지 않습니다.',
    ],
    [
      'list in an unknown order',
      'GET',
      () => '/api/v1/bcList',
      () => ({ query: { order: 'nameAsc' } }),
      '정렬 방식의 값이 올바르지 않습니다.',
    ],
    [
      'list with an unknown status',
      'GET',
      () => '/api/v1/bcList',
      () => ({ query: { status: 'gone' } }),
      '명함 상태의 값이 올바르지 않습니다.',
    ],
  ])('refuses to %s', async (_name, method, path, options, message) => {
    // The functions are called only here, inside the running test, when the cards and pictures
    // exist.
    await expectRefused(server, message, method, path(), options());
  });
});

describe('follows', () => {
  it('follows from the acting card, lists both directions and unfollows', async () => {
    // The body names only the card to follow. The following side is taken from the acting card
    // that alice sends along, which the list below confirms as fromBC.
    const follow = { toBCCode: bobCard.code, isFollow: true };
    expect(await accepted(server, 'POST', '/api/v1/follow', { as: alice, body: follow })).toEqual({
      result: true,
      isFollow: true,
    });
    // The same follow sent twice has to be accepted without adding a second row. The flag states
    // the wanted end state, it is not a toggle, so totalElements below stays at 1.
    await accepted(server, 'POST', '/api/v1/follow', { as: alice, body: follow });
    const page = await accepted(server, 'GET', '/api/v1/followList', {
      query: { fromBCCode: aliceCard.code, page: 0, size: 50, order: 'createDateDesc' },
    });
    expect(page['totalElements']).toBe(1);
    const entry = (page['content'] as FollowJson[])[0];
    // The fallback to an empty object turns an empty page into a readable key mismatch instead of
    // a type error.
    expect(Object.keys(entry ?? {})).toEqual(['code', 'createDate', 'updateDate', 'fromBC', 'toBC']);
    expect(entry).toMatchObject({
      fromBC: { code: aliceCard.code, user: { code: alice.code } },
      toBC: { code: bobCard.code },
    });
    // Both filters together must select the same single entry, which shows that they narrow the
    // list jointly.
    expect(
      await listCodes('/api/v1/followList', { fromBCCode: aliceCard.code, toBCCode: bobCard.code }),
    ).toEqual([entry?.code]);

    // Unfollowing uses the same route with the flag turned off, and it removes the entry from the
    // list.
    await accepted(server, 'POST', '/api/v1/follow', { as: alice, body: { ...follow, isFollow: false } });
    expect(await listCodes('/api/v1/followList', { fromBCCode: aliceCard.code })).toEqual([]);
  });

  // The rows separate the stages of the check. A token without a card asks for a card, a card
  // without a token asks for a login, and a card of another member is rejected even with a valid
  // token. The flag must be a real boolean: the text 'true' is refused as a wrong format.
  it.each<[string, () => CallOptions, string]>([
    [
      'no acting card',
      () => ({ as: { token: alice.token }, body: { toBCCode: bobCard.code, isFollow: true } }),
      '명함을 선택해 주세요.',
    ],
    [
      'an acting card without a token',
      () => ({ as: { card: aliceCard.code }, body: { toBCCode: bobCard.code, isFollow: true } }),
      '로그인이 필요합니다.',
    ],
    [
      'another member’s card as acting card',
      () => ({ as: { ...alice, card: bobCard.code }, body: { toBCCode: aliceCard.code, isFollow: true } }),
      '선택한 명함을 사용할 수 없습니다.',
    ],
    [
      'an unknown card to follow',
      () => ({ as: alice, body: { toBCCode: 'BCNOSUCHCARD1', isFollow: true } }),
      '명함을 찾을 수 없습니다.',
    ],
    ['no follow flag', () => ({ as: alice, body: { toBCCode: bobCard.code } }), '팔로우 여부는 필수입니다.'],
    [
      'a follow flag of wrong type',
      () => ({ as: alice, body: { toBCCode: bobCard.code, isFollow: 'true' } }),
      '팔로우 여부의 형식이 올바르지 않습니다.',
    ],
    [
      'following oneself',
      () => ({ as: alice, body: { toBCCode: aliceCard.code, isFollow: true } }),
      '자신의 명함은 팔로우할 수 없습니다.',
    ],
  ])('refuses a follow with %s', async (_name, options, message) => {
    await expectRefused(server, message, 'POST', '/api/v1/follow', options());
  });

  // An unknown card in the filter is an error, not an empty page, so a mistyped code does not look
  // like a card without followers.
  it('refuses a follow list filtered by an unknown card', async () => {
    await expectRefused(server, '명함을 찾을 수 없습니다.', 'GET', '/api/v1/followList', {
      query: { toBCCode: 'BCNOSUCHCARD1' },
    });
  });
});

describe('campaigns', () => {
  // No test creates this campaign, so it has to exist as soon as the test server has started.
  const CAMPAIGN = '/api/v1/campaign/CAMP1VOFLT7Y';

  it('joins the advertised campaign as the acting card and lists the entry', async () => {
    // Read before joining to have a baseline. The count of 0 expected below holds only as long as
    // no earlier test joins this campaign on the shared server.
    const before = (await accepted(server, 'GET', CAMPAIGN, { as: alice }))['campaign'] as CampaignJson;
    expect(Object.keys(before)).toEqual([
      'code',
      'createDate',
      'updateDate',
      'status',
      'bc',
      'title',
      'participantCount',
      'fileList',
      'isParticipate',
    ]);
    expect(before).toMatchObject({
      code: 'CAMP1VOFLT7Y',
      status: 'on',
      isParticipate: false,
      participantCount: 0,
    });
    expect(before.fileList).toHaveLength(1);

    const joined = await accepted(server, 'POST', `${CAMPAIGN}/participate`, {
      as: alice,
      body: { isParticipate: true },
    });
    expect(joined['campaign']).toMatchObject({ isParticipate: true, participantCount: 1 });
    // Bob reads the same campaign after alice has joined and still gets false: the flag belongs to
    // the acting card, while the count is shared.
    expect((await accepted(server, 'GET', CAMPAIGN, { as: bob }))['campaign']).toMatchObject({
      isParticipate: false,
    });

    // Read signed out: the list is filtered by card code and needs no login. Each entry carries
    // both the campaign and the card that joined.
    const entries = await accepted(server, 'GET', '/api/v1/campaignParticipateList', {
      query: { bcCode: aliceCard.code },
    });
    expect(entries['totalElements']).toBe(1);
    expect((entries['content'] as Json[])[0]).toMatchObject({
      campaign: { code: 'CAMP1VOFLT7Y', title: before.title },
      bc: { code: aliceCard.code },
    });
    expect(await listCodes('/api/v1/campaignParticipateList', { bcCode: bobCard.code })).toEqual([]);
  });

  // Bob makes these calls because alice has already joined. The number 1 is not taken as true, and
  // an empty body is reported as a missing flag, not as a refusal to join.
  it.each<[string, () => string, () => CallOptions, string]>([
    [
      'an unknown campaign',
      () => '/api/v1/campaign/CMPNOSUCHONE1/participate',
      () => ({ as: bob, body: { isParticipate: true } }),
      '캠페인을 찾을 수 없습니다.',
    ],
    [
      'no acting card',
      () => `${CAMPAIGN}/participate`,
      () => ({ as: { token: bob.token }, body: { isParticipate: true } }),
      '명함을 선택해 주세요.',
    ],
    [
      'no token',
      () => `${CAMPAIGN}/participate`,
      () => ({ body: { isParticipate: true } }),
      '로그인이 필요합니다.',
    ],
    [
      'a flag of wrong type',
      () => `${CAMPAIGN}/participate`,
      () => ({ as: bob, body: { isParticipate: 1 } }),
      '참가 여부의 형식이 올바르지 않습니다.',
    ],
    ['no flag', () => `${CAMPAIGN}/participate`, () => ({ as: bob, body: {} }), '참가 여부는 필수입니다.'],
  ])('refuses joining with %s', async (_name, path, options, message) => {
    await expectRefused(server, message, 'POST', path(), options());
  });

  it('refuses reading an unknown campaign', async () => {
    // The campaign itself and the entry list each check their own code, so the two unknown codes
    // give different messages.
    await expectRefused(server, '캠페인을 찾을 수 없습니다.', 'GET', '/api/v1/campaign/CMPNOSUCHONE1');
    await expectRefused(server, '명함을 찾을 수 없습니다.', 'GET', '/api/v1/campaignParticipateList', {
      query: { bcCode: 'BCNOSUCHCARD1' },
    });
  });
});
