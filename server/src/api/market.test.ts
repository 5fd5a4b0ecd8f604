/*
 * Runs the marketplace over HTTP against one test server: the talent reference lists, then service
 * listings, then the orders opened from them. The setup signs up three members with a card apiece
 * and registers one listing for Alice, which later tests read, filter and order from. The test
 * that edits a listing makes its own, so the exact lists expected elsewhere hold. Refusals are
 * table-driven: a row spoils one part of an acceptable request and names the sentence expected
 * back. Rows wrap their requests in functions, because the tables are built before the setup has
 * filled the shared variables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from '../db/bc_record';
import type { FileJson } from '../db/file_record';
import type { CategoryJson, TypeJson } from '../db/talent_record';
import type { ToJson } from '../db/to_record';
import type { TsJson } from '../db/ts_record';
import { TALENT_CATEGORIES } from '../seed/reference_data';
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

let server: TestServer;
let alice: TestMember;
let bob: TestMember;
let carol: TestMember;
let aliceCard: BcJson;
let bobCard: BcJson;
let cover: FileJson;
let listing: TsJson;

/**
 * Both entries are acceptable as they stand and belong to different categories, design and write,
 * which the category filter test relies on. Level 5 and career 0 sit right on the limits that the
 * refusal rows overstep.
 */
const TALENTS = [
  { typeCode: 'design_logo', level: 5, career: 10 },
  { typeCode: 'write_copy', level: 3, career: 0 },
];
/**
 * The first price is the lowest one accepted: 10,000 passes here, while 9,999 is refused further
 * down.
 */
const MENUS = [
  { price: 10_000, name: '기본', description: '시안 1종' },
  { price: 50_000, name: '고급', description: '시안 3종\n수정 2회' },
];

/**
 * Builds an acceptable body at call time, since the cover exists only after the setup. The changes
 * are spread last and so win over the defaults; a field changed to undefined disappears from the
 * JSON, which is how a missing cover is tested. The spaces around the name are deliberate: the
 * stored name is expected without them.
 */
function newListing(changes: Json = {}): Json {
  return {
    name: '  로고 공방  ',
    description: '정성껏 로고를 만들어 드립니다.',
    coverImageCode: cover.code,
    talentList: TALENTS,
    tsMenuList: MENUS,
    ...changes,
  };
}

/**
 * Reads as an anonymous viewer unless told otherwise, and keeps the order of the answer so that
 * tests can compare whole lists.
 */
async function listCodes(query: CallOptions['query'], as: CallOptions['as'] = {}): Promise<string[]> {
  const page = await accepted(server, 'GET', '/api/v1/tsList', { query, as });
  return (page['content'] as Json[]).map((entry) => String(entry['code']));
}

beforeAll(async () => {
  server = await startTestServer();
  [alice, bob, carol] = [
    await signUp(server, '앨리스'),
    await signUp(server, '바비'),
    await signUp(server, '캐럴'),
  ];
  aliceCard = await createCard(server, alice, { name: '앨리스' });
  bobCard = await createCard(server, bob, { name: '바비' });
  // Carol's card is not kept, because she only plays the outsider who may not read an order.
  await createCard(server, carol);
  cover = await uploadPicture(server, alice);
  // Has to come after Alice's card and cover, as the listing needs both. This one listing is
  // shared by the tests below and should stay published and unedited.
  listing = (await accepted(server, 'POST', '/api/v1/ts', { as: alice, body: newListing() }))['ts'] as TsJson;
});
afterAll(() => server.close());

