/*
 * Drives the steps of a paid order, then reviews and likes, through HTTP calls to a started test
 * server whose payment gateway is an in-memory ledger. Each combination of step, starting state
 * and actor is checked against ORDER_STEPS, and the total money is compared with its starting
 * value after each of these cases and once more at the end. The members, the listing, the database
 * and the gateway are shared, so rows pile up from test to test. The tests on reviews and similar
 * listings therefore need their place in the order and exact counts of what was written before
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from '../db/bc_record';
import type { ToJson } from '../db/to_record';
import type { TsJson } from '../db/ts_record';
import type { GatewayApproval, GatewayCharge, PaymentGateway } from '../payment/gateway';
import {
  accepted,
  call,
  createCard,
  createListing,
  createOrder,
  expectRefused,
  signUp,
  startTestServer,
  uploadPicture,
  type Json,
  type Session,
  type TestMember,
  type TestServer,
} from '../testing/test_server';
import { ORDER_STEPS, type OrderStep } from './to_steps';

/** A gateway that keeps what it holds: approvals in, withdrawals and refunds out; a refund can be held. */
class LedgerGateway implements PaymentGateway {
  private readonly _charges = new Map<string, number>();
  private _count = 0;
  held = 0;
  refunds: [string, number][] = [];
  /** Set: each refund waits for it. */
  refundGate: Promise<unknown> | null = null;

  approve(charge: GatewayCharge): Promise<GatewayApproval> {
    // The counter never goes down, not even after a cancel, so a receipt code is not used twice
    // within one gateway.
    this._count += 1;
    const receiptCode = `LEDGER-${this._count}`;
    this._charges.set(receiptCode, charge.amount);
    this.held += charge.amount;
    return Promise.resolve({ receiptCode });
  }

  cancel(receiptCode: string): Promise<void> {
    // An unknown receipt counts as 0, so cancelling the same receipt twice lowers the held sum
    // only once.
    this.held -= this._charges.get(receiptCode) ?? 0;
    this._charges.delete(receiptCode);
    return Promise.resolve();
  }

  async refund(receiptCode: string, amount: number): Promise<void> {
    // The wait comes before any change to the ledger, so a refund stopped at the gate still counts
    // as held money. Awaiting null simply continues.
    await this.refundGate;
    // Only the full amount of a live charge is accepted. After a refund the receipt is gone from
    // the map, so a second one compares undefined with the amount and throws instead of lowering
    // held again.
    if (this._charges.get(receiptCode) !== amount) throw new Error(`refund of ${amount} on ${receiptCode}`);
    this._charges.delete(receiptCode);
    this.held -= amount;
    this.refunds.push([receiptCode, amount]);
  }
}

const STATES = [
  'payRequest',
  'payComplete',
  'process',
  'deliver',
  'complete',
  'refundRequest',
  'refundComplete',
] as const;
type State = (typeof STATES)[number];

/** The steps that bring a new order to each state. */
const ROAD: Record<State, ('pay' | OrderStep)[]> = {
  payRequest: [],
  payComplete: ['pay'],
  process: ['pay', 'process'],
  deliver: ['pay', 'process', 'deliver'],
  complete: ['pay', 'process', 'deliver', 'complete'],
  refundRequest: ['pay', 'refundRequest'],
  refundComplete: ['pay', 'refundRequest', 'refundComplete'],
};

const AMOUNT = 20_000;
/**
 * Less than the price on purpose, so each payment has two parts: 5,000 from the wallet and 20,000
 * - 5,000 = 15,000 through the gateway. A refund has to return both.
 */
const CASH_USED = 5_000;
const gateway = new LedgerGateway();
let server: TestServer;
let seller: TestMember;
let buyer: TestMember;
let stranger: TestMember;
let buyerCard: BcJson;
let listing: TsJson;
let moneyAtStart: number;

const BODIES: Partial<Record<OrderStep | 'pay', Json>> = {
  pay: { amountUsePoint: CASH_USED },
  deliver: { message: '시안 세 가지를 보내 드립니다.' },
  refundRequest: { reason: '일정이 맞지 않아 취소합니다.' },
};

