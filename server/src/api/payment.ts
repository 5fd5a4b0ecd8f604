// Paying an order: the buyer's card pays an order waiting for payment, partly from the wallet's cash,
// the rest through the payment gateway. A development-only cash top-up lets tests fill a wallet.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { newCode } from '../db/codes';
import type { CardRow } from '../db/bc_record';
import { loadOrders, orderRow, type OrderRow } from '../db/to_record';
import { required, run, transaction, type Db } from '../db/statements';
import { chargePoints, remainingPoints, spendCash } from '../rules/points';
import type { ServerContext } from '../server_context';
import { found, ok, refuse } from './envelope';
import { Fields, int, pathCode } from './input';
import { jsonContext, requireCard, requireMember } from './request_context';

const NOT_FOUND = '주문을 찾을 수 없습니다.';
const MAX_TOP_UP = 10_000_000;

interface PayPlan {
  payer: CardRow;
  order: OrderRow;
  amountUsePoint: number;
  amountPay: number;
}

/** Every rule of a payment, read against the database as it is now; refuses with the member's sentence. */
function checkPayment(db: Db, request: FastifyRequest, toCode: string, amountUsePoint: number): PayPlan {
  const card = requireCard(request);
  const order = found(orderRow(db, toCode), NOT_FOUND);
  if (order.bc_code !== card.code) refuse('결제를 요청받은 명함으로만 결제할 수 있습니다.');
  if (order.status === 'payComplete') refuse('이미 결제된 주문입니다.');
  if (order.status !== 'payRequest') refuse('결제를 기다리는 주문이 아닙니다.');
  if (amountUsePoint > order.amount) refuse('사용 캐쉬는 서비스 금액을 넘을 수 없습니다.');
  if (amountUsePoint > remainingPoints(db, card.member_code).pay) refuse('보유 캐쉬가 부족합니다.');
  return { payer: card, order, amountUsePoint, amountPay: order.amount - amountUsePoint };
}

export function paymentRoutes(app: FastifyInstance, { db, settings, gateway }: ServerContext): void {
  app.post('/to/:code/pay', async (request) => {
    const toCode = pathCode(request);
    const amountUsePoint = Fields.body(request).required('amountUsePoint', '사용 캐쉬', int({ min: 0 }));
    const planned = checkPayment(db, request, toCode, amountUsePoint);
    // the gateway is called outside the transaction; the rules are checked again inside it, and an
    // approval that lost to another payment of the same order is withdrawn
    const approval =
      planned.amountPay > 0 ? await gateway.approve({ orderCode: toCode, amount: planned.amountPay }) : null;
    try {
      transaction(db, () => {
        const { payer, order, amountPay } = checkPayment(db, request, toCode, amountUsePoint);
        const now = Date.now();
        if (amountUsePoint > 0) spendCash(db, payer.member_code, amountUsePoint, 'PAY_TO', now);
        run(
          db,
          `INSERT INTO payment (code, to_code, bc_code, status, type, amount_sum, amount_use_point, amount_pay,
             pg_receipt_code, complete_date, create_date, update_date)
           VALUES (?, ?, ?, '성공', '역할 대행', ?, ?, ?, ?, ?, ?, ?)`,
          newCode('PAY'),
          order.code,
          payer.code,
          order.amount,
          amountUsePoint,
          amountPay,
          approval?.receiptCode ?? null,
          now,
          now,
          now,
        );
        run(
          db,
          `UPDATE service_order SET status = 'payComplete', pay_complete_date = ?, update_date = ?
           WHERE code = ? AND status = 'payRequest'`,
          now,
          now,
          order.code,
        );
      });
    } catch (e) {
      if (approval !== null) await gateway.cancel(approval.receiptCode);
      throw e;
    }
    return ok({ to: required(loadOrders(db, [toCode], jsonContext(request)), toCode, 'order') });
  });

  if (settings.devWallet) {
    app.post('/dev/cash', async (request) => {
      const member = requireMember(request);
      const amount = Fields.body(request).required('amount', '충전 금액', int({ min: 1, max: MAX_TOP_UP }));
      chargePoints(db, member.code, 'pay', amount, null);
      const points = remainingPoints(db, member.code);
      return ok({ pointRemainFree: points.free, pointRemainPay: points.pay });
    });
  }
}
