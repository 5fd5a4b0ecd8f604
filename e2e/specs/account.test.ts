/*
 * Drives sign-up, login, guarded links and the PIN step through a real browser against a running
 * system. One system and one browser serve the whole file, while each test opens its own phone
 * page and closes that page's context at the end. A test that logs in makes its own member first,
 * so it does not lean on another test's account. Screens change asynchronously, so a state is
 * polled until it settles, and plain expects follow for what must already hold at that moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { newMemberLogin, readPin, signUpMember } from '../support/member';
import { expectToast, logIn, pathname, phonePage, toast, visible } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  // Neither start needs the other, so they run side by side. If one rejects, neither variable is
  // assigned, and the teardown has to cope with both being undefined.
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

/**
 * A locator is looked up afresh at each use, so these helpers stay valid across navigation and
 * reloads.
 */
const next = (page: Page) => page.getByRole('button', { name: '다음으로' });
const mainTab = (page: Page) => page.getByRole('tab', { name: '명함' });
const EXIT_WARNING = '한번 더 누르면 종료됩니다.';

describe('account', () => {
  it('signs up through the wizard, logs in, survives a reload, exits by double back and logs out', async () => {
    const page = await phonePage(browser, system.baseUrl);
    // the exit window is measured on the page's clock, which the test moves on
    await page.clock.install();
    // Puts a blank page into the history below the app, so that leaving the app by back ends on a
    // URL the test can recognise.
    await page.goto('about:blank');
    await page.goto('/');
    await expect.poll(() => pathname(page)).toBe('/login');
    await page.screenshot({ path: screenshotPath('login') });

    await page.getByRole('button', { name: '회원가입' }).click();
    await expect.poll(() => next(page).isVisible()).toBe(true);
    await page.getByText('[필수] 이용 약관 동의').click();
    await page.getByText('[필수] 개인정보 처리방침 동의').click();
    await page.screenshot({ path: screenshotPath('join_terms') });
    await next(page).click();

    const member = newMemberLogin('이서연');
    // The space inside the name is what the rule refuses, and the alert comes without pressing
    // next. The next fill replaces the whole value, so no space is left over.
    await visible(page.getByLabel('이름')).fill('이 서연');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('성함에 공백이 포함될 수 없습니다.');
    await visible(page.getByLabel('이름')).fill(member.name);
    await next(page).click();

    await page.getByRole('button', { name: /개인/ }).click();
    await next(page).click();

    await visible(page.getByLabel('이메일')).fill(member.email);
    await page.getByRole('button', { name: '중복확인' }).click();
    await expect.poll(() => page.getByAltText('확인됨').isVisible()).toBe(true);
    await next(page).click();

    // Stands in for the member's mailbox: the code is looked up by the address entered in the step
    // before.
    const pin = await readPin(system.baseUrl, member.email);
    await visible(page.getByLabel('인증번호')).fill(pin);
    await page.getByRole('button', { name: '인증 요청' }).click();
    // The email step confirms with a mark of the same alt text, so the last one in the document is
    // taken here.
    await expect.poll(() => page.getByAltText('확인됨').last().isVisible()).toBe(true);
    await next(page).click();

    // Five characters, one below the minimum of six, and the same in both fields so that a
    // mismatch cannot be the reason for the alert. Without exact, the label would also match the
    // confirmation field, whose label starts with the same word.
    await visible(page.getByLabel('비밀번호', { exact: true })).fill('abc12');
    await visible(page.getByLabel('비밀번호 확인')).fill('abc12');
    await expect
      .poll(() => page.getByRole('alert').last().textContent())
      .toBe('비밀번호의 최소 길이는 6글자 입니다.');
    await visible(page.getByLabel('비밀번호', { exact: true })).fill(member.password);
    await visible(page.getByLabel('비밀번호 확인')).fill(member.password);
    await page.screenshot({ path: screenshotPath('join_password') });
    await page.getByRole('button', { name: '회원가입' }).click();
    await expectToast(page, '회원가입에 성공했어요 !');
    await expect.poll(() => pathname(page)).toBe('/login');
    // the form holds the new address
    expect(await visible(page.getByLabel('아이디')).inputValue()).toBe(member.email);

    await logIn(page, member);
    await expect.poll(() => mainTab(page).isVisible()).toBe(true);
    expect(pathname(page)).toBe('/');
    await page.screenshot({ path: screenshotPath('main') });

    // State held in the page's memory is lost on a reload, so the login has to come back from what
    // the browser stored. Staying at "/" shows that the member was not sent to the login screen.
    await page.reload();
    await expect.poll(() => mainTab(page).isVisible()).toBe(true);
    expect(pathname(page)).toBe('/');

    // back on another tab returns to the first
    await page.getByRole('tab', { name: '채팅' }).click();
    await page.goBack();
    await expect.poll(() => mainTab(page).getAttribute('aria-selected')).toBe('true');

    // two presses 2.5 s apart warn twice and stay
    await page.goBack();
    await expectToast(page, EXIT_WARNING);
    // Jumps the page's clock past the two-second window without real waiting. The toast must be
    // gone before the next press, or the second check could pass on the first warning.
    await page.clock.fastForward(2500);
    await expect.poll(() => toast(page).count()).toBe(0);
    await page.goBack();
    await expectToast(page, EXIT_WARNING);
    expect(pathname(page)).toBe('/');
    // a second press within two seconds leaves the app
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');

    // The app was left a moment ago, so this loads it anew; the login has survived that, and the
    // logout button can be reached.
    await page.goto('/setting');
    await page.getByRole('button', { name: '로그아웃' }).click();
    await expect.poll(() => pathname(page)).toBe('/login');
    // no way back into the app: the login screen is the only route left, so back leaves
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('sends a guarded link to the login screen and, after the login, on to the linked screen', async () => {
    const member = newMemberLogin();
    await signUpMember(system.baseUrl, member);
    const page = await phonePage(browser, system.baseUrl);
    await page.goto('/pointTransaction');
    await expect.poll(() => pathname(page)).toBe('/login');

    // The spread keeps the right address and changes the password alone, so the refusal can only
    // be about the password.
    await logIn(page, { ...member, password: 'wrong-password' });
    await expect.poll(() => toast(page).isVisible()).toBe(true);
    expect(await toast(page).getAttribute('style')).toContain('rgb(220, 54, 46)');
    // A refused login leaves both fields as typed, which lets the member correct the password
    // without starting over.
    expect(await visible(page.getByLabel('아이디')).inputValue()).toBe(member.email);
    expect(await visible(page.getByLabel('비밀번호', { exact: true })).inputValue()).toBe('wrong-password');

    // two quick taps while the first login is held back send one login
    let logins = 0;
    // The promise callback runs at once and puts the real resolver here, but the type checker
    // cannot see that, hence the empty function as a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/auth/login/email', async (route) => {
      // Counted before the wait, so a second request would show up even while the first is still
      // held.
      logins++;
      await held;
      await route.continue();
    });
    await visible(page.getByLabel('비밀번호', { exact: true })).fill(member.password);
    await page.getByRole('button', { name: '로그인' }).dblclick();
    await expect.poll(() => logins).toBe(1);
    release();
    const history = page.getByRole('heading', { name: '재화 변동 내역' });
    await expect.poll(() => visible(history).count()).toBe(1);
    // Checked again once the login has gone through, since the poll above would have been
    // satisfied before a late second request arrived.
    expect(logins).toBe(1);
    expect(pathname(page)).toBe('/pointTransaction');

    // the linked screen lies over the main screen
    await page.goBack();
    await expect.poll(() => mainTab(page).isVisible()).toBe(true);
    expect(pathname(page)).toBe('/');
    await page.context().close();
  });

  it('opened at "/login", shows one login screen, and back after the login leaves the app', async () => {
    const member = newMemberLogin();
    await signUpMember(system.baseUrl, member);
    const page = await phonePage(browser, system.baseUrl);
    await page.clock.install();
    await page.goto('about:blank');
    await page.goto('/login');
    const loginButton = page.getByRole('button', { name: '로그인', exact: true });
    await expect.poll(() => visible(loginButton).count()).toBe(1);
    // This count includes hidden buttons, unlike the one above. Both being 1 means that no second
    // login screen is mounted underneath.
    expect(await loginButton.count()).toBe(1);

    await logIn(page, member);
    await expect.poll(() => mainTab(page).isVisible()).toBe(true);
    // Zero even among hidden elements: the login screen was replaced by the main screen, not
    // covered by it.
    expect(await loginButton.count()).toBe(0);
    await page.goBack();
    await expectToast(page, EXIT_WARNING);
    // The clock is not moved between the two presses, so this one falls inside the exit window and
    // leaves the app.
    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
    await page.context().close();
  });

  it('shows the PIN rules before asking the server', async () => {
    const page = await phonePage(browser, system.baseUrl);
    await page.goto('/join');
    await expect.poll(() => next(page).isVisible()).toBe(true);
    // No field is filled on the way: four presses pass the terms, name, member type and email
    // steps and arrive at the PIN.
    for (let i = 0; i < 4; i++) await next(page).click();
    await visible(page.getByLabel('인증번호')).fill('12345');
    await page.getByRole('button', { name: '인증 요청' }).click();
    await expect.poll(() => page.getByRole('alert').last().textContent()).toBe('인증번호는 6글자입니다.');
    // Six digits satisfy the length rule that five failed, so the next rule answers: no PIN has
    // been requested yet.
    await visible(page.getByLabel('인증번호')).fill('123456');
    await page.getByRole('button', { name: '인증 요청' }).click();
    await expect
      .poll(() => page.getByRole('alert').last().textContent())
      .toBe('인증번호를 먼저 요청해 주세요.');
    await page.context().close();
  });
});
