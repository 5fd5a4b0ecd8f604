/*
 * Pays orders over HTTP against one running server, then compares the answers with the point and
 * payment rows in its database. The members, the cards, the listing and the buyer's two cash lots
 * are set up once and shared, so the tests must run in the order written: the wallet holds 50,000
 * at first, 25,000 after the first test, 24,000 after the second and 20,000 after the race. Orders
 * pile up in the same way, and the history tests allow for the earlier ones. Only the top-up test
 * starts a server of its own, because it needs another setting.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../data_paths';
import type { BcJson } from '../db/bc_record';
import type { ToJson } from '../db/to_record';
import type { TsJson } from '../db/ts_record';
import {
  accepted,
  call,
  createCard,
  createListing,
  createOrder,
  expectRefused,
  signUp,
  startTestServer,
  type Json,
  type Session,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;
let seller: TestMember;
let buyer: TestMember;
let stranger: TestMember;
let sellerCard: BcJson;
let buyerCard: BcJson;
let listing: TsJson;

/**
 * The default order amount. The refusal table needs it above the 24,000 left in the wallet by
 * then, so that 29,000 breaks the wallet rule while still keeping the rule about the order amount.
 */
const AMOUNT = 30_000;

/**
 * Each call adds a separate lot with its own row in point, so two calls give the spending order
 * something to choose between.
 */
async function topUp(member: Session, amount: number): Promise<void> {
  await accepted(server, 'POST', '/api/v1/dev/cash', { as: member, body: { amount } });
}

function newOrder(amount = AMOUNT): Promise<ToJson> {
  return createOrder(server, seller, { buyerCardCode: buyerCard.code, tsCode: listing.code, amount });
}

/**
 * Hands back the raw answer without asserting success, so that the race can look at the refused
 * payment as well as the accepted one.
 */
function pay(order: ToJson, body: unknown, as: Session = buyer) {
  return call(server, 'POST', `/api/v1/to/${order.code}/pay`, { as, body });
}

async function cashOf(member: Session & { code: string }): Promise<number> {
  const answer = await accepted(server, 'GET', `/api/v1/user/${member.code}/remainPoint`, { as: member });
  return Number(answer['pointRemainPay']);
}

/**
 * Reads the cash lots from the database in order of expiry, which is the order they are spent in.
 * A lot that is used up stays in the list with 0 remaining.
 */
function lots(member: { code: string }) {
  return server.db
    .prepare(
      "SELECT amount_initial, amount_remain FROM point WHERE member_code = ? AND type = 'pay' ORDER BY expire_date",
    )
    .all(member.code);
}

/**
 * Joins each use to the lot it was taken from, naming the lot by its initial amount. Ordering by
 * rowid keeps the uses in the order they were written.
 */
function uses(member: { code: string }) {
  return server.db
    .prepare(
      `SELECT t.amount, t.reason, p.amount_initial AS lot FROM point_transaction t JOIN point p ON p.code = t.point_code
       WHERE t.member_code = ? AND t.type = 'use' ORDER BY t.rowid`,
    )
    .all(member.code);
}

beforeAll(async () => {
  server = await startTestServer();
  // The awaits inside the array literal run one after another, so the members are signed up in
  // this order and not in parallel.
  [seller, buyer, stranger] = [
    await signUp(server, '판매자'),
    await signUp(server, '구매자'),
    await signUp(server, '남남'),
  ];
  sellerCard = await createCard(server, seller, { name: '판매자' });
  buyerCard = await createCard(server, buyer, { name: '구매자' });
  await createCard(server, stranger);
  listing = await createListing(server, seller, { price: 30_000 });
  // two lots: the older one expires first and is spent first
  await topUp(buyer, 20_000);
  await topUp(buyer, 30_000);
});
afterAll(() => server.close());