describe('talent categories and types', () => {
  it('lists the fourteen categories in display order', async () => {
    const page = await accepted(server, 'GET', '/api/v1/talentCategoryList', {
      query: { page: 0, size: 50, order: 'createDateDesc' },
    });
    const categories = page['content'] as CategoryJson[];
    // Code and label are compared as pairs in sequence, so a changed display order fails as surely
    // as a changed label.
    expect(categories.map((category) => [category.code, category.label])).toEqual([
      ['design', '디자인'],
      ['programming', '프로그래밍'],
      ['video', '영상·사진·음향'],
      ['marketing', '마케팅'],
      ['translation', '통역·번역'],
      ['write', '문서·글쓰기'],
      ['business', '창업·사업'],
      ['tax', '세무·법무·노무'],
      ['employment', '취업·입시'],
      ['lesson', '직무역량레슨'],
      ['fortune', '운세'],
      ['counsel', '심리상담'],
      ['hobby', '취미레슨'],
      ['life', '생활서비스'],
    ]);
    expect(page['totalElements']).toBe(14);
  });

  it('answers every type with its category in one unpaged request', async () => {
    const page = await accepted(server, 'GET', '/api/v1/talentTypeList');
    const types = page['content'] as TypeJson[];
    // The number of types is summed from the seed data, so adding a type there needs no edit here.
    // The number of categories is fixed at 14 and does need one.
    const expected = TALENT_CATEGORIES.reduce((sum, category) => sum + category.types.length, 0);
    expect(types).toHaveLength(expected);
    // Fourteen distinct codes among the types mean that no category is left without a type.
    expect(new Set(types.map((type) => type.category.code)).size).toBe(14);
    expect(types[0]).toMatchObject({
      code: 'design_logo',
      label: '로고 디자인',
      category: { code: 'design', label: '디자인' },
    });
    const design = await accepted(server, 'GET', '/api/v1/talentTypeList', {
      query: { categoryCode: 'tax' },
    });
    expect((design['content'] as TypeJson[]).every((type) => type.category.code === 'tax')).toBe(true);
    // The word "all" is no category code: it is refused like an unknown one, not read as an absent
    // filter.
    await expectRefused(server, '카테고리를 찾을 수 없습니다.', 'GET', '/api/v1/talentTypeList', {
      query: { categoryCode: 'all' },
    });
  });
});

