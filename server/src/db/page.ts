// Paged lists: one filtered query gives the page's codes, a kept counter its total; a loader turns codes
// into JSON. Further pages follow a cursor on the list's order, so a deep page costs what the first does.
import { generation } from './generation';
import { visibleCardCondition, type JsonContext } from './json_context';
import { all, inOrder, one, type Db, type SqlValue } from './statements';

export const LIST_ORDERS = ['createDateDesc'] as const;

/** Deepest entry a page number reaches; past it a page is asked for by the cursor of the page before. */
export const MAX_PAGE_OFFSET = 1_000;

export interface PageRequest {
  page: number;
  size: number;
  /** The order's values of the last entry already seen (from "nextCursor"); the page starts after it. */
  after?: readonly CursorValue[];
}

export type CursorValue = string | number;

export interface Page<T> {
  content: T[];
  totalElements: number;
  /** Where the next page starts; null on the last page. */
  nextCursor: string | null;
}

/** Conditions of a WHERE clause with their values; the texts are written in code, values stay parameters. */
export class Filter {
  private readonly conditions: string[] = [];
  readonly params: SqlValue[] = [];

  where(condition: string, ...params: SqlValue[]): this {
    this.conditions.push(condition);
    this.params.push(...params);
    return this;
  }

  /** Adds the condition only when the value is given. */
  whereGiven(condition: string, value: SqlValue | undefined): this {
    return value === undefined ? this : this.where(condition, value);
  }

  get text(): string {
    return this.conditions.length === 0 ? '' : `WHERE ${this.conditions.join(' AND ')}`;
  }
}

/**
 * How a list's total is found without counting its rows: counters the writes keep (see the list_count
 * migration), or, for lists bounded by what they name (one pair, one member's few rows, a small table),
 * a count kept until one of the named tables changes.
 */
export type ListTotal =
  /** A counter of entries that show no card. */
  | { kept: string }
  /** Entries shown by the viewer's visibility of their card; with `ofCard`, only while that card is visible. */
  | { shown: string; ofCard?: string }
  /** One card's entries, while the card is visible. */
  | { cardEntries: string; card: string }
  /** A sum the plan writes itself over counters, bounded by what it names. */
  | { sum: string; params: SqlValue[] }
  | { counted: readonly string[] }
  | { known: number };

export interface ListQuery {
  /** Expression naming the entry's code. */
  code: string;
  /** FROM and JOIN clauses. */
  from: string;
  filter: Filter;
  /** The columns of the order, most significant first, the last one unique (a rowid). */
  order: readonly string[];
  /** Newest first unless false. */
  descending?: boolean;
  total: ListTotal;
}

export const BAD_CURSOR = '목록의 다음 위치(cursor)가 올바르지 않습니다. 목록을 처음부터 다시 불러와 주세요.';

/** A cursor of another list's order; answered with BAD_CURSOR. */
export class BadCursor extends Error {
  override name = 'BadCursor';

  constructor() {
    super(BAD_CURSOR);
  }
}

export function encodeCursor(values: readonly CursorValue[]): string {
  return Buffer.from(JSON.stringify(values)).toString('base64url');
}

/** The values of a cursor, or null when the text is not one this server wrote. */
export function decodeCursor(text: string): CursorValue[] | null {
  let values: unknown;
  try {
    values = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(values) || values.length === 0 || values.length > 4) return null;
  const valid = values.every(
    (value) =>
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.length <= 100),
  );
  return valid ? (values as CursorValue[]) : null;
}

function cardShown(db: Db, card: string, context: JsonContext): boolean {
  const [condition, viewer] = visibleCardCondition('c', context);
  return one(db, `SELECT 1 AS shown FROM bc c WHERE c.code = ? AND ${condition}`, card, viewer) !== undefined;
}

function counter(db: Db, text: string, ...params: SqlValue[]): number {
  return one<{ n: number | null }>(db, text, ...params)?.n ?? 0;
}

function total(db: Db, query: ListQuery, body: string, context: JsonContext): number {
  const { total } = query;
  if ('known' in total) return total.known;
  if ('kept' in total)
    return counter(db, "SELECT n FROM list_count WHERE list = ? AND scope = ''", total.kept);
  if ('shown' in total) {
    if (total.ofCard !== undefined && !cardShown(db, total.ofCard, context)) return 0;
    return counter(
      db,
      "SELECT sum(n) AS n FROM list_count WHERE list = ? AND (scope = '' OR scope = ?)",
      total.shown,
      context.viewerMemberCode,
    );
  }
  if ('cardEntries' in total) {
    if (!cardShown(db, total.card, context)) return 0;
    return counter(
      db,
      'SELECT n FROM list_card_count WHERE card = ? AND list = ?',
      total.card,
      total.cardEntries,
    );
  }
  if ('sum' in total) return counter(db, total.sum, ...total.params);
  const text = `SELECT count(*) AS n ${body}`;
  const params = query.filter.params;
  return generation(db, total.counted).get('total', `${text}\u0000${JSON.stringify(params)}`, () =>
    counter(db, text, ...params),
  );
}

export function listPage<T>(
  db: Db,
  query: ListQuery,
  request: PageRequest,
  context: JsonContext,
  load: (codes: string[]) => ReadonlyMap<string, T>,
): Page<T> {
  const body = `FROM ${query.from} ${query.filter.text}`;
  const direction = query.descending === false ? 'ASC' : 'DESC';
  const keys = query.order.map((column, index) => `${column} AS k${index}`).join(', ');
  const orderBy = query.order.map((column) => `${column} ${direction}`).join(', ');
  const params = [...query.filter.params];
  let where = query.filter.text;
  let offset = request.page * request.size;
  if (request.after !== undefined) {
    if (request.after.length !== query.order.length) throw new BadCursor();
    const after = `(${query.order.join(', ')}) ${direction === 'DESC' ? '<' : '>'} (${query.order.map(() => '?').join(', ')})`;
    where = where === '' ? `WHERE ${after}` : `${where} AND ${after}`;
    params.push(...request.after);
    offset = 0;
  }
  // one row more than the page tells whether another page follows
  const rows = all<Record<string, CursorValue>>(
    db,
    `SELECT ${query.code} AS code, ${keys} FROM ${query.from} ${where} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
    ...params,
    request.size + 1,
    offset,
  );
  const shown = rows.slice(0, request.size);
  const last = shown.at(-1);
  const codes = shown.map((row) => String(row['code']));
  return {
    content: inOrder(codes, load(codes)),
    totalElements: total(db, query, body, context),
    nextCursor:
      rows.length > request.size && last !== undefined
        ? encodeCursor(query.order.map((_, index) => last[`k${index}`] as CursorValue))
        : null,
  };
}
