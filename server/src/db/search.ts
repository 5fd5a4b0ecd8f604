// Finding listings by what a member types: every word must occur in the listing's name, description or
// talents. Words of three or more characters go through the trigram index; shorter ones are looked for in
// the documents the index found, or, when every word is short, in the newest documents only. Pages follow
// the documents' numbers, so a deep page costs what the first does; the total counts up to a bound.
// The numbers of the first matches up to that bound are kept: one scan gives the total and the first pages.
import { generation } from './generation';
import { visibleCardCondition, type JsonContext } from './json_context';
import {
  BadCursor,
  encodeCursor,
  Filter,
  listPage,
  type CursorValue,
  type ListQuery,
  type Page,
  type PageRequest,
} from './page';
import { all, inOrder, one, type Db } from './statements';
import { loadListings } from './ts_record';

/** What the matches depend on: the listings, their talents and labels, the cards' visibility. */
const SEARCH_TABLES = ['ts', 'ts_talent', 'talent_type', 'talent_category', 'bc'] as const;
/** The total counts matches up to this many. */
export const SEARCH_MAX_COUNTED = 200;
/** How many of the newest documents a search of short words alone looks through. */
export const SHORT_WORD_SCAN = 5_000;
/** Words the trigram index can find have at least this many characters. */
const INDEXED_LENGTH = 3;

/** The words of a typed text: split at blanks, each once. */
export function searchWords(keyword: string): string[] {
  return [...new Set(keyword.split(/\s+/u).filter((word) => word !== ''))];
}

/** One phrase of the index's query language: the word quoted, so nothing in it is an operator. */
function phrase(word: string): string {
  return `"${word.replaceAll('"', '""')}"`;
}

/** The list of the listings matching `words`, newest registered first. */
function searchQuery(db: Db, words: readonly string[], context: JsonContext): Omit<ListQuery, 'total'> {
  // characters, not UTF-16 units: the tokenizer counts code points
  const indexed = words.filter((word) => [...word].length >= INDEXED_LENGTH);
  const short = words.filter((word) => [...word].length < INDEXED_LENGTH);
  const filter = new Filter();
  // the index leads when it can; short words alone read the documents' own rows, newest first
  const byIndex = indexed.length > 0;
  if (byIndex) filter.where('ts_search MATCH ?', indexed.map(phrase).join(' '));
  else {
    // newest documents only: their numbers grow with every listing registered
    const newest = one<{ id: number | null }>(db, 'SELECT max(id) AS id FROM ts_search_doc')?.id ?? 0;
    filter.where('d.id > ?', newest - SHORT_WORD_SCAN);
  }
  // in the document's own lower-case copy, on the rows chosen above
  for (const word of short) filter.where('instr(d.body, lower(?)) > 0', word);
  filter.where("ts.status = 'publish'").where(...visibleCardCondition('c', context));
  const from = `${byIndex ? 'ts_search s CROSS JOIN ts_search_doc d ON d.id = s.rowid' : 'ts_search_doc d'}
    CROSS JOIN ts ON ts.code = d.ts_code
    CROSS JOIN bc c ON c.code = ts.bc_code`;
  return { code: 'ts.code', from, filter, order: [byIndex ? 's.rowid' : 'd.id'] };
}

/**
 * The document numbers of the first matches, newest first, up to the bound; kept until a table the
 * matches depend on changes. Numbers only, so what is kept stays small.
 */
function firstMatches(db: Db, query: Omit<ListQuery, 'total'>): Int32Array {
  const [key] = query.order;
  const text = `SELECT ${key} AS id FROM ${query.from} ${query.filter.text} ORDER BY ${key} DESC LIMIT ?`;
  const params = [...query.filter.params, SEARCH_MAX_COUNTED];
  return generation(db, SEARCH_TABLES).get('search-matches', `${text}\u0000${JSON.stringify(params)}`, () =>
    Int32Array.from(all<{ id: number }>(db, text, ...params), (row) => row.id),
  );
}

/** Where in `found` the entries after a cursor start; -1 for a cursor value no document number has. */
function startAfter(found: Int32Array, after: readonly CursorValue[]): number {
  if (after.length !== 1) throw new BadCursor();
  const [id] = after;
  if (typeof id !== 'number') return -1;
  const index = found.findIndex((each) => each < id);
  return index === -1 ? found.length : index;
}

/** A page of the listings matching `keyword`, newest registered first. */
export function searchListings(
  db: Db,
  keyword: string,
  request: PageRequest,
  context: JsonContext,
): Page<unknown> {
  const words = searchWords(keyword);
  if (words.length === 0) return { content: [], totalElements: 0, nextCursor: null };
  const query = searchQuery(db, words, context);
  const found = firstMatches(db, query);
  const load = (codes: string[]) => loadListings(db, codes, context);
  const start = request.after === undefined ? request.page * request.size : startAfter(found, request.after);
  // one row more than the page tells whether another page follows
  const end = start + request.size + 1;
  const complete = found.length < SEARCH_MAX_COUNTED;
  if (start === -1 || (!complete && end > found.length))
    return listPage(db, { ...query, total: { known: found.length } }, request, context, load);
  const ids = Array.from(found.subarray(start, end));
  const shown = ids.slice(0, request.size);
  const byId = new Map(
    all<{ id: number; code: string }>(
      db,
      'SELECT id, ts_code AS code FROM ts_search_doc WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify(shown),
    ).map((row) => [String(row.id), row.code]),
  );
  const codes = inOrder(shown.map(String), byId);
  const last = shown.at(-1);
  return {
    content: inOrder(codes, load(codes)),
    totalElements: found.length,
    nextCursor: ids.length > request.size && last !== undefined ? encodeCursor([last]) : null,
  };
}
