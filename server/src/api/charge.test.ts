/*
 * Runs the cash charge route on a test server and compares its answers with the database and with
 * what a recording gateway saw. The gateway wraps the test gateway and has two switches, one to
 * decline an approval and one to repeat a receipt code so that storing the charge fails. Server,
 * gateway and first member are shared by the tests, so balances and recorded calls carry over from
 * one test to the next. The first test expects exact balances and therefore has to run before any
 * other charge by that member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GatewayApproval, GatewayCharge, PaymentGateway } from '../payment/gateway';
import { TestPaymentGateway } from '../payment/gateway';
import { refuse } from './envelope';
import {
  accepted,
  call,
  expectRefused,
  signUp,
  snapshot,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

/** The test gateway, with a record of what it approved and withdrew, and switches for its failures. */
class RecordingGateway implements PaymentGateway {
  private readonly inner = new TestPaymentGateway();
  readonly approved: GatewayCharge[] = [];
  readonly cancelled: string[] = [];
  refusing = false;
  /** Answers this receipt code every time, so that a second charge cannot be recorded. */
  fixedReceipt: string | null = null;

  async approve(charge: GatewayCharge): Promise<GatewayApproval> {
    // Declines before anything is recorded, so a refused charge never shows up in the approved
    // list.
    if (this.refusing) refuse('카드사 승인이 거절되었습니다.');
    const approval = await this.inner.approve();
    this.approved.push(charge);
    // The charge has been recorded by now, so a repeated receipt code still counts as an approval
    // that may need withdrawing.
    return this.fixedReceipt === null ? approval : { receiptCode: this.fixedReceipt };
  }

  async cancel(receiptCode: string): Promise<void> {
    this.cancelled.push(receiptCode);
    await this.inner.cancel();
  }

  refund(): Promise<void> {
    return this.inner.refund();
  }
}

let server: TestServer;
let member: TestMember;
const gateway = new RecordingGateway();

/**
 * Returns the raw answer, for tests that inspect a refusal or send many charges at once. Passing
 * undefined as the member selects the default one, so the signed-out case does not use this
 * helper.
 */
const charge = (amount: unknown, as: TestMember | undefined = member) =>
  call(server, 'POST', '/api/v1/pointCharge', { as, body: { amount } });

/**
 * Sums what is left in the member's cash lots; coalesce gives 0 when there are none.
 */
function cashOf(who: TestMember): number {
  const row = server.db
    .prepare("SELECT coalesce(sum(amount_remain), 0) AS n FROM point WHERE member_code = ? AND type = 'pay'")
    .get(who.code) as { n: number };
  return row.n;
}

/**
 * Sums the receipts from their own table, so the total can be held against the wallet
 * independently.
 */
function receiptsOf(who: TestMember): number {
  const row = server.db
    .prepare('SELECT coalesce(sum(amount), 0) AS n FROM point_charge WHERE member_code = ?')
    .get(who.code) as { n: number };
  return row.n;
}

beforeAll(async () => {
  server = await startTestServer({}, { gateway });
  member = await signUp(server, '충전자');
});
afterAll(() => server.close());