function actorOf(step: 'pay' | OrderStep): TestMember {
  // 'pay' is tested first because the lookup covers only the steps after payment; its type has no
  // 'pay' key.
  return step === 'pay' || ORDER_STEPS[step].party === 'buyer' ? buyer : seller;
}

/**
 * By default the party entitled to the step sends it. Steps without an entry in BODIES go out with
 * an undefined body.
 */
function take(order: ToJson, step: 'pay' | OrderStep, as: Session = actorOf(step)) {
  return call(server, 'POST', `/api/v1/to/${order.code}/${step}`, { as, body: BODIES[step] });
}

async function orderAt(state: State): Promise<ToJson> {
  let order = await createOrder(server, seller, {
    buyerCardCode: buyerCard.code,
    tsCode: listing.code,
    amount: AMOUNT,
  });
  // Walks the order through the real routes instead of writing the status into the database, so
  // payments, wallets and the gateway ledger match the state. For payRequest the road is empty and
  // the order is returned as created.
  for (const step of ROAD[state]) {
    const answer = await take(order, step);
    expect(answer.body, step).toMatchObject({ result: true });
    // Keeps the latest answer, so the returned record carries the payment and status of the last
    // step.
    order = answer.body['to'] as ToJson;
  }
  return order;
}

/**
 * Every won in the system: the wallets' cash, the price of the orders paid and not yet settled, less what
 * the gateway brought in from outside. No step may move it.
 */
function money(): number {
  const wallets = server.db.prepare("SELECT coalesce(sum(amount_remain), 0) FROM point WHERE type = 'pay'");
  // An order in refundRequest still holds its price, since nothing has been paid back yet.
  // Completed and refunded orders are left out: their money is already in a wallet or back
  // outside, and would be counted twice.
  const held = server.db.prepare(
    `SELECT coalesce(sum(amount), 0) FROM service_order
     WHERE status IN ('payComplete', 'process', 'deliver', 'refundRequest')`,
  );
  // Paying 20,000 with 5,000 cash changes the terms by -5,000 + 20,000 - 15,000 = 0. Completion
  // moves 20,000 from the orders to the seller's wallet. A refund takes 20,000 off the orders,
  // adds 5,000 to the buyer's wallet and lowers held by 15,000, again 0.
  return Number(wallets.pluck().get()) + Number(held.pluck().get()) - gateway.held;
}

function cashTransactions(member: { code: string }, reason: string) {
  return server.db
    .prepare('SELECT type, amount FROM point_transaction WHERE member_code = ? AND reason = ? ORDER BY rowid')
    .all(member.code, reason);
}

beforeAll(async () => {
  server = await startTestServer({}, { gateway });
  [seller, buyer, stranger] = [
    await signUp(server, '판매자'),
    await signUp(server, '구매자'),
    await signUp(server, '남남'),
  ];
  await createCard(server, seller, { name: '판매자' });
  buyerCard = await createCard(server, buyer, { name: '구매자' });
  await createCard(server, stranger);
  listing = await createListing(server, seller);
  // The top-up has to precede the reading of moneyAtStart, or it would look like money made by a
  // step. At 5,000 per payment it covers 2,000 orders.
  await accepted(server, 'POST', '/api/v1/dev/cash', { as: buyer, body: { amount: 10_000_000 } });
  moneyAtStart = money();
});
afterAll(async () => {
  // the money of every test of this file stays where it was
  expect(money()).toBe(moneyAtStart);
  await server.close();
});

const STEP_NAMES = Object.keys(ORDER_STEPS) as OrderStep[];
const ACTORS = ['seller', 'buyer', 'stranger'] as const;
/**
 * Seven states times three actors give 21 cases per step, and a step added to ORDER_STEPS is
 * covered automatically.
 */
const CASES = STEP_NAMES.flatMap((step) =>
  STATES.flatMap((state) => ACTORS.map((actor) => [step, state, actor] as const)),
);

