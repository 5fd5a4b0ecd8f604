// The order after payment: the provider starts and delivers the work, the buyer confirms it or asks for a
// refund, which the provider grants. Each step is one transaction, for one party from given states;
// completion pays the provider, a refund returns the buyer's cash and the gateway's part.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CardRow } from '../db/bc_record';
import { newCode } from '../db/codes';
import { loadOrders, orderRow, type OrderRow } from '../db/to_record';
import { addFigures } from '../db/ts_record';
import { one, required, run, transaction, type Db, type SqlValue } from '../db/statements';
import { chargePoints } from '../rules/points';
import type { ServerContext } from '../server_context';
import { found, ok, refuse } from './envelope';
import { code, Fields, int, list, pathCode, text } from './input';
import { ownImage } from './lookups';
import { jsonContext, requireCard } from './request_context';

export const ORDER_NOT_FOUND = '주문을 찾을 수 없습니다.';
const PARTY_MESSAGES = {
  provider: '서비스를 제공하는 명함으로만 진행할 수 있습니다.',
  buyer: '결제한 명함으로만 진행할 수 있습니다.',
} as const;
const BUSY = '이 주문을 처리하고 있습니다. 잠시 후 다시 시도해 주세요.';
const MAX_DELIVERED_FILES = 5;

type Party = keyof typeof PARTY_MESSAGES;

interface StepExtras {
  /** Further columns of the order the step sets. */
  columns: Record<string, SqlValue>;
  /** Delivered files, in order. */
  files: string[];
}

interface Step {
  party: Party;
  from: readonly string[];
  /** The column of the step's date. */
  date: string;
  /** The refusal when the order has taken this step already. */
  already: string;
  /** The refusal from any other state. */
  wrongState: string;
}

/** Every step after payment; the path is /to/:code/<step>, the order's new state the step's name. */
export const ORDER_STEPS = {
  process: {
    party: 'provider',
    from: ['payComplete'],
    date: 'process_date',
    already: '이미 작업을 시작한 주문입니다.',
    wrongState: '결제가 완료된 주문만 작업을 시작할 수 있습니다.',
  },
  deliver: {
    party: 'provider',
    from: ['process'],
    date: 'deliver_date',
    already: '이미 작업물을 발송한 주문입니다.',
    wrongState: '작업 중인 주문만 작업물을 발송할 수 있습니다.',
  },
  complete: {
    party: 'buyer',
    from: ['deliver'],
    date: 'complete_date',
    already: '이미 구매 확정한 주문입니다.',
    wrongState: '작업물이 발송된 주문만 구매 확정할 수 있습니다.',
  },
  refundRequest: {
    party: 'buyer',
    from: ['payComplete', 'process', 'deliver'],
    date: 'refund_request_date',
    already: '이미 환불을 요청한 주문입니다.',
    wrongState: '결제 후 구매 확정 전인 주문만 환불을 요청할 수 있습니다.',
  },
  refundComplete: {
    party: 'provider',
    from: ['refundRequest'],
    date: 'refund_complete_date',
    already: '이미 환불한 주문입니다.',
    wrongState: '환불을 요청한 주문만 환불할 수 있습니다.',
  },
} as const satisfies Record<string, Step>;

export type OrderStep = keyof typeof ORDER_STEPS;

interface PaymentRow {
  code: string;
  amount_use_point: number;
  amount_pay: number;
  pg_receipt_code: string | null;
}

function cardOwner(db: Db, cardCode: string): string {
  return found(
    one<{ member_code: string }>(db, 'SELECT member_code FROM bc WHERE code = ?', cardCode),
    ORDER_NOT_FOUND,
  ).member_code;
}

/** The party's card of the order. */
function partyCard(order: OrderRow, party: Party): string {
  return party === 'provider' ? order.provider_bc_code : order.bc_code;
}

/** Every rule of a step, read against the database as it is now. */
function checkStep(db: Db, card: CardRow, toCode: string, name: OrderStep): OrderRow {
  const step: Step = ORDER_STEPS[name];
  const order = found(orderRow(db, toCode), ORDER_NOT_FOUND);
  if (partyCard(order, step.party) !== card.code) refuse(PARTY_MESSAGES[step.party]);
  if (order.status === name) refuse(step.already);
  if (!step.from.includes(order.status)) refuse(step.wrongState);
  return order;
}

/** What a step writes besides the order's state and date, read from the request before anything changes. */
function readExtras(db: Db, request: FastifyRequest, name: OrderStep): StepExtras {
  const body = Fields.body(request);
  switch (name) {
    case 'deliver': {
      const message = body.required('message', '작업물 메시지', text({ min: 1, max: 1000, trim: true }));
      const files = (
        body.optional('fileCodeList', '작업물 파일', list(code, { max: MAX_DELIVERED_FILES })) ?? []
      ).map((fileCode) => ownImage(db, request, fileCode, '작업물 파일').code);
      if (new Set(files).size !== files.length) refuse('같은 파일을 두 번 보낼 수 없습니다.');
      return { columns: { deliver_message: message }, files };
    }
    case 'refundRequest':
      return {
        columns: {
          refund_reason: body.required('reason', '환불 사유', text({ min: 5, max: 500, trim: true })),
        },
        files: [],
      };
    default:
      return { columns: {}, files: [] };
  }
}