describe('paying an order', () => {
  it('spends the oldest cash lot first, settles the rest through the gateway and marks the order paid', async () => {
    const order = await newOrder();
    expect(await cashOf(buyer)).toBe(50_000);
    expect(lots(buyer)).toEqual([
      { amount_initial: 20_000, amount_remain: 20_000 },
      { amount_initial: 30_000, amount_remain: 30_000 },
    ]);

    // Of the 25,000 cash, 20,000 empties the first lot and 5,000 comes from the second, which
    // keeps 25,000. The order's remaining 30,000 - 25,000 = 5,000 goes to the gateway.
    const answer = await pay(order, { amountUsePoint: 25_000 });
    expect(answer.body['result']).toBe(true);
    const paid = answer.body['to'] as Json;
    expect(paid).toMatchObject({
      code: order.code,
      status: 'payComplete',
      ts: { bc: { code: sellerCard.code } },
      payment: {
        status: '성공',
        type: '역할 대행',
        bc: { code: buyerCard.code },
        amountSum: AMOUNT,
        amountUsePoint: 25_000,
        amountPay: 5_000,
      },
    });
    expect(String((paid['payment'] as Json)['pgReceiptCode'])).toMatch(/^TEST-/);
    expect(paid['payCompleteDate']).not.toBeNull();

    expect(await cashOf(buyer)).toBe(25_000);
    expect(lots(buyer)).toEqual([
      { amount_initial: 20_000, amount_remain: 0 },
      { amount_initial: 30_000, amount_remain: 25_000 },
    ]);
    expect(uses(buyer)).toEqual([
      { amount: 20_000, reason: 'PAY_TO', lot: 20_000 },
      { amount: 5_000, reason: 'PAY_TO', lot: 30_000 },
    ]);
    // both parties read the paid order with its payment
    const read = await accepted(server, 'GET', `/api/v1/to/${order.code}`, { as: seller });
    expect(read['to']).toMatchObject({ status: 'payComplete', payment: { amountPay: 5_000 } });
  });

  it('pays an order wholly from cash without a gateway receipt, or wholly through the gateway', async () => {
    // Cash covers the whole 1,000, so amountPay is 0 and the gateway is never asked for an
    // approval. The wallet drops from 25,000 to 24,000.
    const fromCash = await newOrder(1_000);
    const byCash = (await pay(fromCash, { amountUsePoint: 1_000 })).body['to'] as Json;
    expect(byCash['payment']).toMatchObject({ amountUsePoint: 1_000, amountPay: 0 });
    // The receipt column is null for such a payment, and the answer leaves the property out
    // instead of sending null.
    expect(byCash['payment']).not.toHaveProperty('pgReceiptCode');

    const before = await cashOf(buyer);
    const byGateway = (await pay(await newOrder(), { amountUsePoint: 0 })).body['to'] as Json;
    expect(byGateway['payment']).toMatchObject({ amountUsePoint: 0, amountPay: AMOUNT });
    expect(await cashOf(buyer)).toBe(before);
  });

  // The options are functions because the table is built before beforeAll has run, when seller,
  // buyer and stranger are still undefined. A row without "as" pays as the buyer.
  it.each<[string, (order: ToJson) => { body: unknown; as?: Session }, string]>([
    [
      'the provider',
      () => ({ body: { amountUsePoint: 0 }, as: seller }),
      '결제를 요청받은 명함으로만 결제할 수 있습니다.',
    ],
    [
      'another member',
      () => ({ body: { amountUsePoint: 0 }, as: stranger }),
      '결제를 요청받은 명함으로만 결제할 수 있습니다.',
    ],
    [
      'the buyer without a card',
      () => ({ body: { amountUsePoint: 0 }, as: { token: buyer.token } }),
      '명함을 선택해 주세요.',
    ],
    ['nobody signed in', () => ({ body: { amountUsePoint: 0 }, as: {} }), '로그인이 필요합니다.'],
    [
      'more cash than the wallet holds',
      () => ({ body: { amountUsePoint: 29_000 } }),
      '보유 캐쉬가 부족합니다.',
    ],
    [
      'more cash than the order amount',
      () => ({ body: { amountUsePoint: AMOUNT + 1 } }),
      '사용 캐쉬는 서비스 금액을 넘을 수 없습니다.',
    ],
    ['negative cash', () => ({ body: { amountUsePoint: -1 } }), '사용 캐쉬는 0 이상이어야 합니다.'],
    ['fractional cash', () => ({ body: { amountUsePoint: 1.5 } }), '사용 캐쉬의 형식이 올바르지 않습니다.'],
    ['cash as text', () => ({ body: { amountUsePoint: '100' } }), '사용 캐쉬의 형식이 올바르지 않습니다.'],
    ['no cash given', () => ({ body: {} }), '사용 캐쉬는 필수입니다.'],
  ])('refuses a payment by %s and changes nothing', async (_name, options, message) => {
    // the wallet holds 24,000 here, less than the order's 30,000
    const order = await newOrder();
    const { body, as } = options(order);
    // Which sentence comes back depends on the order of the rules: 30,001 exceeds both the order
    // and the wallet, and the order rule answers because it is checked first. An answer about the
    // wallet here would mean the checks had been swapped.
    await expectRefused(server, message, 'POST', `/api/v1/to/${order.code}/pay`, { body, as: as ?? buyer });
  });

  it('refuses an order paid already, an order in another state and an unknown order, changing nothing', async () => {
    const order = await newOrder();
    await accepted(server, 'POST', `/api/v1/to/${order.code}/pay`, {
      as: buyer,
      body: { amountUsePoint: 0 },
    });
    await expectRefused(server, '이미 결제된 주문입니다.', 'POST', `/api/v1/to/${order.code}/pay`, {
      as: buyer,
      body: { amountUsePoint: 0 },
    });

    // The state is written straight into the database file on a second connection, closed before
    // the next request. Being neither payComplete nor payRequest, 'cancel' gets past the "already
    // paid" rule and is caught by the one after it.
    const cancelled = await newOrder();
    const writer = new Database(dataPaths(server.settings.dataDir).database);
    writer.prepare("UPDATE service_order SET status = 'cancel' WHERE code = ?").run(cancelled.code);
    writer.close();
    await expectRefused(
      server,
      '결제를 기다리는 주문이 아닙니다.',
      'POST',
      `/api/v1/to/${cancelled.code}/pay`,
      {
        as: buyer,
        body: { amountUsePoint: 0 },
      },
    );

    await expectRefused(server, '주문을 찾을 수 없습니다.', 'POST', '/api/v1/to/TONOSUCHONE12/pay', {
      as: buyer,
      body: { amountUsePoint: 0 },
    });
  });

  it('lets exactly one of two racing payments of one order through, spending the cash once', async () => {
    const order = await newOrder(10_000);
    const before = await cashOf(buyer);
    // Each payment leaves 10,000 - 4,000 = 6,000 for the gateway, so both requests can pass the
    // first check before either has written anything. The check repeated inside the transaction is
    // what refuses the later one.
    const answers = await Promise.all([
      pay(order, { amountUsePoint: 4_000 }),
      pay(order, { amountUsePoint: 4_000 }),
    ]);
    // Either request may win. Sorting compares the booleans as text, which puts false before true
    // whatever the outcome.
    expect(answers.map((answer) => answer.body['result']).sort()).toEqual([false, true]);
    expect(answers.find((answer) => answer.body['result'] === false)?.body['message']).toBe(
      '이미 결제된 주문입니다.',
    );
    expect(await cashOf(buyer)).toBe(before - 4_000);
    // Counting the rows shows that the refused payment left no record behind, which the balance
    // alone would not prove.
    const payments = server.db.prepare('SELECT count(*) AS n FROM payment WHERE to_code = ?').get(order.code);
    expect(payments).toEqual({ n: 1 });
  });
});

