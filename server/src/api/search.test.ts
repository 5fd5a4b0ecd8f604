/*
 * Searches listings over HTTP and checks which ones are found, in what order and with what total.
 * A shared map from listing codes to short keys lets the expectations name listings such as 'logo'
 * or 'web'. The data of beforeAll is used by every test of the first group, and later tests add to
 * it or change it, so their order matters: the new-listing test, for example, raises the matches
 * of one word from two to three. Tests that compare stored texts or read workers repeat the same
 * reads after each write, so that an outdated copy would show. The worker group runs on a server
 * of its own.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../data_paths';
import { newCode } from '../db/codes';
import { SEARCH_MAX_COUNTED, SHORT_WORD_SCAN, searchListings } from '../db/search';
import type { TsJson } from '../db/ts_record';
import {
  accepted,
  createCard,
  expectRefused,
  signUp,
  startTestServer,
  uploadPicture,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;
let seller: TestMember;
let other: TestMember;
let viewer: TestMember;
/**
 * Maps a listing's code to the key its test gave it. It is filled by listing() for either server,
 * so results of the worker test can be looked up here as well.
 */
const names: Record<string, string> = {};

async function listing(
  owner: TestMember,
  key: string,
  name: string,
  description: string,
  typeCode: string,
  on: TestServer = server,
): Promise<TsJson> {
  // The picture is uploaded first because the listing refers to its cover by code.
  const cover = await uploadPicture(on, owner);
  const answer = await accepted(on, 'POST', '/api/v1/ts', {
    as: owner,
    body: {
      name,
      description,
      coverImageCode: cover.code,
      talentList: [{ typeCode, level: 3, career: 2 }],
      tsMenuList: [{ price: 10_000, name: '기본', description: '기본 작업' }],
    },
  });
  const ts = answer['ts'] as TsJson;
  names[ts.code] = key;
  return ts;
}

/**
 * Replaces the codes in a page by their keys and keeps the total and the cursor. A listing without
 * a key appears under its raw code, so an unexpected match stays visible in a failure.
 */
async function searchPage(
  keyword: string,
  query: Record<string, number | string> = {},
  as: TestMember = viewer,
) {
  const answer = await accepted(server, 'GET', '/api/v1/tsSearchList', { as, query: { keyword, ...query } });
  return {
    found: (answer['content'] as TsJson[]).map((ts) => names[ts.code] ?? ts.code),
    total: answer['totalElements'],
    nextCursor: answer['nextCursor'] as string | null,
  };
}

async function search(keyword: string, query: Record<string, number> = {}, as: TestMember = viewer) {
  const { found, total } = await searchPage(keyword, query, as);
  return { found, total };
}

/** Until the server has written every queued text of the listings and cards again. */
async function storedTexts(): Promise<void> {
  // Adds up the waiting rows of both queues, since a listing's text also depends on its card. The
  // statement is prepared once and run again on each poll.
  const queued = server.db.prepare(
    'SELECT (SELECT count(*) FROM ts_text_stale) + (SELECT count(*) FROM bc_text_stale) AS n',
  );
  await expect.poll(() => (queued.get() as { n: number }).n, { timeout: 5_000 }).toBe(0);
}

beforeAll(async () => {
  server = await startTestServer();
  [seller, other, viewer] = [
    await signUp(server, '판매자'),
    await signUp(server, '다른이'),
    await signUp(server, '보는이'),
  ];
  await createCard(server, seller, { name: '판매자' });
  await createCard(server, other, { name: '다른이' });
  await createCard(server, viewer, { name: '보는이' });
  // The order of registration fixes the order of results: logo, web and markup are created one
  // after another, and searches list the newest first.
  await listing(
    seller,
    'logo',
    '로고·명함 디자인',
    '브랜드에 꼭 맞는 로고와 명함을 만들어 드립니다.',
    'design_logo',
  );
  await listing(
    seller,
    'web',
    '반응형 웹사이트 제작',
    '홈페이지를 빠르고 깔끔하게 만들어요.',
    'programming_web',
  );
  // The name and description contain quotes, an asterisk, OR, NEAR( and a percent sign, so that
  // keywords which look like query syntax have literal text to find.
  await listing(
    other,
    'markup',
    'Say "hello" *OR* NEAR(x',
    '따옴표와 별표가 든 이름의 서비스입니다. 50% 할인',
    'translation_english',
  );
  // This one shares words with the logo listing, so if hiding failed, it would turn up in the
  // searches for '디자인' and '로고'.
  const hidden = await listing(
    other,
    'hidden',
    '숨긴 로고 공방',
    '숨겨 둔 로고 디자인 서비스입니다.',
    'design_logo',
  );
  await accepted(server, 'PATCH', `/api/v1/ts/${hidden.code}`, { as: other, body: { status: 'hide' } });
});
afterAll(() => server.close());

