// Orders with their payment request (ModelTO JSON); "payment" is left out until the order is paid.
import { loadCards, type BcJson } from './bc_record';
import { loadAttachedFiles, type FileJson } from './file_record';
import { record, iso, isoOrNull, type JsonContext } from './json_context';
import { loadReviews, type ReviewJson } from './review_record';
import { all, listParam, mapValues, one, required, rowsByCode, type Db } from './statements';
import { loadListings, type TsJson } from './ts_record';

/**
 * Dates are stored as numbers, and null marks a step that has not happened. `provider_bc_code` is
 * not put in the JSON by `loadOrders`; the `bc` field comes from `bc_code`.
 */
export interface OrderRow {
  code: string;
  ts_code: string;
  provider_bc_code: string;
  bc_code: string;
  status: string;
  title: string;
  description: string;
  amount: number;
  complete_due_date: number;
  pay_request_date: number | null;
  pay_complete_date: number | null;
  process_date: number | null;
  deliver_date: number | null;
  complete_date: number | null;
  refund_request_date: number | null;
  refund_complete_date: number | null;
  cancel_date: number | null;
  deliver_message: string | null;
  refund_reason: string | null;
  create_date: number;
  update_date: number;
}

/**
 * Two ways of saying "nothing yet" are used here: step dates are present as null, while the
 * optional fields are left out altogether. Readers of this JSON can tell the two apart, so moving
 * a field from one group to the other changes the format.
 */
export interface ToJson {
  code: string;
  createDate: string;
  updateDate: string;
  payRequestDate: string | null;
  payCompleteDate: string | null;
  processDate: string | null;
  deliverDate: string | null;
  completeDate: string | null;
  refundRequestDate: string | null;
  refundCompleteDate: string | null;
  cancelDate: string | null;
  status: string;
  ts: TsJson;
  bc: BcJson;
  title: string;
  description: string;
  completeDueDate: string;
  amount: number;
  payment?: PaymentJson;
  /** The provider's message with the delivered work, once delivered. */
  deliverMessage?: string;
  /**
   * Present for each order, as an empty list when there are no delivered files.
   */
  deliverFileList: FileJson[];
  /** Why the buyer asked for a refund, once asked. */
  refundReason?: string;
  /** The buyer's review, once written. */
  review?: ReviewJson;
}

interface PaymentRow {
  code: string;
  to_code: string;
  bc_code: string;
  status: string;
  type: string;
  amount_sum: number;
  amount_use_point: number;
  amount_pay: number;
  pg_receipt_code: string | null;
  complete_date: number | null;
  fail_date: number | null;
  refund_date: number | null;
  create_date: number;
  update_date: number;
}

/**
 * `bc` is the card named by the payment row itself, which is looked up separately from the order's
 * own card.
 */
export interface PaymentJson {
  code: string;
  createDate: string;
  updateDate: string;
  completeDate: string | null;
  failDate: string | null;
  refundDate: string | null;
  status: string;
  type: string;
  bc: BcJson;
  amountSum: number;
  amountUsePoint: number;
  amountPay: number;
  pgReceiptCode?: string;
}

/**
 * The bare row, without the listing, cards or files that `loadOrders` gathers; undefined when no
 * order has the code.
 */
export function orderRow(db: Db, code: string): OrderRow | undefined {
  return one<OrderRow>(db, 'SELECT * FROM service_order WHERE code = ?', code);
}

/**
 * Related records are fetched once for the whole set of orders and joined in memory, so the number
 * of calls here does not grow with the number of orders. Codes without an order are absent from
 * the result, whose order is that of the rows read, not of `codes`.
 */
