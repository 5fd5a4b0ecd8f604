/*
 * Drives one signed-in member through the More tab in a real browser: balances, liked posts, the
 * invitation code and signing out. The setup starts the system, creates a post and likes it over
 * the API, and then opens the single page that the tests share. Each test ends on the screen where
 * the next begins, so their order matters, and signing out comes last because it ends the session
 * on that page. Expected balances and codes are read from the API and compared with what the
 * screen shows.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { memberWithCard, newMemberLogin, request, type CardSession } from '../support/member';
import { button, pathname, signedInPage } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let page: Page;
/**
 * Assigned in beforeAll and read by `call` at the time of each request, so neither helper below
 * works before the setup has run.
 */
let session: CardSession;
const member = newMemberLogin('한지우');
const likedText = '좋아요를 누른 게시물입니다.';

const call = (method: string, path: string, body?: unknown) =>
  request(system.baseUrl, method, path, { as: session, body });

async function referralCodes(): Promise<string[]> {
  const listed = await call('GET', `/api/v1/referralList?userCode=${session.code}`);
  return (listed['content'] as { code: string }[]).map((referral) => referral.code);
}

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  session = await memberWithCard(system.baseUrl, member);
  // The like needs the code from the post's answer. Both happen before the page is opened, and
  // both add to the points checked in the first test.
  const post = await call('POST', '/api/v1/board', { type: 'feed', content: likedText });
  await call('POST', `/api/v1/board/${(post['board'] as { code: string }).code}/like`, {});
  page = await signedInPage(browser, system.baseUrl, member, session.card);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('the More tab', () => {
  it('shows both balances in the "#,###" form and opens the history', async () => {
    await page.getByRole('tab', { name: '더보기' }).click();
    await page.getByRole('heading', { name: '더보기' }).waitFor();
    // the welcome points and those for the post and the like
    const free = (await call('GET', `/api/v1/user/${session.code}/remainPoint`))['pointRemainFree'] as number;
    // Above 1,000 the number needs a thousands separator, so the comparison below really tests the
    // grouping: 1234 would have to read 1,234.
    expect(free).toBeGreaterThan(1000);
    const panel = page.getByRole('region', { name: '보유 재화' }).filter({ visible: true });
    // The text of the whole region without gaps: the link to the history runs straight into the
    // cash balance, and that into the points.
    await expect
      .poll(() => panel.textContent())
      .toBe(
        `${member.name} 님이 보유한 재화내역 보기충전 캐쉬0 CASH활동 지수${free.toLocaleString('en-US')} AP`,
      );
    await page.screenshot({ path: screenshotPath('more_tab') });
    await button(page, '내역 보기').click();
    await expect.poll(() => pathname(page)).toBe('/pointTransaction');
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => pathname(page)).toBe('/');
  });

  it('lists the liked posts', async () => {
    await button(page, '좋아요 한 글').click();
    await page.getByRole('heading', { name: '좋아하는 게시물 목록' }).waitFor();
    await expect.poll(() => page.getByText(likedText).isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('more_liked_posts') });
    await page.getByRole('button', { name: '뒤로' }).click();
    // The next test taps a button on this tab, so the return has to be complete.
    await page.getByRole('heading', { name: '더보기' }).waitFor();
  });

  it('creates the invitation code on the first tap and reuses it on the second', async () => {
    // Shows that opening the tab has not created a code by itself.
    expect(await referralCodes()).toEqual([]);
    // a double tap opens one screen: one close leads back
    await button(page, '초대 코드 생성').dblclick();
    await expect.poll(() => pathname(page)).toMatch(/^\/referral\/REF/);
    const first = pathname(page);
    // Cutting off /referral/ leaves the code in the address, which must be the one code the server
    // now lists.
    expect(await referralCodes()).toEqual([first.slice('/referral/'.length)]);
    await page.getByRole('button', { name: '닫기' }).click();
    // Had the double tap opened two screens, this single close would uncover another /referral/
    // address instead of the tab.
    await expect.poll(() => pathname(page)).toBe('/');

    await button(page, '초대 코드 생성').click();
    await expect.poll(() => pathname(page)).toBe(first);
    // The same address alone would not rule out an additional code on the server, so the list is
    // counted too.
    expect(await referralCodes()).toHaveLength(1);
    await page.getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => pathname(page)).toBe('/');
  });

  it('signs out from its header', async () => {
    await button(page, '로그아웃').click();
    await expect.poll(() => pathname(page)).toBe('/login');
    // The stored token must be gone as well; leaving for the login screen does not prove that.
    expect(await page.evaluate(() => localStorage.getItem('bc.jwt'))).toBeNull();
  });
});
