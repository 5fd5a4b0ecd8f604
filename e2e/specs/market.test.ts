// The marketplace between two members: the buyer browses the role-agency tab, opens a listing and
// inquires; the seller sends a payment request from the chat menu; the buyer pays it with part of the
// wallet's cash, and both see the paid order in the chat.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { conversation, openPaymentRequest, send } from '../support/chat';
import { launchChromium } from '../support/chromium';
import {
  cashOf,
  memberWithCard,
  newListing,
  newMemberLogin,
  request,
  type CardSession,
} from '../support/member';
import {
  button,
  expectToast,
  shown,
  signedInPage,
  tapExpecting,
  textField,
  title,
  toast,
} from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

/**
 * The tests share these two pages and continue from the screen the previous one left, so their
 * order matters: the chat opened by the inquiry later carries the payment request, and that order
 * later shows up in the history.
 */
let system: RunningSystem;
let browser: Browser;
let seller: Page;
let buyer: Page;
let buyerSession: CardSession;
let sellerSession: CardSession;
/**
 * Filled in the setup; the last order is created through the API and needs the code, not the name.
 */
let listingCode = '';

const sellerMember = newMemberLogin('박판매');
const buyerMember = newMemberLogin('정구매');
/**
 * Owns the listing in another category, which the category filter has to leave out.
 */
const otherMember = newMemberLogin('오개발');
const LISTING = '박판매의 아이콘 공방';
const OTHER_LISTING = '오개발의 웹 공방';
/**
 * The buyer's starting cash. The payment below uses 20,000 of it, so 30,000 must remain.
 */
const CASH = 50_000;

