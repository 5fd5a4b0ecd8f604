import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, newPhoneContext } from '../support/chromium';
import { logIn, newMember, readPin, signUp } from '../support/member';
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

async function phonePage(): Promise<Page> {
  const context = await newPhoneContext(browser, system.baseUrl);
  return context.newPage();
}

const toast = (page: Page) => page.getByTestId('toast');
const next = (page: Page) => page.getByRole('button', { name: '다음으로' });

describe('account', () => {
  it('signs up through the wizard, logs in, survives a reload, exits by double back and logs out', async () => {
    const page = await phonePage();
    await page.goto('about:blank');
    await page.goto('/');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    await page.screenshot({ path: screenshotPath('login') });

    await page.getByRole('button', { name: '회원가입' }).click();
    await expect.poll(() => next(page).isVisible()).toBe(true);
    await page.getByText('[필수] 서비스 이용약관 동의').click();
    await page.getByText('[필수] 개인정보 수집 및 이용 동의').click();
    await page.screenshot({ path: screenshotPath('join_terms') });
    await next(page).click();

    const member = newMember('이서연');
    await page.getByLabel('이름').filter({ visible: true }).fill('이 서연');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('성함에 공백이 포함될 수 없습니다.');
    await page.getByLabel('이름').filter({ visible: true }).fill(member.name);
    await next(page).click();

    await page.getByRole('button', { name: /개인/ }).click();
    await next(page).click();

    await page.getByLabel('이메일').filter({ visible: true }).fill(member.email);
    await page.getByRole('button', { name: '중복확인' }).click();
    await expect.poll(() => page.getByAltText('확인됨').isVisible()).toBe(true);
    await next(page).click();

    const pin = await readPin(system.baseUrl, member.email);
    await page.getByLabel('인증번호').filter({ visible: true }).fill(pin);
    await page.getByRole('button', { name: '인증 요청' }).click();
    await expect.poll(() => page.getByAltText('확인됨').last().isVisible()).toBe(true);
    await next(page).click();

    await page.getByLabel('비밀번호', { exact: true }).filter({ visible: true }).fill('abc12');
    await page.getByLabel('비밀번호 확인').filter({ visible: true }).fill('abc12');
    await expect
      .poll(() => page.getByRole('alert').last().textContent())
      .toBe('비밀번호의 최소 길이는 6글자 입니다.');
    await page.getByLabel('비밀번호', { exact: true }).filter({ visible: true }).fill(member.password);
    await page.getByLabel('비밀번호 확인').filter({ visible: true }).fill(member.password);
    await page.screenshot({ path: screenshotPath('join_password') });
    await page.getByRole('button', { name: '회원가입' }).click();
    await expect.poll(() => toast(page).textContent()).toContain('회원가입에 성공했어요 !');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');

    await logIn(page, member);
    await expect.poll(() => page.getByRole('tab', { name: '명함' }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.screenshot({ path: screenshotPath('main') });

    await page.reload();
    await expect.poll(() => page.getByRole('tab', { name: '명함' }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');

    // back on another tab returns to the first
    await page.getByRole('tab', { name: '채팅' }).click();
    await page.goBack();
    await expect
      .poll(() => page.getByRole('tab', { name: '명함' }).getAttribute('aria-selected'))
      .toBe('true');

    // two presses 2.5 s apart warn twice and stay
    await page.goBack();
    await expect.poll(() => toast(page).textContent()).toContain('한번 더 누르면 종료됩니다.');
    await page.waitForTimeout(2500);
    await page.goBack();
    await expect.poll(() => toast(page).textContent()).toContain('한번 더 누르면 종료됩니다.');
    expect(new URL(page.url()).pathname).toBe('/');
    // a second press within two seconds leaves the app
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');

    await page.goto('/setting');
    await page.getByRole('button', { name: '로그아웃' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    // no way back into the app: the login screen is the only route left, so back leaves
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('sends a guarded path to the login screen and on to it after login; a wrong password keeps the fields', async () => {
    const member = newMember();
    await signUp(system.baseUrl, member);
    const page = await phonePage();
    await page.goto('/chatRoom/X');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');

    await logIn(page, { ...member, password: 'wrong-password' });
    await expect.poll(() => toast(page).isVisible()).toBe(true);
    expect(await toast(page).getAttribute('style')).toContain('rgb(220, 54, 46)');
    expect(await page.getByLabel('아이디').filter({ visible: true }).inputValue()).toBe(member.email);
    expect(await page.getByLabel('비밀번호', { exact: true }).filter({ visible: true }).inputValue()).toBe(
      'wrong-password',
    );

    // two quick taps send one login
    let logins = 0;
    await page.route('**/api/v1/auth/login/email', async (route) => {
      logins++;
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await page.getByLabel('비밀번호', { exact: true }).filter({ visible: true }).fill(member.password);
    await page.getByRole('button', { name: '로그인' }).dblclick();
    // the login leads on to the guarded path, over the main tabs
    await expect.poll(() => new URL(page.url()).pathname).toBe('/chatRoom/X');
    expect(logins).toBe(1);
    await page.goBack();
    await expect.poll(() => page.getByRole('tab', { name: '명함' }).isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.context().close();
  });

  it('shows the PIN rules before asking the server', async () => {
    const page = await phonePage();
    await page.goto('/join');
    await expect.poll(() => next(page).isVisible()).toBe(true);
    for (let i = 0; i < 4; i++) await next(page).click();
    await page.getByLabel('인증번호').filter({ visible: true }).fill('12345');
    await page.getByRole('button', { name: '인증 요청' }).click();
    await expect.poll(() => page.getByRole('alert').last().textContent()).toBe('인증번호는 6글자입니다.');
    await page.getByLabel('인증번호').filter({ visible: true }).fill('123456');
    await page.getByRole('button', { name: '인증 요청' }).click();
    await expect
      .poll(() => page.getByRole('alert').last().textContent())
      .toBe('인증번호를 먼저 요청해 주세요.');
    await page.context().close();
  });
});
