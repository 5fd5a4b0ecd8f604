// Searching the marketplace as the member types, and the headset's guide.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKGROUND_PICTURE } from '../fixtures/pictures';
import { launchChromium } from '../support/chromium';
import { memberWithCard, newMemberLogin, request, uploadPicture, type CardSession } from '../support/member';
import { button, pathname, signedInPage, title } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

/**
 * Filled by beforeAll and shared by both describe blocks. The tests run in order on this one page,
 * and some pick up the search a previous test left on screen.
 */
let system: RunningSystem;
let browser: Browser;
let page: Page;
/**
 * Keywords of the search requests the page has sent, oldest first. It is not cleared between
 * tests, so the first test can compare the whole array while a later one looks at the last entry.
 */
const searches: string[] = [];

const LOGO = '로고·명함 디자인';
const WEB = '반응형 웹사이트 제작';

/**
 * The cover is uploaded first, as the same member, because the listing's body needs the code that
 * the upload returns.
 */
async function listing(session: CardSession, name: string, typeCode: string): Promise<void> {
  const cover = await uploadPicture(system.baseUrl, session, BACKGROUND_PICTURE);
  await request(system.baseUrl, 'POST', '/api/v1/ts', {
    as: session,
    body: {
      name,
      description: '정성껏 작업해 드립니다. 문의 주세요.',
      coverImageCode: String(cover['code']),
      talentList: [{ typeCode, level: 4, career: 5 }],
      tsMenuList: [{ price: 30_000, name: '기본', description: '기본 작업' }],
    },
  });
}

/**
 * A function rather than a constant, since `page` is assigned in beforeAll. The filter drops
 * matches that are in the document but hidden.
 */
const field = () => page.getByRole('searchbox', { name: '서비스 검색' }).filter({ visible: true });
const results = () => page.getByRole('list', { name: '검색 결과' }).filter({ visible: true });
/**
 * A result's text is the listing's name followed directly by the seller's name, which is why
 * expectations read `${LOGO}디자이너` with no separator.
 */
const found = () => results().getByRole('button').allTextContents();

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  const buyerLogin = newMemberLogin('찾는이');
  const [seller, buyer] = await Promise.all([
    memberWithCard(system.baseUrl, newMemberLogin('디자이너')),
    memberWithCard(system.baseUrl, buyerLogin),
  ]);
  // One after the other, not in parallel: WEB has to be the newer listing, because the search that
  // matches both expects it first.
  await listing(seller, LOGO, 'design_logo');
  await listing(seller, WEB, 'programming_web');
  page = await signedInPage(browser, system.baseUrl, buyerLogin, buyer.card);
  // Registered before the first keyword is typed, so no search escapes the count.
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    if (url.pathname === '/api/v1/tsSearchList') searches.push(url.searchParams.get('keyword') ?? '');
  });
  await page.getByRole('tab', { name: '역할대행' }).click();
}, 120_000);

afterAll(async () => {
  // If start-up failed, nothing was assigned. The optional calls then keep the teardown from
  // adding a second error to the first.
  await browser?.close();
  await system?.stop();
});

describe('searching the marketplace', () => {
  it('finds a listing by a two-character substring as the member types, asking once per pause', async () => {
    // The keys come 40 ms apart, which has to count as uninterrupted typing: a request for 디 alone
    // would add an entry to `searches`. The seller's name also contains 디자, so finding LOGO
    // without WEB shows that seller names are not matched.
    await field().pressSequentially('디자', { delay: 40 });
    await expect.poll(found).toEqual([`${LOGO}디자이너`]);
    expect(searches).toEqual(['디자']);
    expect(await page.getByRole('navigation', { name: '카테고리' }).count()).toBe(0);
    await page.screenshot({ path: screenshotPath('e-search') });
  });

  // 웹 개발 and 프로그래밍 appear in neither listing's name nor its texts, so WEB can be found only
  // through its talent code programming_web. 정성껏 stands in the description both listings share.
  it.each([
    ['a longer substring', '명함 디자인', [LOGO]],
    ['a talent', '웹 개발', [WEB]],
    ['a category', '프로그래밍', [WEB]],
    ['words of both', '정성껏', [WEB, LOGO]],
  ])('finds %s', async (_, keyword, expected) => {
    await field().fill(keyword);
    await expect.poll(found).toEqual(expected.map((name) => `${name}디자이너`));
  });

  it('says so when nothing matches, and an emptied field shows the tab again', async () => {
    await field().fill('자전거 수리');
    await page.getByText("'자전거 수리'에 맞는 서비스가 없어요.").waitFor();
    await page.screenshot({ path: screenshotPath('e-search-empty') });
    await button(page, '검색어 지우기').click();
    await page.getByRole('navigation', { name: '카테고리' }).waitFor();
    expect(await field().inputValue()).toBe('');
  });

  it('drops the answer for a keyword typed over, however late it comes', async () => {
    // Set once the held request has been let go, so the test can tell that the outdated answer is
    // on its way.
    let lateAnswered = false;
    // the answer for "로고" is held back until the next keyword's answer is on screen
    await page.route('**/api/v1/tsSearchList?*', async (route) => {
      if (new URL(route.request().url()).searchParams.get('keyword') !== '로고') return route.continue();
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
      lateAnswered = true;
    });
    try {
      await field().fill('로고');
      // The second keyword has to wait until the first was really asked for. Typed sooner, it
      // could replace 로고 within the same pause, and there would be no late answer to drop.
      await expect.poll(() => searches.at(-1)).toBe('로고');
      await field().fill('웹사이트');
      await expect.poll(found).toEqual([`${WEB}디자이너`]);
      // The hold alone takes 1,500 ms, hence the longer timeout.
      await expect.poll(() => lateAnswered, { timeout: 5_000 }).toBe(true);
      // Letting the request go is not yet the answer, so the page gets a moment to receive it. The
      // check after that is a single read, because a poll would pass before a wrong change showed.
      await page.waitForTimeout(100);
      expect(await found()).toEqual([`${WEB}디자이너`]);
    } finally {
      // Removed even after a failure, or later searches would still pass through the delaying
      // handler.
      await page.unrouteAll();
    }
  });

  it('opens a found listing', async () => {
    // Relies on the previous test leaving 웹사이트 in the field, with WEB as the sole result. Going
    // back must bring that same result list up again.
    await results().getByRole('button').first().click();
    await expect.poll(() => pathname(page)).toMatch(/^\/ts\//);
    await page.getByRole('heading', { name: WEB }).filter({ visible: true }).waitFor();
    await button(page, '뒤로').click();
    await expect.poll(found).toEqual([`${WEB}디자이너`]);
  });
});

describe('the headset button', () => {
  it('opens the guide, which leads on to charging', async () => {
    await button(page, '이용 안내').click();
    const guide = page.getByRole('region', { name: '역할대행 이용 안내' });
    await guide.getByText('서비스 찾기').waitFor();
    // Waits for the running animations to end, so that the screenshot doesn't catch the guide
    // halfway in.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await page.screenshot({ path: screenshotPath('e-headset-guide') });
    await guide.getByRole('button', { name: '캐쉬 충전하기' }).click();
    await expect.poll(() => title(page).textContent()).toBe('캐쉬 충전');
    await button(page, '뒤로').click();
    // One step back from charging leads to the tab itself, with the guide already closed.
    await expect.poll(() => guide.count()).toBe(0);
    expect(await field().isVisible()).toBe(true);
  });
});
