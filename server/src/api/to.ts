// Orders with a payment request: the provider's acting card asks a buyer card to pay for one of its listings.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { newCode } from '../db/codes';
import { Filter, listPage } from '../db/page';
import { all, required, run } from '../db/statements';
import { loadOrders, orderRow } from '../db/to_record';
import type { ServerContext } from '../server_context';
import { found, ok, refuse } from './envelope';
import { code, date, Fields, int, oneOf, pathCode, readPage, text } from './input';
import { visibleCard } from './lookups';
import { jsonContext, requireCard, requireMember } from './request_context';
import { visibleListing } from './ts';

/**
 * 86,400,000 ms, the unit Date.now() counts in. The due date check compares strictly, so a date
 * exactly one day old still passes.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The history's filter: waiting for payment, paid and under way, done. */
export const ORDER_STATE_GROUPS = {
  wait: ['payRequest'],
  work: ['payComplete', 'process', 'deliver'],
  complete: ['complete'],
} as const;
type OrderStateGroup = keyof typeof ORDER_STATE_GROUPS;
/**
 * Object.keys is typed as string[], so the cast restores the union of keys. A group added to the
 * table becomes a valid filter value with no change here.
 */
const GROUP_NAMES = Object.keys(ORDER_STATE_GROUPS) as OrderStateGroup[];

export function toRoutes(app: FastifyInstance, { db }: ServerContext): void {
  const orderAnswer = (request: FastifyRequest, toCode: string) =>
    ok({ to: required(loadOrders(db, [toCode], jsonContext(request)), toCode, 'order') });

  app.post('/to', async (request) => {
    const card = requireCard(request);
    const body = Fields.body(request);
    const title = body.required('title', '서비스 이름', text({ min: 3, max: 100, trim: true }));
    const description = body.required('description', '서비스 범위', text({ min: 10, max: 2000, trim: true }));
    const amount = body.required('amount', '서비스 금액', int({ min: 1000, max: 100_000_000 }));
    const completeDueDate = body.required('completeDueDate', '완료 예정일', date);
    const buyer = visibleCard(db, request, body.required('bcCode', '결제할 명함', code));
    const { listing } = visibleListing(db, request, body.required('tsCode', '서비스', code));
    // One clock reading serves the due date check and the three timestamps, so a new order has
    // equal request, create and update dates.
    const now = Date.now();
    // the date arrives as the member's local time; a day of slack covers any time zone
    if (completeDueDate < now - DAY_MS) refuse('완료 예정일은 과거가 될 수 없습니다.');
    // The comparison is with the acting card, not the member, so a listing under another card of
    // the same member is refused too.
    if (listing.bc_code !== card.code) refuse('선택한 명함의 서비스로만 결제를 요청할 수 있습니다.');
    if (buyer.code === card.code) refuse('자신의 명함에는 결제를 요청할 수 없습니다.');
    const toCode = newCode('TO');
    // Values bind by position: eleven values for twelve columns, because status is a literal in
    // the SQL. The provider's card comes before the buyer's; swapping them would reverse the
    // roles.
    run(
      db,
      `INSERT INTO service_order (code, ts_code, provider_bc_code, bc_code, status, title, description, amount,
         complete_due_date, pay_request_date, create_date, update_date)
       VALUES (?, ?, ?, ?, 'payRequest', ?, ?, ?, ?, ?, ?, ?)`,
      toCode,
      listing.code,
      card.code,
      buyer.code,
      title,
      description,
      amount,
      completeDueDate,
      now,
      now,
      now,
    );
    return orderAnswer(request, toCode);
  });

  /** The member's orders as buyer and as provider, over all of the member's cards, newest first. */
  app.get('/toList', async (request) => {
    const member = requireMember(request);
    const query = Fields.query(request);
    const group = query.optional('stateGroup', '상태', oneOf(GROUP_NAMES));
    // The OR sits in its own parentheses, so a status condition added later narrows both sides. An
    // order between two of the member's own cards is still one row.
    const filter = new Filter().where(
      `(o.bc_code IN (SELECT code FROM bc WHERE member_code = ?)
        OR o.provider_bc_code IN (SELECT code FROM bc WHERE member_code = ?))`,
      member.code,
      member.code,
    );
    // The states travel as one JSON text that json_each unfolds into rows, so a single placeholder
    // fits any group: work binds ["payComplete","process","deliver"]. Refund states belong to no
    // group and show up only without the filter.
    if (group !== undefined)
      filter.where('o.status IN (SELECT value FROM json_each(?))', JSON.stringify(ORDER_STATE_GROUPS[group]));
    // Orders created in the same millisecond tie on create_date, and rowid settles their order.
    const page = listPage(
      db,
      {
        code: 'o.code',
        from: 'service_order o',
        filter,
        order: ['o.create_date', 'o.rowid'],
        // bounded by the member's own orders
        total: { counted: ['service_order', 'bc'] },
      },
      readPage(query),
      jsonContext(request),
      (codes) => loadOrders(db, codes, jsonContext(request)),
    );
    return ok(page);
  });

  app.get('/to/:code', async (request) => {
    const member = requireMember(request);
    const order = found(orderRow(db, pathCode(request)), '주문을 찾을 수 없습니다.');
    // Access goes by member, not by acting card: owning either card of the order is enough.
    const parties = all<{ member_code: string }>(
      db,
      'SELECT member_code FROM bc WHERE code IN (?, ?)',
      order.provider_bc_code,
      order.bc_code,
    );
    if (!parties.some((party) => party.member_code === member.code))
      refuse('주문을 볼 수 있는 권한이 없습니다.');
    return orderAnswer(request, order.code);
  });
}
