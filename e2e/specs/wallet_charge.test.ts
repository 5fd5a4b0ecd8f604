// Charging cash from the More tab, and the wallet as it reads afterwards: the balances, the activity index
// of the card tab and the point history with each entry's own sign and unit.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import {
  cashOf,
  memberWithCard,
  newListing,
  newMemberLogin,
  request,
  type CardSession,
} from '../support/member';
import { button, expectToast, pathname, shown, signedInPage, tapExpecting, title } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

/**
 * Assigned once in `beforeAll` and used by all the tests. The buyer is the member signed in on
 * `page`; the seller acts through the API only.
 */
let system: RunningSystem;
let browser: Browser;
let page: Page;
let buyer: CardSession;
let seller: CardSession;
const buyerMember = newMemberLogin('충전해요');
const sellerMember = newMemberLogin('팔아요');

/**
 * Limited to the visible panel, so a copy on a screen that is mounted but hidden is not read
 * instead.
 */
const panel = (of: Page) => of.getByRole('region', { name: '보유 재화' }).filter({ visible: true });

/** An order of `amount` from the seller to the buyer, paid with that much cash through the API. */
async function paidOrder(amount: number): Promise<void> {
  // The order refers to a listing by its code, so the seller registers one first. The menu price
  // of 12,000 is fixed here, while the order carries the `amount` passed in.
  const tsCode = await newListing(system.baseUrl, seller, {
    name: '로고 공방',
    description: '로고를 정성껏 만들어 드려요.',
    talentList: [{ typeCode: 'design_logo', level: 4, career: 5 }],
    tsMenuList: [{ price: 12_000, name: '기본', description: '시안 1종' }],
  });
  // The seller writes the order and names the buyer's card in `bcCode`. The due date is three days
  // ahead, at 86,400,000 milliseconds a day.
  const order = await request(system.baseUrl, 'POST', '/api/v1/to', {
    as: seller,
    body: {
      title: '로고 시안 제작',
      description: '로고 시안 한 가지와 원본 파일',
      amount,
      completeDueDate: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      bcCode: buyer.card,
      tsCode,
    },
  });
  // The buyer covers the full amount from the balance, so at least `amount` must have been charged
  // before this is called.
  await request(system.baseUrl, 'POST', `/api/v1/to/${(order['to'] as { code: string }).code}/pay`, {
    as: buyer,
    body: { amountUsePoint: amount },
  });
}

// The hook is given 120,000 milliseconds, as it starts the system and the browser and prepares two
// members with cards.
beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  [buyer, seller] = await Promise.all([
    memberWithCard(system.baseUrl, buyerMember),
    memberWithCard(system.baseUrl, sellerMember),
  ]);
  page = await signedInPage(browser, system.baseUrl, buyerMember, buyer.card);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