describe('listings', () => {
  it('registers a listing for the acting card with its talents and menu in order', async () => {
    // Object.keys keeps insertion order, so this pins the order of the fields as well as their
    // names. A new field in the answer has to be added here at its place.
    expect(Object.keys(listing)).toEqual([
      'code',
      'createDate',
      'updateDate',
      'bc',
      'status',
      'coverImage',
      'name',
      'description',
      'talentList',
      'tsMenuList',
      'reviewCount',
      'ratingSum',
      'likeCount',
    ]);
    // toMatchObject ignores extra object fields, such as the code of a menu entry, but arrays must
    // agree in length and order. That is what proves the talents and the menu kept their sequence.
    expect(listing).toMatchObject({
      bc: { code: aliceCard.code },
      status: 'publish',
      coverImage: { code: cover.code, url: cover.url },
      name: '로고 공방',
      talentList: [
        { type: { code: 'design_logo', category: { code: 'design' } }, level: 5, career: 10 },
        {
          type: { code: 'write_copy', category: { code: 'write', label: '문서·글쓰기' } },
          level: 3,
          career: 0,
        },
      ],
      tsMenuList: MENUS,
    });
    // Without a first menu entry the fallback gives an empty key list, and the comparison fails
    // instead of throwing.
    expect(Object.keys(listing.tsMenuList[0] ?? {})).toEqual([
      'code',
      'createDate',
      'updateDate',
      'price',
      'name',
      'description',
    ]);
    // No member is passed, so a published listing has to be readable without signing in.
    expect((await accepted(server, 'GET', `/api/v1/ts/${listing.code}`))['ts']).toMatchObject({
      code: listing.code,
      name: '로고 공방',
    });
  });

  it('lists listings by card and by category', async () => {
    expect(await listCodes({ bcCode: aliceCard.code })).toEqual([listing.code]);
    expect(await listCodes({ bcCode: bobCard.code })).toEqual([]);
    // The listing is found through its second talent, write_copy, so the filter has to look at
    // more than the first one.
    expect(await listCodes({ categoryCode: 'write' })).toEqual([listing.code]);
    expect(await listCodes({ categoryCode: 'tax' })).toEqual([]);
    expect(await listCodes({ page: 0, size: 50, order: 'createDateDesc' })).toEqual([listing.code]);
  });

  it('edits the owner’s listing, replacing the menu, and hides it from others', async () => {
    // A second listing takes the changes, which leaves the shared one as the other tests expect
    // it.
    const second = (
      await accepted(server, 'POST', '/api/v1/ts', { as: alice, body: newListing({ name: '두 번째 공방' }) })
    )['ts'] as TsJson;
    const edited = await accepted(server, 'PATCH', `/api/v1/ts/${second.code}`, {
      as: alice,
      body: {
        name: '바뀐 공방',
        tsMenuList: [{ price: 20_000, name: '단일', description: '하나뿐인 메뉴' }],
      },
    });
    // The menu sent has one entry and replaces the earlier two. The talents were not sent and must
    // survive: two empty objects match any two entries, but not one or three.
    expect(edited['ts']).toMatchObject({
      name: '바뀐 공방',
      tsMenuList: [{ price: 20_000, name: '단일' }],
      talentList: [{}, {}],
    });
    await accepted(server, 'PATCH', `/api/v1/ts/${second.code}`, { as: alice, body: { status: 'hide' } });
    // Hiding also removes the listing from the list of its own card when the viewer is anonymous.
    expect(await listCodes({ bcCode: aliceCard.code })).toEqual([listing.code]);
    // Another member gets the same sentence as for an unknown code, so the answer does not reveal
    // that a hidden listing exists. The owner can still open it.
    await expectRefused(server, '서비스를 찾을 수 없습니다.', 'GET', `/api/v1/ts/${second.code}`, {
      as: bob,
    });
    await accepted(server, 'GET', `/api/v1/ts/${second.code}`, { as: alice });
  });

  // Gives a list with one talent, the first acceptable one with a field replaced, so that a row
  // breaks a single rule.
  const talent = (changes: Json) => [{ ...TALENTS[0], ...changes }];
  // Some rows also show which check comes first. The name ' 공방 ' has four characters but is
  // refused as shorter than three, so it is trimmed to two before it is measured. The four talents
  // contain repeats, yet the answer names the limit of three, so the count is checked before
  // duplicates. Passing only a token signs the member in without an acting card. Bob's row fails
  // because the cover was uploaded by Alice.
  it.each<[string, () => CallOptions, string]>([
    ['no acting card', () => ({ as: { token: alice.token }, body: newListing() }), '명함을 선택해 주세요.'],
    ['no token', () => ({ body: newListing() }), '로그인이 필요합니다.'],
    [
      'a two-letter name',
      () => ({ as: alice, body: newListing({ name: ' 공방 ' }) }),
      '서비스 이름은 최소 3자입니다.',
    ],
    [
      'a short description',
      () => ({ as: alice, body: newListing({ description: '짧은 소개' }) }),
      '서비스 소개글은 최소 10자입니다.',
    ],
    [
      'no cover',
      () => ({ as: alice, body: newListing({ coverImageCode: undefined }) }),
      '서비스 사진은 필수입니다.',
    ],
    ['someone else’s cover', () => ({ as: bob, body: newListing() }), '서비스 사진을 찾을 수 없습니다.'],
    ['no talents', () => ({ as: alice, body: newListing({ talentList: [] }) }), '탤런트는 필수입니다.'],
    [
      'four talents',
      () => ({ as: alice, body: newListing({ talentList: [...TALENTS, TALENTS[0], TALENTS[1]] }) }),
      '탤런트는 최대 3개입니다.',
    ],
    [
      'a talent listed twice',
      () => ({ as: alice, body: newListing({ talentList: [TALENTS[0], { ...TALENTS[0], level: 1 }] }) }),
      '중복된 탤런트가 존재합니다.',
    ],
    [
      'an unknown talent type',
      () => ({ as: alice, body: newListing({ talentList: talent({ typeCode: 'juggling' }) }) }),
      '탤런트 유형을 찾을 수 없습니다.',
    ],
    [
      'a level of six',
      () => ({ as: alice, body: newListing({ talentList: talent({ level: 6 }) }) }),
      '숙련도는 5 이하여야 합니다.',
    ],
    [
      'a negative career',
      () => ({ as: alice, body: newListing({ talentList: talent({ career: -1 }) }) }),
      '경력은 0 이상이어야 합니다.',
    ],
    [
      'a career given as text',
      () => ({ as: alice, body: newListing({ talentList: talent({ career: '5' }) }) }),
      '경력의 형식이 올바르지 않습니다.',
    ],
    [
      'a talent that is not an object',
      () => ({ as: alice, body: newListing({ talentList: ['design_logo'] }) }),
      '탤런트의 형식이 올바르지 않습니다.',
    ],
    [
      'six menu entries',
      () => ({ as: alice, body: newListing({ tsMenuList: [...MENUS, ...MENUS, ...MENUS] }) }),
      '메뉴는 최대 5개입니다.',
    ],
    [
      'a price below 10,000',
      () => ({ as: alice, body: newListing({ tsMenuList: [{ ...MENUS[0], price: 9999 }] }) }),
      '메뉴의 가격은 10,000 이상이어야 합니다.',
    ],
    [
      'a menu entry without a name',
      () => ({ as: alice, body: newListing({ tsMenuList: [{ price: 10_000, description: '설명' }] }) }),
      '메뉴의 이름은 필수입니다.',
    ],
  ])('refuses a listing with %s', async (_name, options, message) => {
    await expectRefused(server, message, 'POST', '/api/v1/ts', options());
  });

  // The path is a function too, because the code of the shared listing is unknown while the table
  // is built. A published listing of another member is refused for ownership, whereas an unknown
  // code is simply not found.
  it.each<[string, () => string, () => CallOptions, string]>([
    [
      'someone else’s listing',
      () => `/api/v1/ts/${listing.code}`,
      () => ({ as: bob, body: { name: '탈취한 공방' } }),
      '본인의 서비스만 수정할 수 있습니다.',
    ],
    [
      'an unknown listing',
      () => '/api/v1/ts/TSNOSUCHONE12',
      () => ({ as: alice, body: { name: '없는 공방' } }),
      '서비스를 찾을 수 없습니다.',
    ],
    [
      'an unknown status',
      () => `/api/v1/ts/${listing.code}`,
      () => ({ as: alice, body: { status: 'sold' } }),
      '서비스 상태의 값이 올바르지 않습니다.',
    ],
  ])('refuses an edit of %s', async (_name, path, options, message) => {
    await expectRefused(server, message, 'PATCH', path(), options());
  });

  // An unknown filter value is refused, unlike a known card or category without listings, which
  // gives an empty list.
  it('refuses listing by an unknown card or category', async () => {
    await expectRefused(server, '명함을 찾을 수 없습니다.', 'GET', '/api/v1/tsList', {
      query: { bcCode: 'BCNOSUCHCARD1' },
    });
    await expectRefused(server, '카테고리를 찾을 수 없습니다.', 'GET', '/api/v1/tsList', {
      query: { categoryCode: 'juggling' },
    });
    await expectRefused(server, '서비스를 찾을 수 없습니다.', 'GET', '/api/v1/ts/TSNOSUCHONE12');
  });
});

