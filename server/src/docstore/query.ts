// Queries of the document store: reading them off the wire, matching a document, ordering results.
import { refuse } from '../api/envelope';
import {
  checkFieldPath,
  checkValue,
  compareValues,
  getField,
  isMap,
  sameTypeClass,
  valuesEqual,
  type DocData,
} from './values';

export type WhereOperator = '==' | '<' | '<=' | '>' | '>=' | 'array-contains';

export interface Filter {
  field: string;
  op: WhereOperator;
  value: unknown;
}

export interface Order {
  field: string;
  direction: 'asc' | 'desc';
}

export interface DocQuery {
  /** Path of the collection, e.g. "chatRoom" or "chatRoom/CHR-1/chat". */
  collection: string;
  /**
   * Joined by "and": a document has to pass every one. An empty list lets through the whole
   * collection, save what `orderBy` leaves out.
   */
  where: Filter[];
  orderBy: Order[];
  limit: number | null;
}

export interface StoredDoc {
  path: string;
  data: DocData;
}

const OPERATORS: readonly string[] = ['==', '<', '<=', '>', '>=', 'array-contains'];
export const RANGE_OPERATORS: readonly WhereOperator[] = ['<', '<=', '>', '>='];
const MAX_LIMIT = 10_000;
const BAD_QUERY = '조회 조건이 올바르지 않습니다.';
const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** Checks a path of alternating collection and document ids; answers its segments. */
export function pathSegments(path: unknown, kind: 'collection' | 'document'): string[] {
  if (typeof path !== 'string') refuse('문서 경로가 올바르지 않습니다.');
  // An empty path, a leading slash or a doubled one gives an empty segment, which SEGMENT does not
  // match. By the count, chatRoom/CHR-1 (two) is a document and chatRoom/CHR-1/chat (three) a
  // collection.
  const segments = path.split('/');
  const even = segments.length % 2 === 0;
  if (!segments.every((segment) => SEGMENT.test(segment)) || even !== (kind === 'document')) {
    refuse('문서 경로가 올바르지 않습니다.');
  }
  return segments;
}

/**
 * Takes a document path, which holds at least one slash: chatRoom/CHR-1/chat/CHT-1 gives
 * chatRoom/CHR-1/chat.
 */
export function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function readFilter(raw: unknown): Filter {
  if (!isMap(raw) || typeof raw['field'] !== 'string' || !OPERATORS.includes(String(raw['op']))) {
    refuse(BAD_QUERY);
  }
  checkFieldPath(raw['field']);
  checkValue(raw['value']);
  return { field: raw['field'], op: raw['op'] as WhereOperator, value: raw['value'] };
}

function readOrder(raw: unknown): Order {
  if (
    !isMap(raw) ||
    typeof raw['field'] !== 'string' ||
    !['asc', 'desc'].includes(String(raw['direction']))
  ) {
    refuse(BAD_QUERY);
  }
  checkFieldPath(raw['field']);
  return { field: raw['field'], direction: raw['direction'] as 'asc' | 'desc' };
}

/**
 * Builds a query from what a client sent. A part that does not fit refuses the whole query; null
 * counts as absent for `where`, `orderBy` and `limit`.
 */
export function readQuery(raw: unknown): DocQuery {
  if (!isMap(raw)) refuse(BAD_QUERY);
  pathSegments(raw['collection'], 'collection');
  const where = raw['where'] ?? [];
  const orderBy = raw['orderBy'] ?? [];
  const limit = raw['limit'] ?? null;
  if (!Array.isArray(where) || !Array.isArray(orderBy) || where.length > 10 || orderBy.length > 5) {
    refuse(BAD_QUERY);
  }
  // A limit is a whole number from 1 to 10,000; null leaves the results unbounded.
  if (
    limit !== null &&
    (!Number.isSafeInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_LIMIT)
  ) {
    refuse(BAD_QUERY);
  }
  // map gives new arrays, so the order pushed below does not show in `raw`.
  const filters = where.map(readFilter);
  const orders = orderBy.map(readOrder);
  // as in the production engine, a range filter without an order orders by its field
  const range = filters.find((filter) => RANGE_OPERATORS.includes(filter.op));
  // With n > 2 and no order, the results come by n ascending. The first range filter decides when
  // there are several, and an order the client gave is left as it is.
  if (range !== undefined && orders.length === 0) orders.push({ field: range.field, direction: 'asc' });
  return {
    collection: raw['collection'] as string,
    where: filters,
    orderBy: orders,
    limit: limit as number | null,
  };
}

function passes(filter: Filter, data: DocData): boolean {
  const value = getField(data, filter.field);
  // A missing field fails the filter whatever the operator; a stored null goes on to be compared.
  if (value === undefined) return false;
  if (filter.op === 'array-contains') {
    return Array.isArray(value) && value.some((element) => valuesEqual(element, filter.value));
  }
  if (filter.op === '==') return valuesEqual(value, filter.value);
  // Ranges hold only within one type class: without this check, values of different classes would
  // be placed by whatever `compareValues` answers for them.
  if (!sameTypeClass(value, filter.value)) return false;
  const order = compareValues(value, filter.value);
  switch (filter.op) {
    case '<':
      return order < 0;
    case '<=':
      return order <= 0;
    case '>':
      return order > 0;
    default:
      return order >= 0;
  }
}

/** Whether the document is in the query's results, ignoring the limit. */
export function matches(query: DocQuery, doc: StoredDoc): boolean {
  // Documents of a nested collection do not count: chatRoom/CHR-1/chat/CHT-1 is not in a query of
  // chatRoom.
  if (parentCollection(doc.path) !== query.collection) return false;
  // ordering by a field leaves out the documents without it
  if (query.orderBy.some((order) => getField(doc.data, order.field) === undefined)) return false;
  return query.where.every((filter) => passes(filter, doc.data));
}

/** The result order: the ordered fields, then the document path in the direction of the last one. */
export function compareDocs(query: DocQuery): (a: StoredDoc, b: StoredDoc) => number {
  const last = query.orderBy[query.orderBy.length - 1]?.direction ?? 'asc';
  return (a, b) => {
    for (const order of query.orderBy) {
      const result = compareValues(getField(a.data, order.field), getField(b.data, order.field));
      if (result !== 0) return order.direction === 'asc' ? result : -result;
    }
    // The path settles ties, so two documents at different paths never compare as equal. Ordered
    // by n descending, c/b comes before c/a when both hold the same n.
    const byPath = a.path < b.path ? -1 : a.path > b.path ? 1 : 0;
    return last === 'asc' ? byPath : -byPath;
  };
}