/** The money of the step, inside its transaction: the provider's sale or the buyer's cash back. */
function settle(db: Db, name: OrderStep, order: OrderRow, now: number): void {
  if (name === 'complete') {
    chargePoints(db, cardOwner(db, order.provider_bc_code), 'pay', order.amount, 'SALE_TO', now);
  }
  if (name === 'refundComplete') {
    const payment = paymentOf(db, order.code);
    if (payment.amount_use_point > 0)
      chargePoints(db, cardOwner(db, order.bc_code), 'pay', payment.amount_use_point, 'REFUND_TO', now);
    run(
      db,
      "UPDATE payment SET status = '환불', refund_date = ?, update_date = ? WHERE code = ?",
      now,
      now,
      payment.code,
    );
  }
}

/** The payment of an order that has been paid (every state a refund starts from). */
function paymentOf(db: Db, toCode: string): PaymentRow {
  const row = one<PaymentRow>(
    db,
    'SELECT code, amount_use_point, amount_pay, pg_receipt_code FROM payment WHERE to_code = ?',
    toCode,
  );
  if (row === undefined) throw new Error(`missing payment of ${toCode}`);
  return row;
}

export function orderStepRoutes(app: FastifyInstance, { db, gateway }: ServerContext): void {
  // a refund waits on the gateway between its check and its transaction; a second request for the same
  // order meanwhile is refused rather than refunded twice
  const waiting = new Set<string>();

  for (const name of Object.keys(ORDER_STEPS) as OrderStep[]) {
    const step: Step = ORDER_STEPS[name];
    app.post(`/to/:code/${name}`, async (request) => {
      const toCode = pathCode(request);
      const card = requireCard(request);
      if (waiting.has(toCode)) refuse(BUSY);
      checkStep(db, card, toCode, name);
      const { columns, files } = readExtras(db, request, name);
      waiting.add(toCode);
      try {
        if (name === 'refundComplete') {
          const payment = paymentOf(db, toCode);
          if (payment.amount_pay > 0 && payment.pg_receipt_code !== null)
            await gateway.refund(payment.pg_receipt_code, payment.amount_pay);
        }
        transaction(db, () => {
          const order = checkStep(db, card, toCode, name);
          const now = Date.now();
          const assignments = Object.keys(columns)
            .map((column) => `, ${column} = ?`)
            .join('');
          run(
            db,
            `UPDATE service_order SET status = ?, ${step.date} = ?, update_date = ?${assignments}
             WHERE code = ? AND status = ?`,
            name,
            now,
            now,
            ...Object.values(columns),
            toCode,
            order.status,
          );
          files.forEach((fileCode, idx) =>
            run(
              db,
              'INSERT INTO service_order_file (to_code, idx, file_code) VALUES (?, ?, ?)',
              toCode,
              idx,
              fileCode,
            ),
          );
          settle(db, name, order, now);
        });
      } finally {
        waiting.delete(toCode);
      }
      return ok({ to: required(loadOrders(db, [toCode], jsonContext(request)), toCode, 'order') });
    });
  }

  app.post('/to/:code/review', async (request) => {
    const toCode = pathCode(request);
    const card = requireCard(request);
    const order = found(orderRow(db, toCode), ORDER_NOT_FOUND);
    if (order.bc_code !== card.code) refuse('결제한 명함으로만 후기를 작성할 수 있습니다.');
    if (order.status !== 'complete') refuse('구매 확정한 주문에만 후기를 작성할 수 있습니다.');
    if (one(db, 'SELECT 1 FROM ts_review WHERE to_code = ?', toCode) !== undefined)
      refuse('이미 후기를 작성한 주문입니다.');
    const body = Fields.body(request);
    const rating = body.required('rating', '별점', int({ min: 1, max: 5 }));
    const content = body.required('content', '후기 내용', text({ min: 10, max: 500, trim: true }));
    const now = Date.now();
    transaction(db, () => {
      run(
        db,
        `INSERT INTO ts_review (code, ts_code, to_code, bc_code, rating, content, create_date, update_date)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        newCode('TSR'),
        order.ts_code,
        toCode,
        card.code,
        rating,
        content,
        now,
        now,
      );
      addFigures(db, order.ts_code, { reviews: 1, stars: rating });
      // the order's answer now carries the review: a newer copy of it
      run(db, 'UPDATE service_order SET update_date = ? WHERE code = ?', now, toCode);
    });
    return ok({ to: required(loadOrders(db, [toCode], jsonContext(request)), toCode, 'order') });
  });
}