describe('the order after payment', () => {
  it.each(CASES)('%s from %s by the %s', async (step, state, actor) => {
    const { party, from, already, wrongState } = ORDER_STEPS[step];
    const as = { seller, buyer, stranger }[actor];
    const order = await orderAt(state);
    // Compares object identity, which works because the actor is picked from the same three
    // variables. The stranger is never a party, so all of that actor's cases expect a refusal.
    const isParty = (party === 'provider' ? seller : buyer) === as;
    const allowed = isParty && (from as readonly string[]).includes(state);
    const path = `/api/v1/to/${order.code}/${step}`;
    if (allowed) {
      const answer = await call(server, 'POST', path, { as, body: BODIES[step] });
      expect(answer.body).toMatchObject({ result: true, to: { code: order.code, status: step } });
      const dated = answer.body['to'] as Record<string, unknown>;
      expect(dated[`${step}Date`]).not.toBeNull();
    } else {
      // The expected message fixes the order of the checks: party first, then state. For process
      // on an order already in process, the stranger gets the party message and the seller gets
      // `already`; the seller asking on an unpaid order gets `wrongState`.
      const message = !isParty
        ? party === 'provider'
          ? '서비스를 제공하는 명함으로만 진행할 수 있습니다.'
          : '결제한 명함으로만 진행할 수 있습니다.'
        : state === step
          ? already
          : wrongState;
      await expectRefused(server, message, 'POST', path, { as, body: BODIES[step] });
    }
    // Runs for refusals too: a refused step must not have moved money before it failed.
    expect(money()).toBe(moneyAtStart);
  });

  it('pays the provider on completion and returns the buyer cash and the gateway part on a refund', async () => {
    const sold = await orderAt('complete');
    // Searches the whole list, because the seller is shared and has sales from earlier cases.
    expect(cashTransactions(seller, 'SALE_TO')).toContainEqual({ type: 'charge', amount: AMOUNT });
    expect(sold.payment).toMatchObject({ status: '성공' });

    const refunded = await orderAt('refundComplete');
    expect(refunded).toMatchObject({
      refundReason: '일정이 맞지 않아 취소합니다.',
      payment: { status: '환불', amountUsePoint: CASH_USED, amountPay: AMOUNT - CASH_USED },
    });
    expect(refunded.payment?.refundDate).not.toBeNull();
    expect(cashTransactions(buyer, 'REFUND_TO').at(-1)).toEqual({ type: 'charge', amount: CASH_USED });
    // The gateway gets back only its own 15,000, under the receipt stored with the payment; the
    // 5,000 in cash went to the wallet in the line above.
    expect(gateway.refunds.at(-1)).toEqual([refunded.payment?.pgReceiptCode, AMOUNT - CASH_USED]);
  });

  it('keeps the delivery message and the provider’s own files; refuses others’ files and an empty message', async () => {
    const order = await orderAt('process');
    const own = await uploadPicture(server, seller);
    const foreign = await uploadPicture(server, buyer);
    const path = `/api/v1/to/${order.code}/deliver`;
    await expectRefused(server, '작업물 메시지는 필수입니다.', 'POST', path, {
      as: seller,
      body: { message: '   ' },
    });
    // One foreign file refuses the whole delivery, even next to a valid one. The order must stay
    // in process, or the delivery that follows would be refused.
    await expectRefused(server, '작업물 파일을 찾을 수 없습니다.', 'POST', path, {
      as: seller,
      body: { message: '보내 드립니다.', fileCodeList: [own.code, foreign.code] },
    });
    const delivered = await accepted(server, 'POST', path, {
      as: seller,
      body: { message: '  보내 드립니다.  ', fileCodeList: [own.code] },
    });
    expect(delivered['to']).toMatchObject({
      status: 'deliver',
      deliverMessage: '보내 드립니다.',
      deliverFileList: [{ code: own.code, idx: 0 }],
    });
    // the buyer reads the same delivery
    const read = await accepted(server, 'GET', `/api/v1/to/${order.code}`, { as: buyer });
    expect(read['to']).toMatchObject({ deliverFileList: [{ code: own.code }] });
    await expectRefused(
      server,
      '환불 사유는 최소 5자입니다.',
      'POST',
      `/api/v1/to/${order.code}/refundRequest`,
      {
        as: buyer,
        body: { reason: '싫음' },
      },
    );
  });

  it('lets one of two racing requests through: completions, a completion and a refund, two refunds', async () => {
    const completed = await orderAt('deliver');
    const completions = await Promise.all([take(completed, 'complete'), take(completed, 'complete')]);
    // Either request may win, so the messages are sorted before comparing. 'ok' comes first
    // because Latin letters sort before Hangul.
    expect(completions.map((answer) => answer.body['message'] ?? 'ok').sort()).toEqual([
      'ok',
      '이미 구매 확정한 주문입니다.',
    ]);
    expect(cashTransactions(seller, 'SALE_TO').length).toBeGreaterThan(0);

    const contested = await orderAt('deliver');
    // Both steps are allowed from deliver, but each leaves that state, so exactly one may succeed.
    // Which one is left open; sorting puts false before true.
    const [done, refund] = await Promise.all([take(contested, 'complete'), take(contested, 'refundRequest')]);
    expect([done.body['result'], refund.body['result']].sort()).toEqual([false, true]);

    const refunding = await orderAt('refundRequest');
    const cashBefore = cashTransactions(buyer, 'REFUND_TO').length;
    let open: (value: unknown) => void = () => undefined;
    // The Promise constructor runs its callback at once, so `open` holds the resolver by the next
    // line. The initial empty function only gives the variable a value the type checker accepts.
    gateway.refundGate = new Promise((resolve) => (open = resolve));
    // Not awaited here: this request cannot answer until the gate opens, and the gate opens only
    // after the second has been answered. Awaiting it now would hang the test.
    const first = take(refunding, 'refundComplete');
    const second = take(refunding, 'refundComplete');
    // the second asks while the first waits on the gateway
    const refused = await second;
    open(undefined);
    // A refund already waiting holds the promise itself, so clearing the field affects only later
    // refunds.
    gateway.refundGate = null;
    expect((await first).body).toMatchObject({ result: true, to: { status: 'refundComplete' } });
    expect(refused.body).toEqual({
      result: false,
      message: '이 주문을 처리하고 있습니다. 잠시 후 다시 시도해 주세요.',
    });
    const receipt = refunding.payment?.pgReceiptCode;
    // Filtering by receipt leaves out refunds of earlier tests. Exactly one entry of 15,000 may
    // remain, and below it one payment row and one more cash refund than before.
    expect(gateway.refunds.filter(([code]) => code === receipt)).toEqual([[receipt, AMOUNT - CASH_USED]]);
    const payments = server.db.prepare('SELECT status FROM payment WHERE to_code = ?').all(refunding.code);
    expect(payments).toEqual([{ status: '환불' }]);
    expect(cashTransactions(buyer, 'REFUND_TO').length).toBe(cashBefore + 1);
  });
});