describe('orders', () => {
  // Dropping the "Z" leaves a UTC time without a zone, the form the API is given here. A full day
  // ahead is margin enough: even if it were read as local time at UTC+14, it would still lie ten
  // hours in the future.
  const tomorrow = () => new Date(Date.now() + 24 * 60 * 60 * 1000).toISOString().replace('Z', '');
  // The two codes name opposite sides: bcCode is the buyer's card, tsCode the provider's listing.
  // The provider sends the request, so the acting card has to be the one that owns the listing.
  const newOrder = (changes: Json = {}): Json => ({
    title: '로고 제작',
    description: '로고 시안 세 가지와 원본 파일',
    amount: 30_000,
    completeDueDate: tomorrow(),
    bcCode: bobCard.code,
    tsCode: listing.code,
    ...changes,
  });

  it('opens an order in payRequest from the provider card to the buyer card, readable by both only', async () => {
    const order = (await accepted(server, 'POST', '/api/v1/to', { as: alice, body: newOrder() }))[
      'to'
    ] as ToJson;
    expect(Object.keys(order)).toEqual([
      'code',
      'createDate',
      'updateDate',
      'payRequestDate',
      'payCompleteDate',
      'processDate',
      'deliverDate',
      'completeDate',
      'refundRequestDate',
      'refundCompleteDate',
      'cancelDate',
      'status',
      'ts',
      'bc',
      'title',
      'description',
      'completeDueDate',
      'amount',
      'deliverFileList',
    ]);
    // The provider's card is reached through the listing, while the order's own bc is the buyer's.
    expect(order).toMatchObject({
      status: 'payRequest',
      ts: { code: listing.code, bc: { code: aliceCard.code } },
      bc: { code: bobCard.code },
      amount: 30_000,
      payCompleteDate: null,
    });
    // An order starts in payRequest, so the date of that step equals its creation date exactly.
    expect(order.payRequestDate).toBe(order.createDate);
    // The third party is Bob with a token but no acting card: the right to read an order belongs
    // to the member, whichever card is selected.
    for (const party of [alice, bob, { token: bob.token }]) {
      expect((await accepted(server, 'GET', `/api/v1/to/${order.code}`, { as: party }))['to']).toMatchObject({
        code: order.code,
      });
    }
    // A signed-in outsider, an anonymous caller and an unknown code get three different sentences.
    // Unlike a hidden listing, an order is not passed off as missing.
    await expectRefused(server, '주문을 볼 수 있는 권한이 없습니다.', 'GET', `/api/v1/to/${order.code}`, {
      as: carol,
    });
    await expectRefused(server, '로그인이 필요합니다.', 'GET', `/api/v1/to/${order.code}`);
    await expectRefused(server, '주문을 찾을 수 없습니다.', 'GET', '/api/v1/to/TONOSUCHONE12', { as: alice });
  });

  // In the first row Bob acts with his own card on Alice's listing, and the buyer is set to
  // Alice's card so that the rule against ordering from oneself cannot be the cause. The second
  // row is the reverse: Alice's card owns the listing, and only the buyer is wrong. The amount 999
  // lies one below the limit of 1,000.
  it.each<[string, () => CallOptions, string]>([
    [
      'a listing of another card',
      () => ({ as: bob, body: newOrder({ bcCode: aliceCard.code }) }),
      '선택한 명함의 서비스로만 결제를 요청할 수 있습니다.',
    ],
    [
      'the provider as buyer',
      () => ({ as: alice, body: newOrder({ bcCode: aliceCard.code }) }),
      '자신의 명함에는 결제를 요청할 수 없습니다.',
    ],
    ['no acting card', () => ({ as: { token: alice.token }, body: newOrder() }), '명함을 선택해 주세요.'],
    [
      'an unknown buyer card',
      () => ({ as: alice, body: newOrder({ bcCode: 'BCNOSUCHCARD1' }) }),
      '명함을 찾을 수 없습니다.',
    ],
    [
      'an unknown listing',
      () => ({ as: alice, body: newOrder({ tsCode: 'TSNOSUCHONE12' }) }),
      '서비스를 찾을 수 없습니다.',
    ],
    [
      'an amount below 1,000',
      () => ({ as: alice, body: newOrder({ amount: 999 }) }),
      '서비스 금액은 1,000 이상이어야 합니다.',
    ],
    [
      'an amount given as text',
      () => ({ as: alice, body: newOrder({ amount: '30000' }) }),
      '서비스 금액의 형식이 올바르지 않습니다.',
    ],
    [
      'a due date in the past',
      () => ({ as: alice, body: newOrder({ completeDueDate: '2020-01-01T23:59:59.000' }) }),
      '완료 예정일은 과거가 될 수 없습니다.',
    ],
    [
      'a due date that is not a date',
      () => ({ as: alice, body: newOrder({ completeDueDate: '다음 주' }) }),
      '완료 예정일의 형식이 올바르지 않습니다.',
    ],
    [
      'a two-letter title',
      () => ({ as: alice, body: newOrder({ title: '로고' }) }),
      '서비스 이름은 최소 3자입니다.',
    ],
    [
      'a short scope',
      () => ({ as: alice, body: newOrder({ description: '로고 세 개' }) }),
      '서비스 범위는 최소 10자입니다.',
    ],
  ])('refuses an order with %s', async (_name, options, message) => {
    await expectRefused(server, message, 'POST', '/api/v1/to', options());
  });
});
