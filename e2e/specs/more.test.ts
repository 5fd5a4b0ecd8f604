import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, newPhoneContext } from '../support/chromium';
import { api, logIn, memberWithCard, newMember, type ApiSession } from '../support/member';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let page: Page;
let session: ApiSession;
const member = newMember('한지우');
const likedText = '좋아요를 누른 게시물입니다.';

const pathname = () => new URL(page.url()).pathname;
const button = (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function userCode(): Promise<string> {
  const me = await api(system.baseUrl, '/api/v1/auth/login/token', {}, session);
  return (me['user'] as { code: string }).code;
}

async function referralCodes(): Promise<string[]> {
  const listed = await api(system.baseUrl, `/api/v1/referralList?userCode=${await userCode()}`, {}, session);
  return (listed['content'] as { code: string }[]).map((referral) => referral.code);
}

async function openMoreTab(): Promise<void> {
  await page.getByRole('tab', { name: '더보기' }).click();
  await page.getByRole('heading', { name: '더보기' }).waitFor();
}

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  session = await memberWithCard(system.baseUrl, member);
  const post = await api(
    system.baseUrl,
    '/api/v1/board',
    { method: 'POST', body: JSON.stringify({ type: 'feed', content: likedText }) },
    session,
  );
  await api(
    system.baseUrl,
    `/api/v1/board/${(post['board'] as { code: string }).code}/like`,
    { method: 'POST', body: '{}' },
    session,
  );
  page = await (await newPhoneContext(browser, system.baseUrl)).newPage();
  await page.goto('/');
  await page.evaluate((code) => localStorage.setItem('bc.currentBCCode', code), session.card);
  await logIn(page, member);
  await page.getByRole('tab', { name: '명함' }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('the More tab', () => {
  it('shows both balances in the "#,###" form and opens the history', async () => {
    await openMoreTab();
    const panel = page.getByRole('region', { name: '보유 재화' }).filter({ visible: true });
    // the welcome points and those for the post, grouped by three
    const free = (await api(system.baseUrl, `/api/v1/user/${await userCode()}/remainPoint`, {}, session))[
      'pointRemainFree'
    ] as number;
    expect(free).toBeGreaterThanOrEqual(1000);
    await expect
      .poll(() => panel.textContent())
      .toBe(
        `${member.name} 님이 보유한 재화내역 보기충전 캐쉬0 CASH활동 지수${free.toLocaleString('en-US')} AP`,
      );
    await page.screenshot({ path: screenshotPath('more_tab') });
    await button('내역 보기').click();
    await expect.poll(pathname).toBe('/pointTransaction');
    await page.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(pathname).toBe('/');
  });

  it('shows the charge notice as a screen of its own', async () => {
    await button('충전하기').click();
    const notice = page.getByRole('alertdialog', { name: '준비 중 입니다.' });
    await notice.waitFor();
    await notice.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => notice.count()).toBe(0);
    expect(await page.getByRole('heading', { name: '더보기' }).isVisible()).toBe(true);
  });

  it('lists the liked posts', async () => {
    await button('좋아요 한 글').click();
    await page.getByRole('heading', { name: '좋아하는 게시물 목록' }).waitFor();
    await expect.poll(() => page.getByText(likedText).isVisible()).toBe(true);
    await page.getByRole('button', { name: '뒤로' }).click();
    await page.getByRole('heading', { name: '더보기' }).waitFor();
  });

  it('creates the invitation code on the first tap and reuses it on the second', async () => {
    expect(await referralCodes()).toEqual([]);
    await button('초대 코드 생성').click();
    await expect.poll(pathname).toMatch(/^\/referral\/REF/);
    const first = pathname();
    expect(await referralCodes()).toEqual([first.slice('/referral/'.length)]);
    await page.getByRole('button', { name: '닫기' }).click();
    await expect.poll(pathname).toBe('/');

    await button('초대 코드 생성').click();
    await expect.poll(pathname).toBe(first);
    expect(await referralCodes()).toHaveLength(1);
    await page.getByRole('button', { name: '닫기' }).click();
    await expect.poll(pathname).toBe('/');
  });

  it('signs out from its header', async () => {
    await button('로그아웃').click();
    await expect.poll(pathname).toBe('/login');
    expect(await page.evaluate(() => localStorage.getItem('bc.jwt'))).toBeNull();
  });
});
