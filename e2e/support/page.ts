// What every browser test does on a page: open it phone-sized, sign in, and find what a member sees.
import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newPhoneContext } from './chromium';
import type { Picture } from '../fixtures/pictures';
import type { MemberLogin } from './member';

/** Pages stay mounted under the top one: of the matches, the one on screen. */
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export const button = (page: Page, name: string): Locator =>
  visible(page.getByRole('button', { name, exact: true }));

/** The on-screen element whose whole text is `text`. */
export const shown = (page: Page, text: string): Locator => visible(page.getByText(text, { exact: true }));

export const textField = (page: Page, name: string): Locator =>
  visible(page.getByRole('textbox', { name, exact: true }));

export const visibleTestId = (page: Page, testId: string): Locator => visible(page.getByTestId(testId));

/** The heading of the screen on top. */
export const title = (page: Page): Locator => visible(page.getByRole('heading', { level: 1 }));

export const toast = (page: Page): Locator => page.getByTestId('toast');

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toast(page).textContent()).toContain(text);
}

/** Taps a button that answers with a toast, and waits for that toast. */
export async function tapExpecting(page: Page, name: string, message: string): Promise<void> {
  await button(page, name).click();
  await expectToast(page, message);
}

export const pathname = (page: Page): string => new URL(page.url()).pathname;

export async function phonePage(browser: Browser, baseUrl: string): Promise<Page> {
  return (await newPhoneContext(browser, baseUrl)).newPage();
}

/** Fills the login screen and taps the login button. */
export async function logIn(page: Page, member: MemberLogin): Promise<void> {
  await visible(page.getByLabel('아이디')).fill(member.email);
  await visible(page.getByLabel('비밀번호', { exact: true })).fill(member.password);
  await page.getByRole('button', { name: '로그인' }).click();
}

/**
 * Signs in through the login screen of `page`, on the main screen; with a card, that card is current. The
 * failed automatic login forgets a stored card, so it is stored once the login screen is up.
 */
export async function signIn(page: Page, member: MemberLogin, card?: string): Promise<void> {
  await page.goto('/');
  await visible(page.getByLabel('아이디')).waitFor();
  if (card !== undefined) {
    // the app restores the stored current card after the login
    await page.evaluate((code) => localStorage.setItem('bc.currentBCCode', code), card);
  }
  await logIn(page, member);
  await page.getByRole('tab', { name: '명함' }).waitFor();
}

/** A new phone page, signed in through the login screen, as `signIn` leaves it. */
export async function signedInPage(
  browser: Browser,
  baseUrl: string,
  member: MemberLogin,
  card?: string,
): Promise<Page> {
  const page = await phonePage(browser, baseUrl);
  await signIn(page, member, card);
  return page;
}

/** Hands the picture to the file picker that `trigger` opens, then confirms the crop screen. */
export async function pickPicture(page: Page, trigger: Locator, picture: Picture): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()]);
  await chooser.setFiles(picture);
  const confirm = page.locator('.image-crop').getByRole('button', { name: '완료' });
  await expect.poll(() => confirm.isEnabled()).toBe(true);
  await confirm.click();
  await expect.poll(() => page.locator('.image-crop').count()).toBe(0);
}
