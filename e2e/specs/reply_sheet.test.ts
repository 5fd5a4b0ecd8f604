/*
 * Drives the reply sheet of a board post with pointer and wheel input and judges it by its
 * measured height. Setup creates a member, a post and twelve replies through the API, then opens
 * the post in the signed-in page that the helpers share. The test is one chain: every drag starts
 * from the height the step before it left, so its steps cannot be reordered.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { memberWithCard, newMemberLogin, request } from '../support/member';
import { button, signedInPage } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let page: Page;

/**
 * The heading must carry a reply count, so another dialog on the page is not taken for the sheet.
 * It is a function because `page` is assigned only in `beforeAll`.
 */
const sheet = () =>
  page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: /^댓글 \d+개$/ }) });
/**
 * `boundingBox` gives null for an element that is not visible, which counts here as height 0.
 */
const sheetHeight = async () => (await sheet().boundingBox())?.height ?? 0;

/** Drags the sheet's handle by `dy` pixels with the pointer, as a finger would. */
async function dragHandle(dy: number): Promise<void> {
  const box = await page.getByTestId('board-reply-handle').boundingBox();
  if (box == null) throw new Error('no handle');
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The eight steps send moves in between, so the sheet sees a continuous drag and not a single
  // jump. A negative `dy` drags up.
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  const member = newMemberLogin('오다현');
  const session = await memberWithCard(system.baseUrl, member);
  const post = await request(system.baseUrl, 'POST', '/api/v1/board', {
    as: session,
    body: { type: 'feed', content: '댓글이 많은 글' },
  });
  const code = (post['board'] as { code: string }).code;
  for (let n = 1; n <= 12; n++) {
    await request(system.baseUrl, 'POST', `/api/v1/board/${code}/reply`, {
      as: session,
      body: { content: `댓글 번호 ${n}` },
    });
  }
  page = await signedInPage(browser, system.baseUrl, member, session.card);
  await page.goto(`/board/${code}`);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('the reply sheet', () => {
  it('follows its handle, pulls up before its list scrolls, and closes when let go low', async () => {
    await button(page, '댓글 보기').click();
    await sheet().waitFor();
    // The opening height is the base of the later comparisons, so it is measured only once the
    // twelve replies are in.
    await expect.poll(() => page.getByTestId('board-reply').count()).toBe(12);
    const opened = await sheetHeight();
    const screenHeight = page.viewportSize()?.height ?? 0;
    expect(opened).toBeLessThan(screenHeight * 0.7);

    // a drag up that is let go nearer the full height settles there
    await dragHandle(-(screenHeight * 0.2));
    // More growth than the dragged distance proves that the sheet moved on by itself after the
    // release. On a screen 800 high and a sheet opened at 480, the drag covers 160 and the height
    // must pass 640.
    await expect.poll(sheetHeight).toBeGreaterThan(opened + screenHeight * 0.2);
    const full = await sheetHeight();
    await page.screenshot({ path: screenshotPath('reply_sheet_full') });

    // back to the opening height, then the list's own scroll pulls the sheet up first
    await dragHandle(screenHeight * 0.2);
    await expect.poll(sheetHeight).toBeLessThan(full);
    const list = page.getByRole('list', { name: '댓글 목록' });
    const box = await list.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
    await page.mouse.wheel(0, screenHeight);
    // The sheet is back at its full height while `scrollTop` is still 0, so the wheel movement
    // went to the sheet and not to the replies.
    await expect.poll(sheetHeight).toBe(full);
    expect(await list.evaluate((node) => node.scrollTop)).toBe(0);

    await dragHandle(screenHeight * 0.7);
    await expect.poll(() => sheet().count()).toBe(0);
  });
});