// The tests share one wallet and build on each other in order: 0 + 50,000 + 30,000 = 80,000 CASH
// after the charges, and 68,000 once the order of 12,000 is paid.
describe('charging cash', () => {
  it('charges a preset amount from "충전하기", and the balances follow at once', async () => {
    await page.getByRole('tab', { name: '더보기' }).click();
    await button(page, '충전하기').click();
    await expect.poll(() => title(page).textContent()).toBe('캐쉬 충전');
    await shown(page, '테스트 결제: 실제 금액은 청구되지 않습니다.').waitFor();
    // 50,000 won is chosen to begin with
    await button(page, '50,000원 충전하기').waitFor();
    // The balance to expect after the charge, shown before it is made: 0 + 50,000.
    await shown(page, '50,000 CASH').waitFor();
    await page.screenshot({ path: screenshotPath('e-charge') });
    await button(page, '50,000원 충전하기').click();
    await expectToast(page, '50,000 캐쉬를 충전했어요.');

    await page.getByRole('heading', { name: '더보기' }).waitFor();
    // Label and amount stand in separate elements, and `textContent` joins them without a space.
    // The panel has to catch up without a reload.
    await expect.poll(() => panel(page).textContent()).toContain('충전 캐쉬50,000 CASH');
  });

  it("opens from the banner, refuses an amount off the rules and charges one of the member's own", async () => {
    // The previous test ended on the More tab, where this banner is.
    await button(page, '포인트 충전하기').click();
    await expect.poll(() => title(page).textContent()).toBe('캐쉬 충전');
    const own = page.getByRole('textbox', { name: '직접 입력' }).filter({ visible: true });
    await own.fill('12345');
    await expect.poll(() => own.inputValue()).toBe('12,345');
    // 12,345 is within the maximum but not a multiple of 1,000, so the step rule is what refuses
    // it.
    await tapExpecting(page, '12,345원 충전하기', '충전 금액은 1,000원 단위로 입력해 주세요.');
    await own.fill('2000000');
    // 2,000,000 is a multiple of 1,000, so only the maximum of 1,000,000 can refuse it.
    await tapExpecting(page, '2,000,000원 충전하기', '충전 금액은 최대 1,000,000원입니다.');
    await own.fill('30000');
    // 50,000 held plus 30,000 typed. The two refused amounts have added nothing.
    await shown(page, '80,000 CASH').waitFor();
    await page.screenshot({ path: screenshotPath('e-charge-own') });
    await button(page, '30,000원 충전하기').click();
    await expectToast(page, '30,000 캐쉬를 충전했어요.');
    await expect.poll(() => panel(page).textContent()).toContain('충전 캐쉬80,000 CASH');
    // Asks the server as well, so the 80,000 is confirmed apart from what the panel displays.
    expect(await cashOf(system.baseUrl, buyer)).toBe(80_000);
  });
});

describe('the wallet', () => {
  it('lists each entry with its own sign and unit, and the card tab counts activity points only', async () => {
    // The payment goes through the API behind the page's back, so the page is reloaded to read the
    // new balance.
    await paidOrder(12_000);
    await page.reload();
    await page.getByRole('tab', { name: '명함' }).click();
    // 1,000 welcome AP; the 68,000 CASH left are not activity points
    await expect
      .poll(() => page.getByTestId('bc-points').filter({ visible: true }).textContent())
      .toBe('1,000 AP');
    await page.getByTestId('bc-points').filter({ visible: true }).click();
    await expect.poll(() => pathname(page)).toBe('/pointTransaction');

    const amounts = page.locator('.item-point-transaction-amount');
    // Newest first. The sign of the payment is U+2212, the true minus sign, so a plain hyphen
    // would not match. The cash entries add up to 50,000 + 30,000 - 12,000 = 68,000.
    await expect
      .poll(() => amounts.allTextContents())
      .toEqual(['\u221212,000 CASH', '+30,000 CASH', '+50,000 CASH', '+1,000 AP']);
    const labels = page.locator('.item-point-transaction strong');
    // In the same order as the amounts. The welcome points carry the same label as the two cash
    // charges, so the unit is what tells them apart.
    expect(await labels.allTextContents()).toEqual(['역할 대행 결제', '충전', '충전', '충전']);
    // Both balances appear in one string, cash first, so activity points mixed into the cash would
    // show up here.
    await expect.poll(() => panel(page).textContent()).toContain('충전 캐쉬68,000 CASH활동 지수1,000 AP');
    await page.screenshot({ path: screenshotPath('e-point-history') });
    await button(page, '뒤로').click();
  });

  it('opens the order history from its More-tab row, and the developer screen at its own path', async () => {
    await page.getByRole('tab', { name: '더보기' }).click();
    await button(page, '역할대행 내역').click();
    await expect.poll(() => title(page).textContent()).toBe('역할대행 내역');
    // The order paid in the previous test is the entry looked for, so this test relies on that one
    // having run.
    await page.getByRole('list', { name: '역할대행 내역' }).getByText('로고 시안 제작').waitFor();
    await page.screenshot({ path: screenshotPath('e-more-history') });
    await button(page, '뒤로').click();

    // Opened by address and not through a row of the More tab; two of its buttons show that the
    // screen has come up.
    await page.goto('/test');
    await button(page, '말풍선').waitFor();
    await button(page, '역할대행 내역').waitFor();
  });
});
