/*
 * Opens a URL in a phone-sized Chromium, taps the given texts one after another and saves a
 * screenshot, printing the page's console errors and uncaught exceptions on the way.
 */
import { chromium } from 'playwright-core';
const [, , url, out, ...clicks] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
});
const page = await ctx.newPage();
page.on('console', (m) => {
  if (m.type() === 'error') console.log('console:', m.text());
});
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url);
await page.waitForTimeout(1200);
for (const c of clicks) {
  // Exact text only; of several matches the first in the document is tapped.
  await page.getByText(c, { exact: true }).first().click();
  await page.waitForTimeout(400);
}
await page.screenshot({ path: out });
await browser.close();
