import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../support/chromium';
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
  it('answers every route path with the client and renders Korean text', async () => {
    const context = await newPhoneContext(browser, system.baseUrl);
    const page = await context.newPage();
    for (const path of ['/bc/ABC', '/referral/ABC']) {
      const response = await page.request.get(path);
      expect(response.status()).toBe(200);
      expect(await response.text()).toContain('<div id="root">');
    }
    await page.goto('/');
    await expect.poll(() => page.locator('.nav-page').count()).toBeGreaterThan(0);
    const box = await page.getByText('명함', { exact: true }).first().boundingBox();
    // a missing CJK font draws boxes of one fixed width; the real glyphs are wider than tall placeholders
    expect(box?.width ?? 0).toBeGreaterThan(10);
    await page.screenshot({ path: 'test-results/startup.png' });
    await context.close();
  });
});
