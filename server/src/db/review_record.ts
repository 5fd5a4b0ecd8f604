// A buyer's review of a completed order, shown on the listing (ModelTSReview JSON).
import { loadCards, type BcJson } from './bc_record';
import { record, type JsonContext } from './json_context';
import { mapValues, required, rowsByCode, type Db } from './statements';

/**
 * bc_code is the reviewer's card and is expanded into JSON; ts_code and to_code are passed on as
 * plain codes.
 */
export interface ReviewRow {
  code: string;
  ts_code: string;
  to_code: string;
  bc_code: string;
  rating: number;
  content: string;
  create_date: number;
  update_date: number;
}

export interface ReviewJson {
  code: string;
  createDate: string;
  updateDate: string;
  /** The reviewer: the order's buyer card. */
  bc: BcJson;
  tsCode: string;
  toCode: string;
  rating: number;
  content: string;
}

const REVIEW_QUERY = 'SELECT * FROM ts_review WHERE code IN (SELECT value FROM json_each(?))';

/**
 * Reads the reviews first, then all their cards in one call, so the number of queries does not
 * grow with each review. The viewer's context goes to loadCards, which builds the embedded card.
 */
export function loadReviews(db: Db, codes: readonly string[], context: JsonContext): Map<string, ReviewJson> {
  const rows = rowsByCode<ReviewRow>(db, REVIEW_QUERY, codes);
  // Several reviews can come from one card; the Set asks for it once.
  const cards = loadCards(db, [...new Set([...rows.values()].map((row) => row.bc_code))], context);
  return mapValues(rows, (row) =>
    record(row, {
      bc: required(cards, row.bc_code, 'card'),
      tsCode: row.ts_code,
      toCode: row.to_code,
      rating: row.rating,
      content: row.content,
    }),
  );
}