describe('charging cash', () => {
  it('credits a cash lot with its charge transaction and the receipt, and answers the balances', async () => {
    const answer = await accepted(server, 'POST', '/api/v1/pointCharge', {
      as: member,
      body: { amount: 50_000 },
    });
    // The charge adds only cash, so the 1,000 free points were there before it.
    expect(answer).toMatchObject({ pointRemainPay: 50_000, pointRemainFree: 1_000 });
    const receipt = answer['charge'] as { code: string; receiptCode: string; amount: number };
    expect(receipt.amount).toBe(50_000);
    expect(receipt.receiptCode).toMatch(/^TEST-/);
    // The gateway's order code is the charge's own code, which ties an approval to its stored row.
    expect(gateway.approved.at(-1)).toEqual({ orderCode: receipt.code, amount: 50_000 });

    const stored = server.db
      .prepare(
        `SELECT p.type, p.amount_initial, p.amount_remain, t.type AS tx, t.reason, t.amount, c.pg_receipt_code
         FROM point_charge c JOIN point p ON p.code = c.point_code JOIN point_transaction t ON t.point_code = p.code
         WHERE c.code = ?`,
      )
      .all(receipt.code);
    // Comparing the whole array also proves that the lot has exactly one transaction.
    expect(stored).toEqual([
      {
        type: 'pay',
        amount_initial: 50_000,
        amount_remain: 50_000,
        tx: 'charge',
        reason: null,
        amount: 50_000,
        pg_receipt_code: receipt.receiptCode,
      },
    ]);

    // the history lists it as a cash charge
    const history = await accepted(server, 'GET', '/api/v1/pointTransactionList', { as: member });
    expect((history['content'] as Record<string, unknown>[])[0]).toMatchObject({
      type: 'charge',
      reason: null,
      amount: 50_000,
      point: { type: 'pay' },
    });
  });

  // Amounts are picked to break one rule at a time: 1,001,000 is a whole number of thousands but
  // over the limit, and 12,345 is in range but not a multiple of 1,000.
  it.each([
    ['below the least charge', 999, '충전 금액은 1,000 이상이어야 합니다.'],
    ['zero', 0, '충전 금액은 1,000 이상이어야 합니다.'],
    ['negative', -5_000, '충전 금액은 1,000 이상이어야 합니다.'],
    ['above the most one charge takes', 1_001_000, '충전 금액은 1,000,000 이하여야 합니다.'],
    ['not in whole thousands', 12_345, '충전 금액은 1,000원 단위로 입력해 주세요.'],
    ['a fraction', 1_000.5, '충전 금액의 형식이 올바르지 않습니다.'],
    ['a text', '10000', '충전 금액의 형식이 올바르지 않습니다.'],
    ['missing', undefined, '충전 금액은 필수입니다.'],
  ])('refuses an amount %s and changes nothing', async (_, amount, message) => {
    // An unchanged count shows that the refusal came before the gateway was asked.
    const calls = gateway.approved.length;
    await expectRefused(server, message, 'POST', '/api/v1/pointCharge', { as: member, body: { amount } });
    expect(gateway.approved.length).toBe(calls);
  });

  it('refuses a charge without a signed-in member, and one the gateway declines', async () => {
    await expectRefused(server, '로그인이 필요합니다.', 'POST', '/api/v1/pointCharge', {
      body: { amount: 10_000 },
    });
    gateway.refusing = true;
    try {
      await expectRefused(server, '카드사 승인이 거절되었습니다.', 'POST', '/api/v1/pointCharge', {
        as: member,
        body: { amount: 10_000 },
      });
    } finally {
      // The gateway is shared, so the switch goes back even when an assertion fails; otherwise
      // later charges would be declined.
      gateway.refusing = false;
    }
  });

  it('withdraws an approval it cannot record, and credits nothing for it', async () => {
    const cash = cashOf(member);
    gateway.fixedReceipt = `TEST-fixed-${Date.now()}`;
    try {
      await accepted(server, 'POST', '/api/v1/pointCharge', { as: member, body: { amount: 10_000 } });
      // Taken after the first charge is stored, so the match below shows that the failed one left
      // no lot, transaction or receipt behind.
      const before = snapshot(server.db);
      const answer = await charge(20_000);
      expect(answer.body['result']).toBe(false);
      expect(snapshot(server.db)).toBe(before);
      // Compares the full list, which works because a declined approval earlier never reaches
      // cancel.
      expect(gateway.cancelled).toEqual([gateway.fixedReceipt]);
    } finally {
      gateway.fixedReceipt = null;
    }
    expect(cashOf(member)).toBe(cash + 10_000);
  });

  it('keeps the wallet equal to the receipts over racing charges', async () => {
    const racer = await signUp(server, '동시충전');
    // Gives 1,000 to 20,000 in steps of 1,000, which add up to 210,000. The new member starts
    // without cash, so that sum is the expected balance.
    const amounts = Array.from({ length: 20 }, (_, i) => (i + 1) * 1_000);
    const answers = await Promise.all(amounts.map((amount) => charge(amount, racer)));
    expect(answers.every((answer) => answer.body['result'] === true)).toBe(true);
    const total = amounts.reduce((sum, amount) => sum + amount, 0);
    expect(cashOf(racer)).toBe(total);
    expect(receiptsOf(racer)).toBe(total);
    // The shared gateway also holds charges from earlier tests, so only the order codes answered
    // here are counted.
    const approvedForRacer = gateway.approved
      .filter((approved) =>
        answers.some((answer) => (answer.body['charge'] as { code: string }).code === approved.orderCode),
      )
      .reduce((sum, approved) => sum + approved.amount, 0);
    expect(approvedForRacer).toBe(total);
    const balances = await accepted(server, 'GET', `/api/v1/user/${racer.code}/remainPoint`, { as: racer });
    expect(balances['pointRemainPay']).toBe(total);
  });
});