describe('the order history', () => {
  // Reduces a page to pairs of code and status, so that order and state can be compared together.
  const codesOf = async (as: Session, query: Record<string, string> = {}) => {
    const page = await accepted(server, 'GET', '/api/v1/toList', { as, query });
    return (page['content'] as ToJson[]).map((order) => [order.code, order.status]);
  };

  it('lists the orders of the member as buyer and as provider, newest first, filtered by state group', async () => {
    const waiting = await newOrder();
    const paid = await newOrder(1_000);
    await accepted(server, 'POST', `/api/v1/to/${paid.code}/pay`, { as: buyer, body: { amountUsePoint: 0 } });

    const forBuyer = await codesOf(buyer);
    // Only the two newest entries are compared, since the earlier tests left orders of their own
    // further down the list.
    expect(forBuyer.slice(0, 2)).toEqual([
      [paid.code, 'payComplete'],
      [waiting.code, 'payRequest'],
    ]);
    // Every order here is between this seller and this buyer, so both sides must read the same
    // list, while the stranger's is empty.
    expect(await codesOf(seller)).toEqual(forBuyer);
    expect(await codesOf(stranger)).toEqual([]);

    const waitingOnly = await codesOf(buyer, { stateGroup: 'wait' });
    expect(waitingOnly.every(([, status]) => status === 'payRequest')).toBe(true);
    // every() is also true for an empty list, so this makes sure that the filter let something
    // through.
    expect(waitingOnly).toContainEqual([waiting.code, 'payRequest']);
    const working = await codesOf(seller, { stateGroup: 'work' });
    expect(working[0]).toEqual([paid.code, 'payComplete']);
    expect(working.every(([, status]) => status === 'payComplete')).toBe(true);
    expect(await codesOf(buyer, { stateGroup: 'complete' })).toEqual([]);
    await expectRefused(server, '상태의 값이 올바르지 않습니다.', 'GET', '/api/v1/toList', {
      as: buyer,
      query: { stateGroup: 'all' },
    });
    await expectRefused(server, '로그인이 필요합니다.', 'GET', '/api/v1/toList');
  });
});

describe('the development cash top-up', () => {
  it('exists only with the development wallet setting', async () => {
    // The route is registered at start-up or not at all, so the setting needs a server of its own.
    const plain = await startTestServer({ devWallet: false });
    try {
      const member = await signUp(plain);
      const answer = await call(plain, 'POST', '/api/v1/dev/cash', { as: member, body: { amount: 1_000 } });
      // Accepts any answer that is not a success, because a path without a route need not answer
      // with a result field.
      expect(answer.body['result']).not.toBe(true);
    } finally {
      await plain.close();
    }
  });
});
