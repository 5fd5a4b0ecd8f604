// Paged lists: one filtered query gives the page's codes and the total; a loader turns codes into JSON.
import { generation } from './generation';
import { all, inOrder, one, type Db, type SqlValue } from './statements';

export const LIST_ORDERS = ['createDateDesc'] as const;

export interface PageRequest {
  page: number;
  size: number;
}

export interface Page<T> {
  content: T[];
  totalElements: number;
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

export interface ListQuery {
  /** Expression naming the entry's code. */
  code: string;
  /** FROM and JOIN clauses. */
  from: string;
  filter: Filter;
  orderBy: string;
}

/** Counting a long list costs more than reading its page; a total holds until the data changes. */
function total(db: Db, text: string, params: readonly SqlValue[]): number {
  return generation(db).get(
    'total',
    `${text}\u0000${JSON.stringify(params)}`,
    () => one<{ n: number }>(db, text, ...params)?.n ?? 0,
  );
}

export function listPage<T>(
  db: Db,
  query: ListQuery,
  request: PageRequest,
  load: (codes: string[]) => ReadonlyMap<string, T>,
): Page<T> {
  const body = `FROM ${query.from} ${query.filter.text}`;
  const codes = all<{ code: string }>(
    db,
    `SELECT ${query.code} AS code ${body} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
    ...query.filter.params,
    request.size,
    request.page * request.size,
  ).map((row) => row.code);
  return {
    content: inOrder(codes, load(codes)),
    totalElements: total(db, `SELECT count(*) AS n ${body}`, query.filter.params),
  };
}
