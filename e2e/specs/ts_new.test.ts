/*
 * Registers a service listing through the forms a member uses, starting at the card menu and
 * ending at the talent tab. One member with a card is prepared through the API; the rest happens
 * in the shared signed-in page. The talent and menu forms open on top of the registration form and
 * hand their entries back to it, so they must be completed before the final submit. Along the way
 * the forms are submitted with bad values to see their messages.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKGROUND_PICTURE } from '../fixtures/pictures';
import { launchChromium } from '../support/chromium';
import { memberWithCard, newMemberLogin } from '../support/member';
import { button as visibleButton, signedInPage, tapExpecting as tapOn } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  const member = newMemberLogin('한지민');
  const { card } = await memberWithCard(system.baseUrl, member);
  page = await signedInPage(browser, system.baseUrl, member, card);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

/**
 * These helpers read `page` when called, because it is not assigned until `beforeAll` has run.
 */
const button = (name: string) => visibleButton(page, name);
// by role, so the fields of the forms underneath (kept mounted, hidden) do not count
const field = (name: string) => page.getByRole('textbox', { name, exact: true });
/**
 * A select element has the role combobox, so a dropdown is found by its label just as a text field
 * is.
 */
const choice = (name: string) => page.getByRole('combobox', { name, exact: true });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });

const tapExpecting = (name: string, message: string) => tapOn(page, name, message);

describe('service registration', () => {
  it('checks and registers a listing from the card menu, shown in the talent tab', async () => {
    await button('명함 메뉴').click();
    await button('역할 대행 서비스 등록').click();
    await expect.poll(() => heading('역할 대행 서비스 등록').isVisible()).toBe(true);
    // Nothing has been filled in yet, so the required name is what the form reports first.
    await tapExpecting('등록하기', '서비스 이름은 필수입니다.');

    await field('서비스 이름').fill('한지민의 아이콘 공방');
    await field('서비스 소개글').fill('아이콘을 하나하나 정성껏 만들어요.');
    // The wait for the chooser starts together with the click; begun after it, the event could
    // already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button('사진을 추가하세요').click(),
    ]);
    await chooser.setFiles(BACKGROUND_PICTURE);
    await page.locator('.image-crop').waitFor();
    await page.screenshot({ path: screenshotPath('ts_cover_crop') });
    const confirm = page.locator('.image-crop').getByRole('button', { name: '완료' });
    // The crop dialog can be on screen before its confirm button is enabled, so the test waits for
    // that state before clicking.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    await expect.poll(() => button('서비스 사진 삭제').isVisible()).toBe(true);

    await button('탤런트 추가하기').click();
    await expect.poll(() => heading('탤런트 추가하기').isVisible()).toBe(true);
    // Waits until the category is among the options, and exactly once, so a list filled twice
    // would fail here.
    await expect.poll(() => choice('카테고리').locator('option', { hasText: '디자인' }).count()).toBe(1);
    await choice('카테고리').selectOption({ label: '디자인' });
    await choice('탤런트').selectOption({ label: '로고 디자인' });
    await choice('숙련도').selectOption('4');
    await field('경력').fill('abc');
    // The refused form stays open with its other values, so only the career is corrected
    // afterwards.
    await tapExpecting('추가하기', '경력은 숫자만 입력 가능합니다.');
    await field('경력').fill('5');
    await page.screenshot({ path: screenshotPath('ts_talent_form') });
    await button('추가하기').click();
    // The button's name joins category, talent and the word for editing: "디자인" + "로고 디자인" + "수정".
    // The career typed as 5 comes back in its text as "5년".
    await expect.poll(() => button('디자인 로고 디자인 수정').isVisible()).toBe(true);
    expect(await button('디자인 로고 디자인 수정').textContent()).toContain('5년');

    await button('메뉴 추가하기').click();
    await expect.poll(() => heading('메뉴 추가하기').isVisible()).toBe(true);
    await field('이름').fill('2D 아이콘 제작');
    await field('설명').fill('간단한 2D 아이콘 제작\n수정 1회');
    // One won below the minimum of 10,000, so the check is tried right at its limit.
    await field('가격').fill('9999');
    await tapExpecting('추가하기', '메뉴의 가격은 최소 10,000원 이상이어야 합니다.');
    await field('가격').fill('30000');
    // The field formats what is typed: 30000 reads back as "₩30,000".
    expect(await field('가격').inputValue()).toBe('₩30,000');
    await page.screenshot({ path: screenshotPath('ts_menu_form') });
    await button('추가하기').click();
    await expect.poll(() => page.getByText('30,000 원', { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('ts_new_form'), fullPage: true });

    await tapExpecting('등록하기', '역할 대행 서비스를 등록했어요 !');
    // A count of 0 means the form is gone from the page, whereas a hidden form would still be
    // counted. The card menu that led here must be closed as well.
    await expect.poll(() => heading('역할 대행 서비스 등록').count()).toBe(0);
    expect(await page.getByRole('dialog', { name: '명함 메뉴' }).count()).toBe(0);

    await page.getByRole('tab', { name: '탤런트', exact: true }).click();
    const panel = page.getByRole('tabpanel', { name: '탤런트' });
    await expect.poll(() => panel.getByText('한지민의 아이콘 공방').isVisible()).toBe(true);
    // The tab writes the price as a starting price, "30,000원 ~", unlike the form's "30,000 원".
    // With a single menu entry the starting price is that entry's 30,000.
    expect(await panel.getByText('30,000원 ~', { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('ts_new_talent_tab') });
  });
});
