// An order from first cash to review between two members: the buyer charges cash and inquires, the seller
// asks for payment, the buyer pays with part of the cash; the seller starts and delivers, the buyer
// confirms and reviews, and the listing then shows that review. A second order is refunded to the wallet.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKGROUND_PICTURE } from '../fixtures/pictures';
import { conversation, openPaymentRequest } from '../support/chat';
import { launchChromium } from '../support/chromium';
import {
  cashOf,
  memberWithCard,
  newListing,
  newMemberLogin,
  request,
  type CardSession,
} from '../support/member';
import { button, expectToast, shown, signedInPage, tapExpecting, textField, title } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

/**
 * Both pages stay open through the whole file, one per member. Each test continues from the
 * screens, the balances and the order the previous one left, so none can run alone.
 */
let system: RunningSystem;
let browser: Browser;
let seller: Page;
let buyer: Page;
let sellerSession: CardSession;
let buyerSession: CardSession;
let listingCode = '';
/**
 * Taken from the buyer's address in the payment test and needed by the two tests after it.
 */
let orderCode = '';

const sellerMember = newMemberLogin('한판매');
const buyerMember = newMemberLogin('윤구매');
const otherMember = newMemberLogin('서비슷');
const LISTING = '한판매의 캘리그라피';
const SIMILAR = '서비슷의 손글씨 로고';
const REVIEW = '글씨가 정말 예쁘고 일정도 잘 지켜 주셨어요.';

/**
 * Matches regions by their accessible name and skips those in screens that are mounted but hidden.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name }).filter({ visible: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(`order-${name}`) });
}

/**
 * Listings made here share the talent design_logo. That is what lets the third member's listing
 * turn up under similar talents on the seller's listing.
 */
function listing(session: CardSession, name: string, price: number): Promise<string> {
  return newListing(system.baseUrl, session, {
    name,
    description: '붓으로 한 글자씩 정성껏 써 드려요.',
    talentList: [{ typeCode: 'design_logo', level: 5, career: 7 }],
    tsMenuList: [{ price, name: '기본', description: '한 문장' }],
  });
}

/** The point history's amounts and labels, newest first. */
async function history(page: Page): Promise<string[]> {
  await page.goto('/pointTransaction');
  const rows = page.locator('.item-point-transaction');
  // Reading all texts does not wait for rows to appear, so the first row is awaited. An empty
  // history therefore ends in a timeout, not in an empty array.
  await rows.first().waitFor();
  // Takes out the parts that change from run to run: a leading date such as 01.05 and the first
  // time such as 12:30. What remains is the label and the amount, as in 충전+1,000 AP.
  return (await rows.allTextContents()).map((row) => row.replace(/^\d\d\.\d\d/, '').replace(/\d\d:\d\d/, ''));
}

/** Opens the order's detail and waits for it. */
async function openOrder(page: Page, code: string): Promise<void> {
  await page.goto(`/to/${code}`);
  await expect.poll(() => title(page).textContent()).toBe('역할 대행 서비스 상세');
}

/**
 * Looks inside the dialog, so a button with the same label on the screen behind it is not tapped.
 */
