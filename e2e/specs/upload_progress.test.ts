/*
 * Watches the progress bar while a post with a picture is saved over a slowed connection. Setup
 * writes a picture of noise into the running system's data directory, large enough that the upload
 * can be observed. The test signs in, fills in the post and picks the picture at full speed, and
 * only then throttles the upload and submits.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, newPhoneContext } from '../support/chromium';
import { memberWithCard, newMemberLogin, type CardSession } from '../support/member';
import { logIn, toast } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let session: CardSession;
let picturePath: string;

const member = newMemberLogin('윤하늘');

/** Noise does not compress: about 480 KB that take a few seconds at the throttled upload speed. */
function noisyPicture(): Buffer {
  // Four bytes a pixel: 400 * 300 * 4 = 480,000 bytes.
  const png = new PNG({ width: 400, height: 300 });
  // Keeps the top byte of the product's low 32 bits, which jumps from one index to the next: 0
  // gives 0, 1 gives 158, 2 gives 60. The products stay exact in a double, and the picture is the
  // same on every run.
  for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 2654435761) >>> 24;
  return PNG.sync.write(png);
}

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  session = await memberWithCard(system.baseUrl, member);
  picturePath = join(system.dataDir, 'noise.png');
  writeFileSync(picturePath, noisyPicture());
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('saving a post with a picture', () => {
  it('shows how much of the upload is done, then the saved post', async () => {
    const context = await newPhoneContext(browser, system.baseUrl);
    const page = await context.newPage();
    await page.goto('/');
    // `localStorage` belongs to the origin, so the page is opened first. The card code is stored
    // before the login so that it is there when the login looks for a current card.
    await page.evaluate((code) => localStorage.setItem('bc.currentBCCode', code), session.card);
    await logIn(page, member);
    await page.getByRole('tab', { name: '명함' }).waitFor();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await button('글쓰기').click();
    await page.getByRole('radio', { name: '포스트' }).check();
    await page.getByRole('textbox', { name: '제목', exact: true }).fill('큰 사진');
    await page.getByRole('textbox', { name: '내용', exact: true }).fill('업로드를 지켜봅니다.');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('추가하기').click()]);
    await chooser.setFiles(picturePath);
    await expect.poll(() => button('이미지 1 삭제').isVisible()).toBe(true);

    const cdp = await context.newCDPSession(page);
    // Throughput is in bytes a second: 480,000 bytes at 102,400 take about 4.7 seconds. The -1
    // leaves downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 100 * 1024,
    });
    await button('작성하기').click();
    const progress = page.getByRole('progressbar', { name: '업로드 진행률' });
    await progress.waitFor();
    // The pattern also accepts 0%, so it checks the wording; the next poll checks that the value
    // moves.
    await expect.poll(() => progress.textContent()).toMatch(/^업로드 중 \d{1,3}%$/);
    await page.screenshot({ path: screenshotPath('upload_progress') });
    // `Number(null)` is 0, so a missing attribute keeps the poll waiting and does not pass for
    // progress.
    await expect
      .poll(() => progress.getAttribute('aria-valuenow').then(Number), { timeout: 20000 })
      .toBeGreaterThan(0);
    await expect.poll(() => toast(page).textContent(), { timeout: 30000 }).toContain('게시물을 작성했어요');
    // Once the success toast is up, the progress bar must have left the page.
    expect(await progress.count()).toBe(0);
    await context.close();
  });
});
