/*
 * Opens a card's link as a visitor who has not logged in, first with JavaScript off and then with
 * it on. The setup creates one card through the API, and both tests only read it. Together they
 * cover the page the server sends, its replacement by the app, and the contact file made from the
 * card.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, newPhoneContext } from '../support/chromium';
import { memberWithCard, newMemberLogin } from '../support/member';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let card: string;

const owner = newMemberLogin('한지우');

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  // The introduction is the text the second test waits for, and the contact becomes the telephone
  // line of the saved file. The list travels as one JSON string inside the card's fields.
  const contents = [
    {
      code: 'introduction-0',
      createDate: '2026-01-01T00:00:00.000',
      updateDate: '2026-01-01T00:00:00.000',
      type: 'introduction',
      idx: 0,
      introduction: '링크로 찾아오신 분, 반갑습니다.',
    },
    {
      code: 'contact-0',
      createDate: '2026-01-01T00:00:00.000',
      updateDate: '2026-01-01T00:00:00.000',
      type: 'contact',
      idx: 0,
      contact: '010-2345-6789',
    },
  ];
  const session = await memberWithCard(system.baseUrl, owner, {
    companyName: '새벽상사',
    departmentName: '영업팀',
    positionName: '과장',
    contents: JSON.stringify(contents),
  });
  card = session.card;
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe("a card's web link opened by a visitor", () => {
  it('shows the card face before any script runs', async () => {
    // With scripts off, the title and texts can only come from the server's HTML.
    const context = await newPhoneContext(browser, system.baseUrl, { javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`/bc/${card}`);
    expect(await page.title()).toBe(`${owner.name} | 새벽상사 · 영업팀 · 과장 - 명함`);
    for (const text of [owner.name, '새벽상사', '영업팀', '과장', '프로필 조회'])
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    await page.screenshot({ path: screenshotPath('card_link_no_script') });
    await context.close();
  });

  it('then shows the full profile without asking for the card again, and saves it as a contact', async () => {
    const context = await newPhoneContext(browser, system.baseUrl);
    const page = await context.newPage();
    const cardRequests: string[] = [];
    // Attached before the page is opened, so requests of the first load count too. Comparing the
    // path alone also catches a request with a query.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === `/api/v1/bc/${card}`) cardRequests.push(request.url());
    });
    await page.goto(`/bc/${card}`);
    await page.getByText('링크로 찾아오신 분, 반갑습니다.').waitFor();
    // the server's face is gone and the app's own is the one shown
    await expect(page.locator('.served-page').count()).resolves.toBe(0);
    await expect(
      page.locator('.bc-detail .bc-face-name').filter({ visible: true }).textContent(),
    ).resolves.toBe(owner.name);
    expect(cardRequests).toEqual([]);
    await page.screenshot({ path: screenshotPath('card_link_profile') });

    // The download wait starts before the click, so a fast download is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '연락처 저장' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`${owner.name}.vcf`);
    const file = readFileSync(await download.path(), 'utf8');
    // Lines of a vCard end in CRLF, and ORG separates the company from the department with a
    // semicolon.
    expect(file).toContain(`FN:${owner.name}\r\n`);
    expect(file).toContain('ORG:새벽상사;영업팀\r\n');
    expect(file).toContain('TEL;TYPE=CELL:010-2345-6789\r\n');
    await context.close();
  });
});