export function loadOrders(db: Db, codes: readonly string[], context: JsonContext): Map<string, ToJson> {
  const rows = rowsByCode<OrderRow>(
    db,
    'SELECT * FROM service_order WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const orders = [...rows.values()];
  // Keyed by the order's code, since that is how the rows are joined below; the map holds at most
  // one payment per order.
  const payments = new Map(
    all<PaymentRow>(
      db,
      'SELECT * FROM payment WHERE to_code IN (SELECT value FROM json_each(?))',
      listParam(codes),
    ).map((row) => [row.to_code, row]),
  );
  const listings = loadListings(db, [...new Set(orders.map((row) => row.ts_code))], context);
  // Cards of orders and of payments go into one load, because `paymentJson` looks its card up in
  // the same map. Orders with cards A and B, both paid with A, give A, B, A, A, which the set
  // reduces to A and B.
  const cardCodes = [
    ...orders.map((row) => row.bc_code),
    ...[...payments.values()].map((row) => row.bc_code),
  ];
  const cards = loadCards(db, [...new Set(cardCodes)], context);
  // Only orders with a delivery date are asked for, so files attached to an order without one do
  // not show; such an order falls back to the empty list.
  const deliveredFiles = loadAttachedFiles(
    db,
    { table: 'service_order_file', owner: 'to_code' },
    orders.filter((row) => row.deliver_date !== null).map((row) => row.code),
    context,
  );
  // an order has a review only once completed
  const reviewCodes = new Map(
    all<{ code: string; to_code: string }>(
      db,
      'SELECT code, to_code FROM ts_review WHERE to_code IN (SELECT value FROM json_each(?))',
      listParam(orders.filter((row) => row.status === 'complete').map((row) => row.code)),
    ).map((row) => [row.to_code, row.code]),
  );
  // `loadReviews` takes review codes, not order codes, hence the map from order to review built
  // just before.
  const reviews = loadReviews(db, [...reviewCodes.values()], context);
  // Reads `cards` from the enclosing call, so it can only be used once they are loaded. A payment
  // whose card is missing throws and fails the whole load, not just its order.
  const paymentJson = (row: PaymentRow): PaymentJson =>
    record(row, {
      completeDate: isoOrNull(row.complete_date),
      failDate: isoOrNull(row.fail_date),
      refundDate: isoOrNull(row.refund_date),
      status: row.status,
      type: row.type,
      bc: required(cards, row.bc_code, 'card'),
      amountSum: row.amount_sum,
      amountUsePoint: row.amount_use_point,
      amountPay: row.amount_pay,
      ...(row.pg_receipt_code === null ? {} : { pgReceiptCode: row.pg_receipt_code }),
    });
  return mapValues(rows, (row) => {
    // Whether `payment` appears depends on a payment row existing, not on the order's status or
    // `pay_complete_date`.
    const payment = payments.get(row.code);
    // Two steps: the order's code gives the review's code, which gives the loaded review.
    const review = reviews.get(reviewCodes.get(row.code) ?? '');
    // Spreading an empty object adds no key, which is how optional fields are left out rather than
    // set to null. The tests are against null, so an empty delivery message or refund reason is
    // still sent. A missing listing or card throws.
    return record(row, {
      payRequestDate: isoOrNull(row.pay_request_date),
      payCompleteDate: isoOrNull(row.pay_complete_date),
      processDate: isoOrNull(row.process_date),
      deliverDate: isoOrNull(row.deliver_date),
      completeDate: isoOrNull(row.complete_date),
      refundRequestDate: isoOrNull(row.refund_request_date),
      refundCompleteDate: isoOrNull(row.refund_complete_date),
      cancelDate: isoOrNull(row.cancel_date),
      status: row.status,
      ts: required(listings, row.ts_code, 'listing'),
      bc: required(cards, row.bc_code, 'card'),
      title: row.title,
      description: row.description,
      completeDueDate: iso(row.complete_due_date),
      amount: row.amount,
      ...(payment === undefined ? {} : { payment: paymentJson(payment) }),
      ...(row.deliver_message === null ? {} : { deliverMessage: row.deliver_message }),
      deliverFileList: deliveredFiles.get(row.code) ?? [],
      ...(row.refund_reason === null ? {} : { refundReason: row.refund_reason }),
      ...(review === undefined ? {} : { review }),
    });
  });
}
