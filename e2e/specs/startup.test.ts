/*
 * Checks what the client shows before anyone is signed in: the server answers client routes with
 * the same page, and a stored login is tried before the first route opens. The second test holds
 * the token request back behind a promise, which keeps the progress page up long enough to be
 * examined. It then releases the request and follows the refusal to the login screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../support/chromium';
import { pathname } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('start-up', () => {
  it('answers every route path with the client', async () => {
    // These paths are fetched without a browser, so the root element has to be in the server's own
    // answer, also for the deep links.
    for (const path of ['/', '/bc/ABC', '/referral/ABC', '/login']) {
      const response = await fetch(system.baseUrl + path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<div id="root">');
    }
  });

  it('keeps the progress page up while the automatic login runs, then opens the first route', async () => {
    const context = await newPhoneContext(browser, system.baseUrl);
    const page = await context.newPage();
    // a stored login whose token the server will refuse, answered slowly
    await page.addInitScript(() => {
      const jwt = {
        userCode: 'U',
        accessToken: 'forged',
        refreshToken: 'forged',
        accessTokenExpireDate: '2030-01-01T00:00:00.000Z',
        refreshTokenExpireDate: '2030-01-01T00:00:00.000Z',
      };
      // The init script runs again on each document load in this page. The flag in
      // `sessionStorage` limits seeding to the first one; without it a reload would put the
      // refused login back.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('bc.jwt', JSON.stringify(jwt));
        sessionStorage.setItem('seeded', '1');
      }
    });
    // The empty function only satisfies the type until the next line. A promise runs its executor
    // at once, so `release` is the real resolver before the route can use it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route has to be registered before `goto`, or the automatic login could be answered
    // before it is held.
    await page.route('**/api/v1/auth/login/token', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => page.getByTestId('startup').isVisible()).toBe(true);
    // While the token request hangs, no route page may be mounted, not even a hidden one, hence
    // the count instead of a visibility check.
    expect(await page.locator('.nav-page').count()).toBe(0);
    release();
    await expect.poll(() => page.getByRole('button', { name: '로그인' }).isVisible()).toBe(true);
    expect(pathname(page)).toBe('/login');
    // the refused login is forgotten
    expect(await page.evaluate(() => localStorage.getItem('bc.jwt'))).toBeNull();

    const placeholder = page.getByPlaceholder('아이디 (e-mail 형식)');
    const box = await placeholder.boundingBox();
    expect(box?.height ?? 0).toBeGreaterThan(20);
    // Hangul comes from the bundled face, not from whatever fonts the device has
    const hangulReady = await page.evaluate(async () => {
      await document.fonts.load('16px "Pretendard Variable"', '간편 로그인');
      return document.fonts.check('16px "Pretendard Variable"', '간편 로그인');
    });
    // `check` reports whether the face is ready for this text, so `load` is awaited before it.
    expect(hangulReady).toBe(true);
    await page.screenshot({ path: screenshotPath('startup_login') });
    await context.close();
  });
});