describe('searching listings', () => {
  // Words are matched as substrings and all of them must occur in one listing: '명함 디자인' finds
  // logo, which has both, while '디자인 홈페이지' finds nothing because its words are split between logo
  // and web. Labels count as text too, so '개발' finds web through its talent type.
  it.each([
    ['a two-character Korean substring of a name', '디자', ['logo']],
    ['a three-character Korean substring', '디자인', ['logo']],
    ['a substring inside a word', '응형', ['web']],
    ['a word of the description', '홈페이지', ['web']],
    ['a talent type label', '웹 개발', ['web']],
    ['a category label', '프로그래밍', ['web']],
    ['a short talent word', '개발', ['web']],
    ['one character', '웹', ['web']],
    ['the last character of the text', '밍', ['web']],
    ['the last two characters of the text', '래밍', ['web']],
    ['two words that must both occur', '명함 디자인', ['logo']],
    ['two words in different listings', '디자인 홈페이지', []],
    ['a word that occurs nowhere', '자전거수리', []],
    ['Latin letters in another case', 'HELLO', ['markup']],
    ['quotes', '"hello"', ['markup']],
    ['a lone quote', '"', ['markup']],
    ['an asterisk', '*', ['markup']],
    ['the word OR', 'OR', ['markup']],
    ['an operator with its parenthesis', 'NEAR(', ['markup']],
    ['an operator before a word', 'NEAR(디자인', []],
    ['a LIKE wildcard', '%', ['markup']],
    ['an unbalanced phrase', '"hello', ['markup']],
  ])('finds %s (%j)', async (_, keyword, expected) => {
    const { found, total } = await search(keyword);
    expect(found).toEqual(expected);
    expect(total).toBe(expected.length);
    // every indexed word taken as too common to list: the index's own order finds the same
    const context = { origin: server.url, viewerMemberCode: viewer.code, viewerCardCode: null };
    // Calls the search directly, past the HTTP layer, with the last argument 0 in place of its
    // default. A page of 50 holds every match, so the lists can be compared whole.
    const page = searchListings(server.db, keyword, { page: 0, size: 50 }, context, 0);
    // An entry carries its JSON as several byte pieces, which are joined before they are decoded
    // and parsed.
    const codes = page.content.map(
      (entry) => (JSON.parse(Buffer.concat(entry.pieces).toString()) as TsJson).code,
    );
    expect({ found: codes.map((code) => names[code]), total: page.totalElements }).toEqual({ found, total });
  });

  it('lists a hidden listing for nobody, its owner included', async () => {
    expect((await search('숨긴')).found).toEqual([]);
    expect((await search('숨긴', {}, other)).found).toEqual([]);
    // The word occurs in both logo and the hidden listing, so even the hidden one's owner gets
    // only logo.
    expect((await search('로고', {}, other)).found).toEqual(['logo']);
  });

  it('lists the listings of a hidden card for its owner only, and again once it is published', async () => {
    const hide = (status: string) =>
      accepted(server, 'PATCH', `/api/v1/bc/${other.card}`, { as: other, body: { status } });
    // the kept matches of before follow the card
    expect((await search('hello')).found).toEqual(['markup']);
    await hide('hide');
    expect((await search('hello')).found).toEqual([]);
    expect((await search('hello', {}, other)).found).toEqual(['markup']);
    // Publishing again also restores the shared state, since later tests search for this member's
    // listings as the viewer.
    await hide('publish');
    expect((await search('hello')).found).toEqual(['markup']);
  });

  it('pages the newest registered first', async () => {
    // Both descriptions contain the word, and web comes first because it was registered after
    // logo.
    expect((await search('만들어')).found).toEqual(['web', 'logo']);
    expect(await search('만들어', { size: 1 })).toEqual({ found: ['web'], total: 2 });
    expect(await search('만들어', { size: 1, page: 1 })).toEqual({ found: ['logo'], total: 2 });
    // A page past the end is empty but still reports the full total.
    expect(await search('만들어', { size: 1, page: 2 })).toEqual({ found: [], total: 2 });
    // and by the cursor of the page before
    const first = await searchPage('만들어', { size: 1 });
    const second = await searchPage('만들어', { size: 1, cursor: first.nextCursor ?? '' });
    // The cursor leads to the second and last match, after which nextCursor is null.
    expect(second).toEqual({ found: ['logo'], total: 2, nextCursor: null });
  });

  it('follows every write of a listing: a new one, a new name, new talents', async () => {
    await listing(
      other,
      'cake',
      '수제 케이크 클래스',
      '함께 만들어 보는 디저트 시간입니다.',
      'design_illust',
    );
    expect((await search('케이크')).found).toEqual(['cake']);
    expect((await search('일러스트')).found).toEqual(['cake']);
    // the kept total of an earlier search follows the new listing
    expect(await search('만들어')).toEqual({ found: ['cake', 'web', 'logo'], total: 3 });

    const cake = Object.keys(names).find((code) => names[code] === 'cake') ?? '';
    // The description is not sent, so it must survive. The old word '케이크' occurred only in the
    // name and '일러스트' only through the talent, so both must stop matching.
    await accepted(server, 'PATCH', `/api/v1/ts/${cake}`, {
      as: other,
      body: { name: '수제 마카롱 클래스', talentList: [{ typeCode: 'video_photo', level: 2, career: 1 }] },
    });
    expect((await search('마카롱')).found).toEqual(['cake']);
    expect((await search('사진 촬영')).found).toEqual(['cake']);
    expect((await search('케이크')).found).toEqual([]);
    expect((await search('일러스트')).found).toEqual([]);
    // the description stays
    expect((await search('디저트')).found).toEqual(['cake']);
  });

  it('pages past the first matches it keeps, by page and by cursor, the same way', async () => {
    // more matches than the total counts: the pages beyond them are read from the index again
    const made: string[] = [];
    // Five listings more than the total counts. Each code goes to the front of the list, so that
    // it ends up newest first like the results.
    for (let i = 0; i < SEARCH_MAX_COUNTED + 5; i += 1) {
      made.unshift(
        (
          await listing(
            viewer,
            `bulk${i}`,
            `대량묶음 상품 ${i}`,
            '여러 개를 묶어 파는 상품입니다.',
            'design_logo',
          )
        ).code,
      );
    }
    const expected = made.map((code) => names[code]);
    const byPage: string[] = [];
    // The bound lets the loop read exactly one page past the last match. With 105 listings it
    // would read pages 0 to 3, and page 3 would have to be empty.
    for (let page = 0; page * 50 < expected.length + 50; page += 1) {
      const { found, total } = await search('대량묶음', { size: 50, page });
      // The total stops at the cap on every page, although five more listings match and are still
      // returned.
      expect(total).toBe(SEARCH_MAX_COUNTED);
      byPage.push(...found);
    }
    expect(byPage).toEqual(expected);
    const byCursor: string[] = [];
    let cursor: string | null = '';
    // An empty string stands for the first request, which sends no cursor, and null ends the loop.
    // Pages of 30 instead of 50 put the page borders in other places than before.
    while (cursor !== null) {
      const next = await searchPage('대량묶음', cursor === '' ? { size: 30 } : { size: 30, cursor });
      expect(next.total).toBe(SEARCH_MAX_COUNTED);
      byCursor.push(...next.found);
      cursor = next.nextCursor;
    }
    expect(byCursor).toEqual(expected);
  });

  it('answers each listing as its detail does, through every write its stored text comes from', async () => {
    const ts = await listing(
      other,
      'stored',
      '보관본 번역 서비스',
      '보관된 글로 답하는 서비스입니다.',
      'design_logo',
    );
    // Compares the search result with the detail answer for the same member. The keyword occurs
    // only in the name, which none of the writes below changes, so the listing can be found after
    // each of them.
    const asDetail = async (as: TestMember) => {
      const [found] = (
        await accepted(server, 'GET', '/api/v1/tsSearchList', { as, query: { keyword: '보관본' } })
      )['content'] as TsJson[];
      expect(found).toEqual((await accepted(server, 'GET', `/api/v1/ts/${ts.code}`, { as }))['ts']);
    };
    // each write, checked at once (its text voided with it) and once the server has written the text again
    const writes: [string, () => Promise<unknown>][] = [
      ['none', async () => undefined],
      [
        'the listing',
        () =>
          accepted(server, 'PATCH', `/api/v1/ts/${ts.code}`, {
            as: other,
            body: { description: '새로 고친 보관된 글입니다.' },
          }),
      ],
      [
        'its talents and menus',
        () =>
          accepted(server, 'PATCH', `/api/v1/ts/${ts.code}`, {
            as: other,
            body: {
              talentList: [{ typeCode: 'video_photo', level: 1, career: 3 }],
              tsMenuList: [{ price: 20_000, name: '고급', description: '고급 작업' }],
            },
          }),
      ],
      [
        'its card',
        () => accepted(server, 'PATCH', `/api/v1/bc/${other.card}`, { as: other, body: { name: '새이름' } }),
      ],
      [
        'its member',
        () =>
          accepted(server, 'POST', '/api/v1/auth/password', {
            as: other,
            body: { pss: other.password, newPss: 'another-pass1' },
          }),
      ],
      [
        'a like',
        () => accepted(server, 'POST', `/api/v1/ts/${ts.code}/like`, { as: viewer, body: { isLike: true } }),
      ],
    ];
    // Every write is followed by four comparisons: as the viewer and as the owner, before and
    // after the queue has emptied. The first pair covers the time when no stored text is ready,
    // the second the rewritten text.
    for (const [, write] of writes) {
      await write();
      // the owner's copy names the login, which others do not see
      for (const as of [viewer, other]) await asDetail(as);
      await storedTexts();
      for (const as of [viewer, other]) await asDetail(as);
    }
    const [found] = (await searchPage('보관본')).found;
    expect(found).toBe('stored');
  });

  it('looks for short words alone among the newest documents only, and for them with a longer word in all', async () => {
    // '뷁' is a one-character word found in no other listing, so any result for it must be this
    // one.
    const old = await listing(seller, 'old', '오래된 뷁 공방', '한참 전에 올린 서비스입니다.', 'design_logo');
    // newer documents than short words alone look through, written straight into the tables on a
    // connection of the test's own (the triggers index them)
    const writer = new Database(dataPaths(server.settings.dataDir).database);
    // Copies the old listing's card, cover and dates under a new code and name. As the dates are
    // equal, it is the later insertion and not the date that makes these rows newer.
    const fill = writer.prepare(
      `INSERT INTO ts (code, bc_code, status, cover_image_code, name, description, create_date, update_date)
       SELECT ?, bc_code, 'publish', cover_image_code, ?, '채움 서비스입니다.', create_date, update_date
       FROM ts WHERE code = ?`,
    );
    // A single transaction commits all the rows together, which is much faster in SQLite than a
    // commit for each insert.
    writer.transaction(() => {
      for (let i = 0; i < SHORT_WORD_SCAN; i += 1) fill.run(newCode('TS'), `채움 ${i}`, old.code);
    })();
    writer.close();
    // SHORT_WORD_SCAN newer rows now stand before the old listing, just enough to push it out of
    // what a short word alone looks through. Adding '오래된' brings it back, because the longer word
    // is looked up among all listings.
    expect(await search('뷁')).toEqual({ found: [], total: 0 });
    expect(await search('뷁 오래된')).toEqual({ found: ['old'], total: 1 });
  });

  // A blank keyword gets the same sentence as a missing one. The long one has 51 characters, one
  // more than allowed.
  it.each([
    ['blank', '   ', '검색어는 필수입니다.'],
    ['too long', '가'.repeat(51), '검색어는 최대 50자입니다.'],
  ])('refuses a keyword that is %s', async (_, keyword, message) => {
    await expectRefused(server, message, 'GET', '/api/v1/tsSearchList', { as: viewer, query: { keyword } });
  });

  it('refuses a search without a keyword', async () => {
    await expectRefused(server, '검색어는 필수입니다.', 'GET', '/api/v1/tsSearchList', { as: viewer });
  });
});