async function confirm(page: Page): Promise<void> {
  await page.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();
}

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  let otherSession: CardSession;
  [sellerSession, buyerSession, otherSession] = await Promise.all([
    memberWithCard(system.baseUrl, sellerMember),
    memberWithCard(system.baseUrl, buyerMember),
    memberWithCard(system.baseUrl, otherMember),
  ]);
  // The similar listing belongs to a third member. Offered by the seller, it would also fill the
  // section of the seller's other listings, which the first test expects to be empty.
  await listing(otherSession, SIMILAR, 20_000);
  listingCode = await listing(sellerSession, LISTING, 30_000);
  [seller, buyer] = await Promise.all([
    signedInPage(browser, system.baseUrl, sellerMember, sellerSession.card),
    signedInPage(browser, system.baseUrl, buyerMember, buyerSession.card),
  ]);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('an order from cash to review', () => {
  it('charges cash, and the listing shows no invented rating, review or listing', async () => {
    await buyer.getByRole('tab', { name: '더보기' }).click();
    await button(buyer, '충전하기').click();
    await expect.poll(() => title(buyer).textContent()).toBe('캐쉬 충전');
    await button(buyer, '50,000원 충전하기').click();
    await expectToast(buyer, '50,000 캐쉬를 충전했어요.');
    // The balance is asked of the server as well, because the toast shows just what the app
    // believes.
    expect(await cashOf(system.baseUrl, buyerSession)).toBe(50_000);

    await buyer.goto(`/ts/${listingCode}`);
    await shown(buyer, '메뉴판').waitFor();
    await section(buyer, '후기').getByText('아직 작성된 후기가 없어요.').waitFor();
    await shown(buyer, '후기 없음').first().waitFor();
    await section(buyer, '사용자의 다른 업체').getByText('이 사용자의 다른 업체가 없어요.').waitFor();
    await section(buyer, '비슷한 탤런트의 업체').getByText(SIMILAR).waitFor();
    const heart = button(buyer, '좋아요');
    // The count before the tap is checked first, so that the change to 1 can be put down to this
    // one tap.
    await expect.poll(() => heart.textContent()).toBe('♥ 0');
    await heart.click();
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => heart.textContent()).toBe('♥ 1');
    await shot(buyer, 'listing-empty');
    // The listing scrolls inside its own element, not with the window. Asking for the full
    // scrollHeight goes past the furthest position and is clamped to the bottom.
    await buyer.locator('.ts-detail-scroll').evaluate((scroll) => scroll.scrollTo(0, scroll.scrollHeight));
    await shot(buyer, 'listing-empty-sections');
  });

  it('inquires, gets a payment request and pays it with part of the cash', async () => {
    // The buyer is still on the listing from the previous test, and the inquiry opens the chat
    // with its seller.
    await button(buyer, '문의하기').click();
    await conversation(buyer).getByText('문의드리고 싶어요!').waitFor();

    await openPaymentRequest(seller, buyerMember.name);
    await textField(seller, '서비스 이름').fill('가게 간판 글씨');
    await textField(seller, '서비스 범위').fill('간판용 캘리그라피 시안 두 가지와 원본 파일');
    await textField(seller, '서비스 금액').fill('30000');
    // A date in the next year lies in the future on whatever day the test runs.
    const nextYear = new Date().getFullYear() + 1;
    await seller.getByLabel('완료 예정일').filter({ visible: true }).fill(`${nextYear}-03-02`);
    await button(seller, '결제 요청').click();
    await conversation(seller).getByText('결제 요청을 보냈어요.').waitFor();

    await conversation(buyer).getByRole('button', { name: '결제하기' }).click();
    await expect.poll(() => title(buyer).textContent()).toBe('역할 대행 서비스 상세');
    // The detail's address is /to/ followed by the code, so the last path segment is the order's
    // code.
    orderCode = new URL(buyer.url()).pathname.split('/').pop() ?? '';
    // The same label appears three times on the way: on the chat bubble, on the detail and in the
    // confirming dialog. Each tap is tied to its place or preceded by a wait for the new screen.
    await button(buyer, '결제하기').click();
    await textField(buyer, '사용 캐쉬').fill('20000');
    // The label proves the arithmetic: 30,000 for the order less 20,000 in cash leaves 10,000 to
    // pay.
    await button(buyer, '10,000원 결제하기').click();
    await buyer
      .getByRole('alertdialog', { name: '결제 확인' })
      .getByRole('button', { name: '결제하기' })
      .click();
    await expect.poll(() => title(buyer).textContent()).toBe('결제 영수증');
    await button(buyer, '확인').click();
    await shown(buyer, '결제 완료').first().waitFor();
    await conversation(seller).getByText('결제가 완료되었어요.').first().waitFor();
    // 50,000 charged less the 20,000 used. The other 10,000 must not touch the wallet.
    expect(await cashOf(system.baseUrl, buyerSession)).toBe(30_000);
  });

  it('lets the seller start and deliver, the buyer offered only a refund meanwhile, each step posted into the chat', async () => {
    await openOrder(buyer, orderCode);
    // the buyer may only ask for a refund while the work is under way
    await button(buyer, '환불 요청').waitFor();
    // A count is read at once and would be 0 on a screen still loading. The wait for the refund
    // button before it makes the absence mean something.
    expect(await button(buyer, '작업 시작').count()).toBe(0);

    // from the bubble in the open room, which stays under the detail
    await conversation(seller).getByRole('button', { name: '자세히' }).first().click();
    await expect.poll(() => title(seller).textContent()).toBe('역할 대행 서비스 상세');
    await button(seller, '작업 시작').click();
    await confirm(seller);
    await expectToast(seller, '작업을 시작했어요.');
    await shown(seller, '작업 중').waitFor();
    await section(seller, '진행 내역').getByText('작업 시작').waitFor();
    // Once the work has started, the step must no longer be on offer.
    expect(await button(seller, '작업 시작').count()).toBe(0);

    await button(seller, '작업물 발송').click();
    await expect.poll(() => title(seller).textContent()).toBe('작업물 발송');
    // Tried while the message is still empty, to see the form refuse it. This has to come before
    // the field is filled.
    await tapExpecting(seller, '작업물 발송', '작업물 메시지를 입력해 주세요.');
    await textField(seller, '작업물 메시지').fill(
      '시안 두 가지를 보내 드립니다. 마음에 드시는 쪽으로 골라 주세요.',
    );
    // The wait for the file chooser starts before the tap that opens it. Awaited one after the
    // other, the event could pass before anyone listened.
    const [chooser] = await Promise.all([
      seller.waitForEvent('filechooser'),
      button(seller, '추가하기').click(),
    ]);
    await chooser.setFiles(BACKGROUND_PICTURE);
    // The delete button for picture 1 shows that the form has taken the file. Sending earlier
    // could leave the picture out.
    await expect.poll(() => button(seller, '작업물 1 삭제').isVisible()).toBe(true);
    await shot(seller, 'deliver-form');
    await button(seller, '작업물 발송').click();
    await expectToast(seller, '작업물을 발송했어요.');
    await expect.poll(() => title(seller).textContent()).toBe('역할 대행 서비스 상세');
    await section(seller, '작업물').getByText('시안 두 가지를 보내 드립니다.', { exact: false }).waitFor();
    // the delivered picture, which opens the gallery
    await section(seller, '작업물').getByRole('button', { name: '작업물 1' }).waitFor();
    await shot(seller, 'delivered');

    // the buyer's open room received each step as an order bubble
    await buyer.goto('/');
    await buyer.getByRole('tab', { name: '채팅' }).click();
    await shown(buyer, sellerMember.name).click();
    // Counted rather than awaited as a single element, because the text may occur more than once
    // in the room.
    await expect
      .poll(() => conversation(buyer).getByText('작업 결과물이 도착했어요.').count())
      .toBeGreaterThan(0);
    await shot(buyer, 'chat-bubbles');
  });

  it('lets the buyer confirm and review, and the listing shows the review, its stars and the count 1', async () => {
    // The buyer was left in the chat, so the order is opened afresh. The seller's page stays on
    // the detail, which lets the test see it change without a reload.
    await openOrder(buyer, orderCode);
    await button(buyer, '구매 확정').click();
    await confirm(buyer);
    await expectToast(buyer, '구매를 확정했어요.');
    await shown(buyer, '작업 완료').waitFor();
    // the seller's open detail follows the confirmation the room received
    await section(seller, '서비스 정보').getByText('작업 완료', { exact: true }).waitFor();
    await button(buyer, '후기 작성').click();
    await expect.poll(() => title(buyer).textContent()).toBe('후기 작성');
    await textField(buyer, '후기 내용').fill(REVIEW);
    // The text is filled in but no star is chosen, so the refusal can be about the stars alone.
    await tapExpecting(buyer, '후기 등록', '별점을 선택해 주세요.');
    await buyer.getByRole('radio', { name: '4점' }).click();
    await shot(buyer, 'review-form');
    await button(buyer, '후기 등록').click();
    await expectToast(buyer, '후기를 등록했어요.');
    await section(buyer, '나의 후기').getByText(REVIEW).waitFor();
    // An order takes one review: after it is saved, the button to write one is gone.
    expect(await button(buyer, '후기 작성').count()).toBe(0);
    await shot(buyer, 'order-complete');

    await buyer.goto(`/ts/${listingCode}`);
    const reviews = section(buyer, '후기');
    await reviews.getByText(REVIEW).waitFor();
    await reviews.getByText(buyerMember.name).waitFor();
    // The heading's text is the section's name and the count run together, 후기 and 1.
    await expect.poll(() => reviews.getByRole('heading').textContent()).toBe('후기1');
    // With a single review of 4 stars the average is 4.0, and the number in brackets counts the
    // reviews.
    await shown(buyer, '4.0 (1)').first().waitFor();
    await buyer.getByRole('img', { name: '별점 4' }).first().waitFor();
    await shot(buyer, 'listing-reviewed');
    await reviews.scrollIntoViewIfNeeded();
    await shot(buyer, 'listing-reviews');

    // the seller's own card shows the same rating on its listing
    await seller.goto('/');
    // Names match by substring unless told otherwise, so the exact match keeps out a tab whose
    // name merely contains this word.
    await seller.getByRole('tab', { name: '탤런트', exact: true }).click();
    const talents = seller.getByRole('tabpanel', { name: '탤런트' });
    await talents.getByText('4.0 (1)').scrollIntoViewIfNeeded();
    await shot(seller, 'card-talents');
  });

  it('shows both point histories with their signs and units, and the cash adds up', async () => {
    // Newest first. The outgoing amount carries the true minus sign U+2212, not a hyphen, and the
    // 10,000 paid outside the wallet has no row.
    expect(await history(buyer)).toEqual([
      '역할 대행 결제\u221220,000 CASH',
      '충전+50,000 CASH',
      '충전+1,000 AP',
    ]);
    // The seller receives the full price of 30,000 as cash, however the buyer split the payment.
    expect(await history(seller)).toEqual(['역할 대행 판매+30,000 CASH', '충전+1,000 AP']);
    await shot(seller, 'seller-history');
    // 50,000 charged; the order's 30,000 came as 20,000 cash and 10,000 through the gateway
    const [buyerCash, sellerCash] = [
      await cashOf(system.baseUrl, buyerSession),
      await cashOf(system.baseUrl, sellerSession),
    ];
    expect([buyerCash, sellerCash]).toEqual([30_000, 30_000]);
    // Cash moves between the wallets without loss: 30,000 and 30,000 equal the 50,000 charged plus
    // the 10,000 that came in from outside.
    expect(buyerCash + sellerCash).toBe(50_000 + 10_000);
  });

  it('refunds a second order on the buyer’s request: the cash back to the wallet', async () => {
    const nextYear = new Date().getFullYear() + 1;
    // Ordering through the screens was covered above, so this order is created and paid over the
    // API. The seller makes the request and names the buyer by card.
    const order = await request(system.baseUrl, 'POST', '/api/v1/to', {
      as: sellerSession,
      body: {
        title: '명함 글씨',
        description: '명함에 들어갈 이름 글씨 한 벌',
        amount: 12_000,
        completeDueDate: `${nextYear}-04-01`,
        bcCode: buyerSession.card,
        tsCode: listingCode,
      },
    });
    const code = (order['to'] as { code: string }).code;
    await request(system.baseUrl, 'POST', `/api/v1/to/${code}/pay`, {
      as: buyerSession,
      body: { amountUsePoint: 7_000 },
    });
    // 30,000 less the 7,000 used for this order. The remaining 5,000 of its price does not come
    // out of the wallet.
    expect(await cashOf(system.baseUrl, buyerSession)).toBe(23_000);

    await openOrder(buyer, code);
    await button(buyer, '환불 요청').click();
    // Two characters, below the minimum of five, so the form must answer with its message instead
    // of sending the request.
    await textField(buyer, '환불 사유').fill('싫음');
    await tapExpecting(buyer, '환불 요청', '환불 사유는 최소 5자입니다.');
    await textField(buyer, '환불 사유').fill('일정이 바뀌어 필요가 없어졌어요.');
    await button(buyer, '환불 요청').click();
    await expectToast(buyer, '환불을 요청했어요.');
    await shown(buyer, '환불 요청').first().waitFor();
    await section(buyer, '환불 사유').getByText('일정이 바뀌어 필요가 없어졌어요.').waitFor();

    // The request alone moves no order to refunded; the seller has to approve it. The seller's
    // page was last on the point history and so needs the detail opened.
    await openOrder(seller, code);
    await button(seller, '환불 승인').click();
    await confirm(seller);
    await expectToast(seller, '환불했어요.');
    await shown(seller, '환불 완료').first().waitFor();
    await shot(seller, 'refunded');

    // Back from 23,000 to 30,000: the wallet regains the 7,000 taken from it, not the order's
    // whole 12,000.
    expect(await cashOf(system.baseUrl, buyerSession)).toBe(30_000);
    // The two newest rows belong to this order, the refund above its payment. Older rows were
    // checked in the previous test.
    expect((await history(buyer)).slice(0, 2)).toEqual([
      '역할 대행 환불+7,000 CASH',
      '역할 대행 결제\u22127,000 CASH',
    ]);
    await shot(buyer, 'buyer-history');
  });
});
