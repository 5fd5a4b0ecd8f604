/*
 * Checks the preview card of a post that links to a web page, using a small HTTP server started by
 * the test as the linked page. The setup brings up the system, the browser and that server; the
 * test then posts a link to it through the API and opens the post in a signed-in page. The
 * server's address is known once it listens, and both the post's link and the page's picture tag
 * are built from it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_PICTURE } from '../fixtures/pictures';
import { launchChromium } from '../support/chromium';
import { memberWithCard, newMemberLogin, request } from '../support/member';
import { signedInPage } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let site: Server;
let siteUrl = '';

// the linked page, on this machine (the system under test allows loopback for it)
function startSite(): Promise<void> {
  // The handler reads siteUrl when a request arrives, not when it is created, so the picture tag
  // carries the real port. Paths other than /picture.png, such as /bakery, get the HTML page.
  site = createServer((req, res) => {
    if (req.url === '/picture.png') {
      res.writeHead(200, { 'content-type': PROFILE_PICTURE.mimeType });
      res.end(PROFILE_PICTURE.buffer);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><html><head><title>제목 태그</title>
      <meta property="og:title" content="새벽 베이커리">
      <meta property="og:description" content="매일 아침 굽는 빵집입니다.">
      <meta property="og:image" content="${siteUrl}/picture.png"></head><body>빵</body></html>`);
  });
  // Port 0 lets the operating system pick a free port, which is why the address is read back
  // inside the callback.
  return new Promise((resolve) =>
    site.listen(0, '127.0.0.1', () => {
      siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
      resolve();
    }),
  );
}

beforeAll(async () => {
  // startSite yields no value; it is in the list so that siteUrl is set before the test runs.
  [system, browser] = await Promise.all([startSystem(), launchChromium(), startSite()]);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
  site?.close();
});

describe('a post with a link', () => {
  it("shows the linked page's picture, title and text above the link", async () => {
    const member = newMemberLogin('정우진');
    const session = await memberWithCard(system.baseUrl, member);
    const link = `${siteUrl}/bakery`;
    const post = await request(system.baseUrl, 'POST', '/api/v1/board', {
      as: session,
      body: { type: 'feed', content: '좋아하는 빵집을 소개합니다.', link },
    });
    const page = await signedInPage(browser, system.baseUrl, member, session.card);
    await page.goto(`/board/${(post['board'] as { code: string }).code}`);

    // The card must take og:title, not the differing title tag.
    const preview = page.getByRole('button', { name: '링크 미리보기: 새벽 베이커리' });
    await expect.poll(() => preview.isVisible()).toBe(true);
    // Title and description are separate elements, so their texts join without a space.
    expect(await preview.textContent()).toBe('새벽 베이커리매일 아침 굽는 빵집입니다.');
    // naturalWidth stays 0 until the picture has loaded and decoded, so a broken image fails here.
    await expect
      .poll(() => preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.getByText(link, { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('board_link_preview') });
  });
});