describe('searching through read workers', () => {
  it('finds every write at once, whichever worker answers and whatever the other learned before', async () => {
    const workers = await startTestServer({ readWorkers: 2 });
    try {
      const owner = await signUp(workers, '작업판매');
      await createCard(workers, owner, { name: '작업판매' });
      // pages of different sizes at once, so that both workers read, and each learns or takes the words
      const found = async () =>
        Promise.all(
          [1, 2, 3, 4].map(async (size) => {
            // The four requests are started together and differ only in page size, so each answer
            // shows both what was found and how many fit.
            const answer = await accepted(workers, 'GET', '/api/v1/tsSearchList', {
              as: owner,
              query: { keyword: '로고 공방', size },
            });
            return (answer['content'] as TsJson[]).map((ts) => names[ts.code]);
          }),
        );
      await listing(owner, 'first', '첫 로고 공방', '처음 연 공방입니다.', 'design_logo', workers);
      // With one match, all four sizes give the same list. The rounds are repeated so that the
      // workers have already answered this search before the next write.
      for (let round = 0; round < 3; round += 1) expect(await found()).toEqual(Array(4).fill(['first']));
      await listing(owner, 'second', '둘째 로고 공방', '다음에 연 공방입니다.', 'design_logo', workers);
      // Size 1 has room only for the newer listing, and the other sizes show both. A worker still
      // relying on what it learned before the write would answer with 'first' alone.
      expect(await found()).toEqual([
        ['second'],
        ['second', 'first'],
        ['second', 'first'],
        ['second', 'first'],
      ]);
    } finally {
      await workers.close();
    }
  });
});