describe('reviews, likes and related listings', () => {
  const review = (order: ToJson, body: Json, as: Session = buyer) =>
    call(server, 'POST', `/api/v1/to/${order.code}/review`, { as, body });
  const listingOf = async (as: Session = stranger) =>
    await accepted(server, 'GET', `/api/v1/ts/${listing.code}`, { as });

  it('takes one review from the buyer of a completed order, and the listing counts it', async () => {
    const before = (await listingOf())['ts'] as TsJson;
    const open = await orderAt('deliver');
    const good = { rating: 4, content: '빠르고 꼼꼼하게 작업해 주셨어요.' };
    await expectRefused(
      server,
      '구매 확정한 주문에만 후기를 작성할 수 있습니다.',
      'POST',
      `/api/v1/to/${open.code}/review`,
      {
        as: buyer,
        body: good,
      },
    );
    const done = await orderAt('complete');
    const path = `/api/v1/to/${done.code}/review`;
    await expectRefused(server, '결제한 명함으로만 후기를 작성할 수 있습니다.', 'POST', path, {
      as: seller,
      body: good,
    });
    await expectRefused(server, '결제한 명함으로만 후기를 작성할 수 있습니다.', 'POST', path, {
      as: stranger,
      body: good,
    });
    // 6 and 0 are the nearest whole numbers outside the range 1 to 5, so both limits are tested.
    // These refusals must store nothing, or the valid review further down would be turned away as
    // a repeat.
    await expectRefused(server, '별점은 5 이하여야 합니다.', 'POST', path, {
      as: buyer,
      body: { ...good, rating: 6 },
    });
    await expectRefused(server, '별점은 1 이상이어야 합니다.', 'POST', path, {
      as: buyer,
      body: { ...good, rating: 0 },
    });
    await expectRefused(server, '후기 내용은 최소 10자입니다.', 'POST', path, {
      as: buyer,
      body: { ...good, content: '  좋아요  ' },
    });
    const written = await review(done, good);
    expect(written.body).toMatchObject({
      result: true,
      to: { review: { rating: 4, content: good.content } },
    });
    await expectRefused(server, '이미 후기를 작성한 주문입니다.', 'POST', path, { as: buyer, body: good });

    // A second order by the same buyer for the same listing may be reviewed again: the limit is
    // one review per order, not per card.
    const second = await orderAt('complete');
    await review(second, { rating: 1, content: '연락이 잘 되지 않았습니다.' });
    const after = (await listingOf())['ts'] as TsJson;
    expect(after.reviewCount).toBe(before.reviewCount + 2);
    const reviews = await accepted(server, 'GET', '/api/v1/tsReviewList', {
      query: { tsCode: listing.code, size: 1 },
    });
    expect(reviews).toMatchObject({
      totalElements: after.reviewCount,
      content: [{ rating: 1, bc: { code: buyerCard.code }, toCode: second.code }],
    });
    // With one review per page, the cursor of the first page must lead to the older review, the
    // one with 4 stars.
    const next = await accepted(server, 'GET', '/api/v1/tsReviewList', {
      query: { tsCode: listing.code, size: 1, cursor: String(reviews['nextCursor']) },
    });
    expect(next['content']).toMatchObject([{ rating: 4 }]);
  });

  it('sums the stars of the reviews', async () => {
    const ratings = server.db
      .prepare('SELECT rating FROM ts_review WHERE ts_code = ?')
      .pluck()
      .all(listing.code);
    // Relies on the test before it, which left exactly two reviews: 4 + 1 = 5 stars.
    expect(ratings).toHaveLength(2);
    expect(((await listingOf())['ts'] as TsJson).ratingSum).toBe(5);
  });

  it('counts a like once per card, takes it back, and tells the card whether it likes the listing', async () => {
    const like = (isLike: unknown, as: Session = stranger) =>
      call(server, 'POST', `/api/v1/ts/${listing.code}/like`, { as, body: { isLike } });
    const listed = async () => {
      const page = await accepted(server, 'GET', '/api/v1/tsList', { query: { bcCode: listing.bc.code } });
      return (page['content'] as TsJson[]).map((ts) => ts.likeCount);
    };
    expect(await listingOf()).toMatchObject({ isLike: false, ts: { likeCount: 0 } });
    expect(await listed()).toEqual([0]);
    expect((await like(true)).body).toEqual({ result: true, isLike: true, likeCount: 1 });
    // a list read before the like is not answered again
    expect(await listed()).toEqual([1]);
    // Likes count per card: the stranger repeating a like leaves 1, the buyer's card makes it 2,
    // and the stranger taking it back returns it to 1 with the buyer's like intact.
    expect((await like(true)).body).toEqual({ result: true, isLike: true, likeCount: 1 });
    expect((await like(true, buyer)).body).toMatchObject({ likeCount: 2 });
    expect(await listingOf()).toMatchObject({ isLike: true, ts: { likeCount: 2 } });
    expect((await like(false)).body).toEqual({ result: true, isLike: false, likeCount: 1 });
    expect(await listingOf()).toMatchObject({ isLike: false, ts: { likeCount: 1 } });
    await expectRefused(
      server,
      '좋아요의 형식이 올바르지 않습니다.',
      'POST',
      `/api/v1/ts/${listing.code}/like`,
      {
        as: stranger,
        body: { isLike: 'yes' },
      },
    );
    await expectRefused(server, '로그인이 필요합니다.', 'POST', `/api/v1/ts/${listing.code}/like`, {
      body: { isLike: true },
    });
  });

  it('lists other cards’ listings that share a talent type as similar ones', async () => {
    const make = async (typeCode: string) => (await createListing(server, stranger, { typeCode })).code;
    const same = await make('design_logo');
    await make('programming_web');
    const similar = await accepted(server, 'GET', '/api/v1/tsList', {
      query: { similarTsCode: listing.code },
    });
    // The exact match also shows that the listing itself and the one of another type are left out.
    expect((similar['content'] as TsJson[]).map((ts) => ts.code)).toEqual([same]);
  });
});
