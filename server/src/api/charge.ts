// Charging cash: the member pays an amount through the payment gateway and the wallet gets a cash lot of
// that amount, its "charge" transaction and the gateway's receipt, in one transaction.
import type { FastifyInstance } from 'fastify';
import { newCode } from '../db/codes';
import { iso } from '../db/json_context';
import { run, transaction } from '../db/statements';
import { chargePoints, remainingPoints } from '../rules/points';
import type { ServerContext } from '../server_context';
import { ok, refuse } from './envelope';
import { Fields, int } from './input';
import { requireMember } from './request_context';

export const CHARGE_MIN = 1_000;
export const CHARGE_MAX = 1_000_000;
/** Charges go in whole thousands of won. */
export const CHARGE_UNIT = 1_000;

export function chargeRoutes(app: FastifyInstance, { db, gateway }: ServerContext): void {
  app.post('/pointCharge', async (request) => {
    const member = requireMember(request);
    const amount = Fields.body(request).required(
      'amount',
      '충전 금액',
      int({ min: CHARGE_MIN, max: CHARGE_MAX }),
    );
    if (amount % CHARGE_UNIT !== 0) refuse('충전 금액은 1,000원 단위로 입력해 주세요.');
    const chargeCode = newCode('CHG');
    // the gateway is called outside the transaction; an approval that cannot be recorded is withdrawn
    const approval = await gateway.approve({ orderCode: chargeCode, amount });
    const now = Date.now();
    try {
      transaction(db, () => {
        const pointCode = chargePoints(db, member.code, 'pay', amount, null, now);
        run(
          db,
          `INSERT INTO point_charge (code, member_code, point_code, amount, pg_receipt_code, create_date, update_date)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
          chargeCode,
          member.code,
          pointCode,
          amount,
          approval.receiptCode,
          now,
          now,
        );
      });
    } catch (e) {
      await gateway.cancel(approval.receiptCode);
      throw e;
    }
    const points = remainingPoints(db, member.code);
    return ok({
      charge: { code: chargeCode, amount, receiptCode: approval.receiptCode, createDate: iso(now) },
      pointRemainFree: points.free,
      pointRemainPay: points.pay,
    });
  });
}