/** Registers a listing; its code. */
function listing(session: CardSession, name: string, typeCode: string, price: number): Promise<string> {
  // The second menu entry costs double: a price of 30,000 gives entries of 30,000 and 60,000.
  return newListing(system.baseUrl, session, {
    name,
    description: '아이콘을 하나하나 정성껏 만들어 드려요.',
    talentList: [{ typeCode, level: 4, career: 5 }],
    tsMenuList: [
      { price, name: '기본 아이콘', description: '아이콘 1개' },
      { price: price * 2, name: '세트', description: '아이콘 3개' },
    ],
  });
}

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  let otherSession: CardSession;
  // The members are created through the running system, so this has to wait for the step above;
  // among themselves they are independent and can be made in parallel.
  [sellerSession, buyerSession, otherSession] = await Promise.all([
    memberWithCard(system.baseUrl, sellerMember),
    memberWithCard(system.baseUrl, buyerMember),
    memberWithCard(system.baseUrl, otherMember),
  ]);
  await listing(otherSession, OTHER_LISTING, 'programming_web', 50_000);
  // The type code design_logo puts this listing under 디자인, while programming_web keeps the other
  // one out of it.
  listingCode = await listing(sellerSession, LISTING, 'design_logo', 30_000);
  await request(system.baseUrl, 'POST', '/api/v1/dev/cash', { as: buyerSession, body: { amount: CASH } });
  // The pages open after the listings and the cash exist, so their first load can already show
  // them. The longer limit after the hook covers starting the system, the browser and this data.
  [seller, buyer] = await Promise.all([
    signedInPage(browser, system.baseUrl, sellerMember, sellerSession.card),
    signedInPage(browser, system.baseUrl, buyerMember, buyerSession.card),
  ]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('the marketplace', () => {
  it('shows the categories, the banner and the listings, and a category lists only its own', async () => {
    await buyer.getByRole('tab', { name: '역할대행' }).click();
    const grid = buyer.getByRole('navigation', { name: '카테고리' });
    // Counts the buttons of the whole grid, with the leading 전체 entry among them.
    await expect.poll(() => grid.getByRole('button').count()).toBe(15);
    await expect.poll(() => grid.getByRole('button').first().textContent()).toBe('전체');
    await expect.poll(() => grid.getByRole('button').nth(1).textContent()).toBe('디자인');
    await shown(buyer, '인기 역할대행').waitFor();
    await shown(buyer, LISTING).waitFor();
    await shown(buyer, OTHER_LISTING).waitFor();
    await expect.poll(() => buyer.locator('.ts-banner').isVisible()).toBe(true);
    await buyer.screenshot({ path: screenshotPath('market_tab') });

    await grid.getByRole('button', { name: '디자인' }).click();
    await expect.poll(() => title(buyer).textContent()).toBe('디자인');
    await shown(buyer, LISTING).waitFor();
    // count() does not wait, so it comes after the buyer has seen the matching listing; asked
    // earlier, it could pass on a list that is still empty.
    expect(await shown(buyer, OTHER_LISTING).count()).toBe(0);
    await buyer.screenshot({ path: screenshotPath('market_category') });
    await button(buyer, '뒤로').click();

    // the heading's "전체", after the category grid's
    await button(buyer, '전체').last().click();
    await expect.poll(() => title(buyer).textContent()).toBe('전체');
    await shown(buyer, OTHER_LISTING).waitFor();
    await button(buyer, '뒤로').click();
  });

  it('opens the listing and inquires: the listing bubble is sent once', async () => {
    // The previous test ended by going back to the tab, where the listing can be tapped.
    await shown(buyer, LISTING).click();
    await shown(buyer, '메뉴판').waitFor();
    await shown(buyer, '30,000 원').waitFor();
    await shown(buyer, '비슷한 탤런트의 업체').waitFor();
    await buyer.screenshot({ path: screenshotPath('market_detail') });
    // The detail scrolls inside its own container, so the element is scrolled instead of the
    // window to bring the lower sections into the second picture.
    await buyer.locator('.ts-detail-scroll').evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
    await buyer.screenshot({ path: screenshotPath('market_detail_sections') });
    await button(buyer, '메뉴').click();
    await buyer.getByRole('menuitem', { name: '신고' }).click();
    await expectToast(buyer, '아직 지원하지 않는 기능입니다.');

    // a double tap opens one room, which gets one inquiry
    await button(buyer, '문의하기').dblclick();
    await expect.poll(() => title(buyer).textContent()).toBe(sellerMember.name);
    await conversation(buyer).getByText('문의드리고 싶어요!').waitFor();
    // The bubble carries the lower of the two menu prices, 30,000 rather than 60,000.
    expect(await conversation(buyer).getByText('30,000원 ~').count()).toBe(1);
    // history loaded: the listing message is not sent a second time, also once a later message is in
    await send(buyer, '작업 기간이 궁금해요');
    expect(await conversation(buyer).getByText('문의드리고 싶어요!').count()).toBe(1);
    expect(await buyer.getByTestId('chat-messages').count()).toBe(1);
  });

  it('lets the seller send a payment request from the chat menu, checked field by field', async () => {
    await openPaymentRequest(seller, buyerMember.name);
    await expect.poll(() => title(seller).textContent()).toBe('역할대행 결제 요청');
    // the seller's only listing is chosen already; choosing again goes through the picker
    await button(seller, '다시 선택').click();
    await button(seller, '업체 선택').click();
    await expect.poll(() => title(seller).textContent()).toBe('업체 선택');
    await seller.screenshot({ path: screenshotPath('market_ts_select') });
    await shown(seller, LISTING).click();
    await button(seller, '다시 선택').waitFor();
    await shown(seller, LISTING).waitFor();

    // The form reports one problem per tap, in the order name, scope, amount, date. Each fill
    // below first breaks a rule or repairs the field just named, so the next tap reaches the next
    // message. Swapping steps would bring up a different text.
    await tapExpecting(seller, '결제 요청', '서비스 이름은 필수입니다.');
    // Two characters, one short of the minimum of three.
    await textField(seller, '서비스 이름').fill('로고');
    await tapExpecting(seller, '결제 요청', '서비스 이름은 최소 3글자입니다.');
    await textField(seller, '서비스 이름').fill('아이콘 3종 제작');
    // Seven characters with the blanks counted, below the minimum of ten.
    await textField(seller, '서비스 범위').fill('아이콘 세 개');
    await tapExpecting(seller, '결제 요청', '서비스 범위는 최소 10글자입니다.');
    await textField(seller, '서비스 범위').fill('1. 2D 아이콘 3개 제작\n2. 원본 파일 제공');
    await tapExpecting(seller, '결제 요청', '서비스 금액은 필수입니다.');
    // One won below the minimum of 1,000.
    await textField(seller, '서비스 금액').fill('999');
    await tapExpecting(seller, '결제 요청', '서비스 금액은 최소 1,000원입니다.');
    await textField(seller, '서비스 금액').fill('30000');
    // The field groups the digits itself, so 30000 reads back as 30,000.
    expect(await textField(seller, '서비스 금액').inputValue()).toBe('30,000');
    await tapExpecting(seller, '결제 요청', '완료 예정일은 필수입니다.');
    // A date in the coming year is still ahead on whatever day the suite runs.
    const nextYear = new Date().getFullYear() + 1;
    // A date input takes its value as year-month-day; the screen then shows the same day in the
    // Korean form awaited next.
    await seller.getByLabel('완료 예정일').filter({ visible: true }).fill(`${nextYear}-01-15`);
    await shown(seller, `${nextYear}년 01월 15일`).waitFor();
    await seller.screenshot({ path: screenshotPath('market_order_request') });
    await button(seller, '결제 요청').click();

    // The same request reads differently on the two sides: sent for the seller, arrived for the
    // buyer. The buyer's page is still in the room from the inquiry and gets the bubble without a
    // reload.
    await conversation(seller).getByText('결제 요청을 보냈어요.').waitFor();
    expect(await conversation(seller).getByRole('button', { name: '자세히' }).count()).toBe(1);
    await conversation(buyer).getByText('결제 요청이 도착했어요.').waitFor();
    await conversation(buyer).getByText(`${nextYear}년 01월 15일`).waitFor();
    await buyer.screenshot({ path: screenshotPath('market_order_bubble') });
  });

  it('lets the buyer pay with part of the cash, and both see the paid order', async () => {
    await conversation(buyer).getByRole('button', { name: '결제하기' }).click();
    await expect.poll(() => title(buyer).textContent()).toBe('역할 대행 서비스 상세');
    // A locator looks the element up again at each use, so this one also serves after the payment,
    // when the state has changed to 결제 완료. The exact match keeps longer texts that contain the
    // words from counting.
    const terms = buyer.getByRole('region', { name: '서비스 정보' }).filter({ visible: true });
    await terms.getByText('결제 요청', { exact: true }).waitFor();
    await shown(buyer, '30,000원').waitFor();
    await buyer.screenshot({ path: screenshotPath('market_order_detail') });
    await button(buyer, '결제하기').click();

    await expect.poll(() => title(buyer).textContent()).toBe('역할 대행 서비스 결제');
    await shown(buyer, `보유: ${CASH.toLocaleString('ko-KR')} 캐쉬`).waitFor();
    const cash = textField(buyer, '사용 캐쉬');
    // above the order amount: bounded by it, never a negative total
    await cash.fill('70000');
    // The order costs 30,000 and the wallet holds 50,000, so an entry of 70,000 is cut to the
    // order amount, not to the balance, and nothing is left to pay.
    await expect.poll(() => cash.inputValue()).toBe('30,000');
    await button(buyer, '0원 결제하기').waitFor();
    await cash.fill('');
    // An emptied field falls back to 0, and the full 30,000 is due again.
    await expect.poll(() => cash.inputValue()).toBe('0');
    await button(buyer, '30,000원 결제하기').waitFor();
    await cash.fill('20000');
    await expect.poll(() => cash.inputValue()).toBe('20,000');
    // 30,000 less 20,000 of cash leaves 10,000, the amount that the button and the confirmation
    // must repeat.
    await shown(buyer, '10,000원').waitFor();
    await shown(buyer, '테스트 결제: 실제 금액은 청구되지 않습니다.').waitFor();
    await buyer.screenshot({ path: screenshotPath('market_order_pay') });
    await button(buyer, '10,000원 결제하기').click();

    // asked first: what is bought, the amount, the cash used and the rest
    const confirm = buyer.getByRole('alertdialog', { name: '결제 확인' });
    // textContent joins labels and values without separators, so this one string fixes the wording
    // as well as the order of the rows.
    await expect
      .poll(() => confirm.textContent())
      .toBe(
        `결제할까요?업체${LISTING}서비스아이콘 3종 제작서비스 금액30,000원사용 캐쉬20,000원결제 금액10,000원` +
          '테스트 결제: 실제 금액은 청구되지 않습니다.취소결제하기',
      );
    // Waits until the running animations have ended, so the picture does not catch the dialog
    // halfway through its opening.
    await buyer.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await buyer.screenshot({ path: screenshotPath('e-pay-confirm') });
    await confirm.getByRole('button', { name: '취소' }).click();
    await expect.poll(() => confirm.count()).toBe(0);
    // Cancelling must leave the balance alone. It is read from the server, since the screen alone
    // would not prove that nothing was charged.
    expect(await cashOf(system.baseUrl, buyerSession)).toBe(CASH);
    await button(buyer, '10,000원 결제하기').click();
    await confirm.getByRole('button', { name: '결제하기' }).click();

    // then the receipt
    await expect.poll(() => title(buyer).textContent()).toBe('결제 영수증');
    const receipt = buyer.getByRole('region', { name: '결제 정보' }).filter({ visible: true });
    // The payment number, the approval number and the time differ from run to run, so they are
    // matched by shape; the state and the three amounts are fixed. The anchors at both ends rule
    // out extra rows.
    await expect
      .poll(() => receipt.textContent())
      .toMatch(
        /^결제 정보결제 번호PAY\w+승인 번호TEST-[\w-]+결제 일시\d{4}년 \d\d월 \d\d일 \d\d:\d\d결제 상태성공서비스 금액30,000원사용 캐쉬20,000원결제 금액10,000원$/,
      );
    // Open at the end, because the due date that follows depends on the current year.
    await expect
      .poll(() => buyer.getByRole('region', { name: '주문 정보' }).filter({ visible: true }).textContent())
      .toMatch(new RegExp(`^주문 정보주문 번호TO\\w+업체${LISTING}서비스 이름아이콘 3종 제작완료 예정일`));
    await buyer.screenshot({ path: screenshotPath('e-pay-receipt') });
    await button(buyer, '확인').click();

    // Confirming the receipt leads back to the order detail, where the paid state replaces the pay
    // button.
    await expect.poll(() => title(buyer).textContent()).toBe('역할 대행 서비스 상세');
    await terms.getByText('결제 완료', { exact: true }).waitFor();
    expect(await button(buyer, '결제하기').count()).toBe(0);

    // both open conversations show the request paid at once, the earlier bubble included
    await expect.poll(() => conversation(seller).getByText('결제가 완료되었어요.').count()).toBe(2);
    expect(await conversation(seller).getByText('결제 요청을 보냈어요.').count()).toBe(0);
    await seller.screenshot({ path: screenshotPath('e-paid-open-room') });
    await button(buyer, '뒤로').click();
    await expect.poll(() => conversation(buyer).getByText('결제가 완료되었어요.').count()).toBe(2);
    expect(await conversation(buyer).getByRole('button', { name: '결제하기' }).count()).toBe(0);

    // the buyer's wallet shows the cash taken: back past the chat and the listing to the tabs
    for (let i = 0; i < 2; i++) await button(buyer, '뒤로').click();
    await buyer.getByRole('tab', { name: '더보기' }).click();
    await shown(buyer, `${(CASH - 20_000).toLocaleString('ko-KR')} CASH`).waitFor();
    // The wallet screen and the server must agree on 50,000 - 20,000 = 30,000.
    expect(await cashOf(system.baseUrl, buyerSession)).toBe(CASH - 20_000);
  });

  it('shows the earlier request in its current state when the seller opens the chat again', async () => {
    // Leaving and entering the room again loads the conversation afresh, so the paid state has to
    // come from stored data and not from the live update seen before.
    await button(seller, '뒤로').click();
    await shown(seller, buyerMember.name).click();
    await expect.poll(() => conversation(seller).getByText('결제가 완료되었어요.').count()).toBe(2);
    expect(await conversation(seller).getByText('결제 요청을 보냈어요.').count()).toBe(0);
    await seller.screenshot({ path: screenshotPath('market_paid_chat') });
  });

  it('lists the orders in the history, with its filter', async () => {
    // Starts from the root, since the seller's page was left inside the chat.
    await seller.goto('/');
    await seller.getByRole('tab', { name: '더보기' }).click();
    await button(seller, '역할대행 내역').click();
    const list = seller.getByRole('list', { name: '역할대행 내역' });
    await list.getByText('아이콘 3종 제작').waitFor();
    await list.getByText('결제 완료').waitFor();
    // The button's name contains the chosen state, so after picking 대기중 it has to be found under
    // its new name.
    await button(seller, '상태 필터: 전체').click();
    await seller.getByRole('option', { name: '대기중' }).click();
    // A paid order no longer counts as waiting, so that filter comes up empty, while 작업 중 finds
    // it.
    await shown(seller, '역할대행 내역이 없어요.').waitFor();
    await button(seller, '상태 필터: 대기중').click();
    await seller.getByRole('option', { name: '작업 중' }).click();
    await list.getByText('아이콘 3종 제작').waitFor();
    await seller.screenshot({ path: screenshotPath('market_history') });
  });

  it('lets the owner edit the listing from its detail', async () => {
    await seller.goto('/');
    await seller.getByRole('tab', { name: '역할대행' }).click();
    await shown(seller, LISTING).click();
    await shown(seller, '메뉴판').waitFor();
    // nobody inquires about their own listing
    expect(await button(seller, '문의하기').count()).toBe(0);
    await seller.screenshot({ path: screenshotPath('market_detail_owner') });
    await button(seller, '메뉴').click();
    await seller.getByRole('menuitem', { name: '수정' }).click();
    await expect.poll(() => title(seller).textContent()).toBe('역할 대행 서비스 등록');
    // The form must show the stored name before it is overwritten, which proves that it opened for
    // editing this listing and not as a blank registration.
    await expect.poll(() => textField(seller, '서비스 이름').inputValue()).toBe(LISTING);
    await seller.screenshot({ path: screenshotPath('market_ts_edit') });
    // From here on the listing no longer goes by LISTING; a later test has to use the new name or
    // listingCode.
    await textField(seller, '서비스 이름').fill('박판매의 로고 공방');
    await button(seller, '등록하기').click();
    await expectToast(seller, '업체를 수정했어요.');
    await seller.getByRole('heading', { name: '박판매의 로고 공방' }).filter({ visible: true }).waitFor();
  });

  it('keeps the payment screen with the refusal when the order was paid meanwhile in another tab', async () => {
    const nextYear = new Date().getFullYear() + 1;
    // A fresh order is needed, as the first one is already paid. It is made through the API, with
    // the buyer's card as the recipient.
    const order = await request(system.baseUrl, 'POST', '/api/v1/to', {
      as: sellerSession,
      body: {
        title: '아이콘 추가 제작',
        description: '1. 2D 아이콘 1개 추가 제작',
        amount: 10_000,
        completeDueDate: `${nextYear}-02-01`,
        bcCode: buyerSession.card,
        tsCode: listingCode,
      },
    });
    const code = (order['to'] as { code: string }).code;
    await buyer.goto(`/to/${code}`);
    await expect.poll(() => title(buyer).textContent()).toBe('역할 대행 서비스 상세');
    // The buyer has to reach the payment screen before the request below pays the order. Paid
    // earlier, the detail would offer no pay button, and the refusal could not be provoked.
    await button(buyer, '결제하기').click();
    await expect.poll(() => title(buyer).textContent()).toBe('역할 대행 서비스 결제');
    // Stands in for the other tab: the same buyer pays in full without using cash, and the open
    // page does not take part in it.
    await request(system.baseUrl, 'POST', `/api/v1/to/${code}/pay`, {
      as: buyerSession,
      body: { amountUsePoint: 0 },
    });

    await button(buyer, '10,000원 결제하기').click();
    await buyer
      .getByRole('alertdialog', { name: '결제 확인' })
      .getByRole('button', { name: '결제하기' })
      .click();
    await expectToast(buyer, '이미 결제된 주문입니다.');
    // Checked once the refusal is on screen, so the toast being read is the answer to this tap.
    expect(await toast(buyer).textContent()).not.toContain('결제가 완료되었어요.');
    expect(await title(buyer).textContent()).toBe('역할 대행 서비스 결제');
    await button(buyer, '10,000원 결제하기').waitFor();
    await buyer.screenshot({ path: screenshotPath('market_pay_refused') });
  });

  // The first column just fills the test's name; the others are the path, the expected text and
  // the name of the picture.
  it.each([
    ['an order', '/to/UNKNOWN', '주문을 찾을 수 없습니다.', 'market_order_unknown'],
    ['a listing', '/ts/UNKNOWN', '서비스를 찾을 수 없습니다.', 'market_listing_unknown'],
  ])('shows the error text for %s that does not exist', async (_, path, message, screenshot) => {
    await buyer.goto(path);
    const alert = buyer.getByRole('alert').filter({ visible: true });
    await expect.poll(() => alert.textContent()).toBe(message);
    await buyer.screenshot({ path: screenshotPath(screenshot) });
  });
});
