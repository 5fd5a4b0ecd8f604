/*
 * Walks the sign-up wizard at /join in a real browser, first checking the terms screen and then
 * how the e-mail field treats blanks. Both tests share one page: the second clicks on from the
 * terms screen that the first one opened, so it cannot run alone or ahead of it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { phonePage } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let page: Page;

const next = () => page.getByRole('button', { name: '다음으로' });

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  page = await phonePage(browser, system.baseUrl);
});

afterAll(async () => {
  // When the setup fails, these variables are still undefined; the optional calls keep the
  // teardown from adding an error of its own.
  await browser?.close();
  await system?.stop();
});

describe('the sign-up wizard', () => {
  it('lists the three terms in one bordered box, each row with its arrow', async () => {
    await page.goto('/join');
    const labels = ['[필수] 이용 약관 동의', '[필수] 개인정보 처리방침 동의', '[선택] 마케팅 약관 동의'];
    const rows = page.locator('.join-terms > label');
    await expect.poll(() => rows.allTextContents()).toEqual(labels);
    for (const label of labels) {
      // The text locator hits the innermost element holding the label, so one step up reaches the
      // row with its checkbox and arrow.
      const row = page.getByText(label).locator('..');
      expect(await row.getByRole('checkbox').count()).toBe(1);
      expect(await row.locator('img[src$="icon_arrow.png"]').count()).toBe(1);
    }
    const box = await page.locator('.join-terms').evaluate((node) => getComputedStyle(node).borderTopStyle);
    expect(box).toBe('solid');
    await page.screenshot({ path: screenshotPath('join_terms_box') });
  });

  it('refuses an e-mail address with a blank at either end before asking the server', async () => {
    // The optional marketing term stays unticked, and the wizard must still move on.
    await page.getByText('[필수] 이용 약관 동의').click();
    await page.getByText('[필수] 개인정보 처리방침 동의').click();
    await next().click();
    await page.getByLabel('이름').filter({ visible: true }).fill('윤하늘');
    await next().click();
    await page.getByRole('button', { name: /개인/ }).click();
    await next().click();

    // Recording starts here, so requests made by the earlier steps are not in the list.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    const email = page.getByLabel('이메일').filter({ visible: true });
    for (const typed of [' blank@example.com', 'blank@example.com ']) {
      await email.fill(typed);
      await page.getByRole('button', { name: '중복확인' }).click();
      await expect
        .poll(() => page.getByRole('alert').last().textContent())
        .toBe('e메일에는 공백이 포함될 수 없습니다.');
    }
    expect(requests.filter((path) => path.startsWith('/api/'))).toEqual([]);
  });
});
