/*
 * Checks the point history and the invitation QR screen, both signed in and signed out. Two pages
 * stay open for the whole run, one for each state, and the tests move them from path to path.
 * Setup signs a member up and creates an invitation code, whose link the QR tests then expect to
 * decode. No charge or payment is made here, so the balances are those of a new member.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { logInMember, newMemberLogin, request, signUpMember, type MemberLogin } from '../support/member';
import { pathname, phonePage, signedInPage } from '../support/page';
import { screenshotPath } from '../support/paths';
import { readQr } from '../support/qr';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let member: MemberLogin;
let signedIn: Page;
let signedOut: Page;
let referralCode: string;

/** The member's one invitation code, made through the API with the member's own token. */
async function createReferral(): Promise<string> {
  // Logs in separately from the browser page to get a token for the API request.
  const session = await logInMember(system.baseUrl, member);
  const created = await request(system.baseUrl, 'POST', '/api/v1/referral', { body: {}, as: session });
  return (created['referral'] as { code: string }).code;
}

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  member = newMemberLogin('정하늘');
  // The sign-up has to finish first: the signed-in page and `createReferral` both log in as this
  // member, and they run side by side.
  await signUpMember(system.baseUrl, member);
  [signedIn, signedOut, referralCode] = await Promise.all([
    signedInPage(browser, system.baseUrl, member),
    phonePage(browser, system.baseUrl),
    createReferral(),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('point history', () => {
  it('opens the login screen while signed out', async () => {
    await signedOut.goto('/pointTransaction');
    // The redirect happens in the client after the page has loaded, so the path is polled.
    await expect.poll(() => pathname(signedOut)).toBe('/login');
  });

  it('lists the welcome points and keeps both balances in view', async () => {
    await signedIn.goto('/pointTransaction');
    await signedIn.getByRole('heading', { name: '재화 변동 내역' }).waitFor();
    const entry = signedIn.getByRole('listitem').filter({ hasText: '충전' });
    // `textContent` joins the parts of the entry without spaces: date, label, time and amount, as
    // in "03.05충전14:20+1,000 AP". Date and time are matched by shape because they depend on the
    // moment of the sign-up.
    await expect.poll(() => entry.first().textContent()).toMatch(/^\d\d\.\d\d충전\d\d:\d\d\+1,000 AP$/);

    // The whole text is compared, so a wrong name, unit or balance fails: the welcome points count
    // as activity points, and the cash stays at 0.
    const panel = signedIn.getByRole('region', { name: '보유 재화' });
    await expect
      .poll(() => panel.textContent())
      .toBe(`${member.name} 님이 보유한 재화충전 캐쉬0 CASH활동 지수1,000 AP`);
    await signedIn.screenshot({ path: screenshotPath('wallet_point_history') });

    await signedIn.getByRole('button', { name: '뒤로' }).click();
    await expect.poll(() => pathname(signedIn)).toBe('/');
  });
});

describe('invitation QR', () => {
  it("encodes the code's link and shows the viewer's id under it", async () => {
    await signedIn.goto(`/referral/${referralCode}`);
    const qr = signedIn.getByRole('img', { name: '초대 QR 코드 이미지' });
    await qr.waitFor();
    await signedIn.screenshot({ path: screenshotPath('wallet_referral') });
    // Decodes the picture as drawn, so the link is compared with what a scanner would read. It
    // must start with the address this system runs at.
    expect(await readQr(qr)).toBe(`${system.baseUrl}/referral/${referralCode}`);
    // half of the 390-pixel phone screen
    expect(Math.round((await qr.boundingBox())?.width ?? 0)).toBe(195);
    // The id under the code is the viewer's login e-mail and not the invitation code.
    expect(await signedIn.getByTestId('referral-viewer').textContent()).toBe(member.email);
    expect(await signedIn.getByRole('heading', { name: '초대 QR 코드' }).isVisible()).toBe(true);

    await signedIn.getByRole('button', { name: '닫기' }).click();
    await expect.poll(() => pathname(signedIn)).toBe('/');
  });

  it('shows the code with an empty id line while signed out', async () => {
    await signedOut.goto(`/referral/${referralCode}`);
    // Waiting for the picture matters here: an id line read before the code has loaded might be
    // empty for that reason alone.
    await signedOut.getByRole('img', { name: '초대 QR 코드 이미지' }).waitFor();
    expect(await signedOut.getByTestId('referral-viewer').textContent()).toBe('');
  });

  it("shows the server's refusal in red, without a close icon", async () => {
    await signedOut.goto('/referral/NO-SUCH-CODE');
    const error = signedOut.getByRole('alert');
    // The whole text must equal the message, so an icon label or further text inside the alert
    // would fail.
    await expect.poll(() => error.textContent()).toBe('초대 코드를 찾을 수 없습니다.');
    expect(await error.evaluate((node) => getComputedStyle(node).color)).toBe('rgb(220, 54, 46)');
    // Counting after the message is up makes the absence meaningful; earlier, the button might
    // just not have been drawn yet.
    expect(await signedOut.getByRole('button', { name: '닫기' }).count()).toBe(0);
    await signedOut.screenshot({ path: screenshotPath('wallet_referral_unknown') });
  });
});
