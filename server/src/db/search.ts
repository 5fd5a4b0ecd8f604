// Finding listings by what a member types: every word must occur in the listing's name, description or
// talents. Words of three or more characters are phrases of the trigram index; shorter ones are found
// through the index's terms that start with them, and when every word is short, in the newest documents
// only. Pages follow
// the documents' numbers, so a deep page costs what the first does; the total counts up to a bound.
// The numbers of the first matches up to that bound are kept: one scan gives the total and the first pages.
import { generation, tableVersions } from './generation';
import type { JsonBytes } from './json_bytes';
import { isVisible, visibleCardCondition, type JsonContext } from './json_context';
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
import { all, one, type Db } from './statements';
import { storedListings } from './search_text';
import { loadListingBytes } from './ts_record';

/** What the indexed text depends on: the listings, their talents and labels. */
const TEXT_TABLES = ['ts', 'ts_talent', 'talent_type', 'talent_category'] as const;
/** What the matches depend on: the text, the listings' and cards' visibility. */
const SEARCH_TABLES = [...TEXT_TABLES, 'bc'] as const;
/** What a document's listing being listed depends on. */
const VISIBILITY_TABLES = ['ts', 'bc'] as const;
/** An indexed word in more documents than this is not listed whole. */
export const COMMON_WORD = 50_000;
/** Bytes of the document sets kept for the words of one generation; past it they start over. */
const MAX_KEPT_BYTES = 32 * 1024 * 1024;
/** The total counts matches up to this many. */
export const SEARCH_MAX_COUNTED = 200;
/** Matches for a deeper page by number are found down to a multiple of this many, kept for its neighbours. */
const DEEP_STEP = 250;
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

type Versions = ReadonlyMap<string, number>;

const isIndexed = (word: string) => [...word].length >= INDEXED_LENGTH;

/** The list of the listings matching `words`, newest registered first (for pages past the kept matches). */
function searchQuery(db: Db, words: readonly string[], context: JsonContext): Omit<ListQuery, 'total'> {
  const filter = new Filter();
  const expression = matchExpression(db, words);
  if (expression === null) filter.where('0');
  else filter.where('ts_search MATCH ?', expression);
  // short words alone look through the newest documents only
  if (!words.some(isIndexed)) filter.where('s.rowid > ?', newestDocument(db) - SHORT_WORD_SCAN);
  filter.where("ts.status = 'publish'").where(...visibleCardCondition('c', context));
  const from = `ts_search s CROSS JOIN ts_search_doc d ON d.id = s.rowid
    CROSS JOIN ts ON ts.code = d.ts_code
    CROSS JOIN bc c ON c.code = ts.bc_code`;
  return { code: 'ts.code', from, filter, order: ['s.rowid'] };
}

/** Document numbers grow with every listing registered. */
function newestDocument(db: Db): number {
  return one<{ id: number | null }>(db, 'SELECT max(id) AS id FROM ts_search_doc')?.id ?? 0;
}

/** Connections that have their own view of the index's terms. */
const withTerms = new WeakSet<Db>();

/** A word as the index folds its text: each character in lower case where that stays one character. */
function folded(word: string): string {
  return [...word]
    .map((char) => (char.toLowerCase().length === char.length ? char.toLowerCase() : char))
    .join('');
}

/** The first text after every text that starts with `prefix`; null when there is none. */
function pastPrefix(prefix: string): string | null {
  const chars = [...prefix];
  const last = chars.pop()?.codePointAt(0) ?? 0x10ffff;
  if (last === 0x10ffff) return null;
  // code points in order, as the index compares its terms' UTF-8 bytes; surrogates are not characters
  const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
  return chars.join('') + String.fromCodePoint(next);
}

/**
 * The index's terms (trigrams) that start with a short word. Every document's text ends in two line
 * breaks, so each of its characters starts a trigram: these terms find every document holding the word.
 */
function termsOf(db: Db, word: string): string[] {
  if (!withTerms.has(db)) {
    // a table of the connection's own, so read-only connections have it too
    db.exec('CREATE VIRTUAL TABLE IF NOT EXISTS temp.ts_search_terms USING fts5vocab(main, ts_search, row)');
    withTerms.add(db);
  }
  const from = folded(word);
  const to = pastPrefix(from);
  const terms =
    to === null
      ? all<{ term: string }>(db, 'SELECT term FROM ts_search_terms WHERE term >= ?', from)
      : all<{ term: string }>(db, 'SELECT term FROM ts_search_terms WHERE term >= ? AND term < ?', from, to);
  return terms.map((row) => row.term).filter((term) => term.startsWith(from));
}

/** One word as a query of the index: a phrase, or for a short word any of its terms; null when none. */
function wordExpression(db: Db, word: string): string | null {
  if (isIndexed(word)) return phrase(word);
  const terms = termsOf(db, word);
  if (terms.length === 0) return null;
  return `(${terms.map(phrase).join(' OR ')})`;
}

/** Every word as one query of the index; null when a word can match nothing. */
function matchExpression(db: Db, words: readonly string[]): string | null {
  const parts: string[] = [];
  for (const word of words) {
    const part = wordExpression(db, word);
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join(' AND ');
}

/** A word's set of documents as one reader learned it, for the others (`version` names its generation). */
export interface LearnedWord {
  version: string;
  word: string;
  bits: Uint32Array | null;
}

/** Where a reader tells the others of each word set it learns; null where nobody shares them. */
let publish: ((learned: LearnedWord) => void) | null = null;
/** The sets the other readers learned, for the one generation they were last told of. */
let adopted = { version: '', bytes: 0, sets: new Map<string, Uint32Array | null>() };

/** Each word set learned from now on is handed to `send`, in memory the other readers share. */
export function shareWordSets(send: (learned: LearnedWord) => void): void {
  publish = send;
}

/** Takes a word set another reader learned, used while the generation it names is this reader's too. */
export function adoptWordSet({ version, word, bits }: LearnedWord): void {
  const size = bits?.byteLength ?? 0;
  if (adopted.version !== version || adopted.bytes + size > MAX_KEPT_BYTES)
    adopted = { version, bytes: 0, sets: new Map() };
  adopted.sets.set(word, bits);
  adopted.bytes += size;
}

/** The documents each word was found in, as bits by document number, kept per generation of the text's tables. */
class WordDocuments {
  private readonly found = new Map<string, Uint32Array | null>();
  private bytes = 0;

  constructor(
    private readonly commonWord: number,
    /** The generation and bound the sets are for, as the readers name it to each other. */
    private readonly version: string,
  ) {}

  /**
   * Bit `n % 32` of element `n >> 5` tells whether document `n` holds `word`; null for an indexed word in
   * more than `commonWord` documents, which is not read whole (the index finds its newest matches itself).
   */
  of(db: Db, word: string): Uint32Array | null {
    const kept =
      this.found.get(word) ?? (adopted.version === this.version ? adopted.sets.get(word) : undefined);
    if (kept !== undefined) {
      this.keep(word, kept);
      return kept;
    }
    const expression = wordExpression(db, word);
    // one text of numbers reads far faster than a row each
    const ids =
      expression === null
        ? []
        : (JSON.parse(
            one<{ ids: string }>(
              db,
              `SELECT json_group_array(rowid) AS ids FROM
                 (SELECT rowid FROM ts_search WHERE ts_search MATCH ? LIMIT ?)`,
              expression,
              isIndexed(word) ? this.commonWord + 1 : -1,
            )?.ids ?? '[]',
          ) as number[]);
    let bits: Uint32Array | null = null;
    if (!isIndexed(word) || ids.length <= this.commonWord) {
      const length = ids.reduce((top, id) => Math.max(top, (id >> 5) + 1), 0);
      // in memory the other readers can map, when they are told of it
      bits =
        publish === null
          ? new Uint32Array(length)
          : new Uint32Array(new SharedArrayBuffer(length * Uint32Array.BYTES_PER_ELEMENT));
      for (const id of ids) bits[id >> 5] = ((bits[id >> 5] as number) | (1 << (id & 31))) >>> 0;
    }
    this.keep(word, bits);
    publish?.({ version: this.version, word, bits });
    return bits;
  }

  private keep(word: string, bits: Uint32Array | null): void {
    if (this.found.has(word)) return;
    const size = bits?.byteLength ?? 0;
    if (this.bytes + size > MAX_KEPT_BYTES) {
      this.found.clear();
      this.bytes = 0;
    }
    this.found.set(word, bits);
    this.bytes += size;
  }
}

/**
 * Appends to `into` the documents in every set, newest first, from element `from` down, above document
 * `floor`, until it holds `wanted` (or a few more); answers the element to go on from (-1 at the end).
 */
function collect(
  sets: readonly Uint32Array[],
  from: number,
  floor: number,
  wanted: number,
  into: number[],
): number {
  let at = from;
  for (; at >= 0 && into.length < wanted; at -= 1) {
    if (at * 32 + 31 <= floor) return -1;
    let bits = 0xffffffff;
    for (const set of sets) bits &= set[at] as number;
    while (bits !== 0) {
      const bit = 31 - Math.clz32(bits);
      const id = at * 32 + bit;
      if (id > floor) into.push(id);
      bits &= ~(1 << bit);
    }
  }
  return at;
}

/** The documents' sets of every word; null when a word is too common to list whole. */
function setsOfAll(
  db: Db,
  words: readonly string[],
  versions: Versions,
  commonWord: number,
): Uint32Array[] | null {
  const current = generation(db, TEXT_TABLES, versions);
  const kept = current.get(
    'search-words',
    String(commonWord),
    () => new WordDocuments(commonWord, `${current.version}/${commonWord}`),
  );
  const sets: Uint32Array[] = [];
  for (const word of words) {
    const set = kept.of(db, word);
    if (set === null) return null;
    sets.push(set);
  }
  return sets;
}

/**
 * The documents not listed for everyone (ts_search_state, the few whose listing or card is not published),
 * read whole per generation of the listings and cards: every other candidate is listed as it is.
 */
class DocumentStates {
  /** Null for a listing that is not published; the card's state and member for one of a card in another state. */
  private readonly unlisted = new Map<number, { status: string; member: string } | null>();

  constructor(db: Db) {
    const found = one<{ rows: string }>(
      db,
      `SELECT json_group_array(json_array(doc_id, ts_status, bc_status, member_code)) AS rows
       FROM ts_search_state WHERE ts_status <> 'publish' OR bc_status <> 'publish'`,
    );
    for (const [id, listing, status, member] of JSON.parse(found?.rows ?? '[]') as [
      number,
      string,
      string,
      string,
    ][])
      this.unlisted.set(id, listing === 'publish' ? { status, member } : null);
  }

  /** Appends the given documents that the viewer may see to `into`, in their order, while it holds fewer than `limit`. */
  show(ids: readonly number[], context: JsonContext, limit: number, into: number[]): void {
    for (const id of ids) {
      if (into.length >= limit) break;
      const card = this.unlisted.get(id);
      if (card === undefined || (card !== null && isVisible(card.status, card.member, context)))
        into.push(id);
    }
  }
}

/**
 * The document numbers of the first matches, newest first, up to one past the bound (so the pages up to
 * the bound all come from them); kept until a table the matches depend on changes. Numbers only, so what
 * is kept stays small.
 */
function firstMatches(
  db: Db,
  words: readonly string[],
  context: JsonContext,
  versions: Versions,
  commonWord: number,
  limit = SEARCH_MAX_COUNTED + 1,
): Int32Array {
  const key = JSON.stringify([words, context.viewerMemberCode, commonWord, limit]);
  return generation(db, SEARCH_TABLES, versions).get('search-matches', key, () => {
    const sets = setsOfAll(db, words, versions, commonWord);
    if (sets === null) {
      // the index's own order, stopping at the bound
      const query = searchQuery(db, words, context);
      const [order] = query.order;
      return Int32Array.from(
        all<{ id: number }>(
          db,
          `SELECT ${order} AS id FROM ${query.from} ${query.filter.text} ORDER BY ${order} DESC LIMIT ?`,
          ...query.filter.params,
          limit,
        ),
        (row) => row.id,
      );
    }
    const states = generation(db, VISIBILITY_TABLES, versions).get(
      'search-states',
      '',
      () => new DocumentStates(db),
    );
    // short words alone look through the newest documents only
    const floor = words.some(isIndexed) ? 0 : newestDocument(db) - SHORT_WORD_SCAN;
    const shown: number[] = [];
    // from the newest document every set may hold, a chunk of candidates at a time
    let at = Math.min(...sets.map((set) => set.length)) - 1;
    while (at >= 0 && shown.length < limit) {
      const candidates: number[] = [];
      at = collect(sets, at, floor, limit - shown.length, candidates);
      states.show(candidates, context, limit, shown);
    }
    return Int32Array.from(shown);
  });
}

/** Where in `found` the entries after a cursor start; -1 for a cursor value no document number has. */
function startAfter(found: Int32Array, after: readonly CursorValue[]): number {
  if (after.length !== 1) throw new BadCursor();
  const [id] = after;
  if (typeof id !== 'number') return -1;
  const index = found.findIndex((each) => each < id);
  return index === -1 ? found.length : index;
}

/**
 * A page of the listings matching `keyword`, newest registered first. An indexed word found in more than
 * `commonWord` documents is looked up through the index's own order instead of its kept list. `versions`: the
 * table versions, when already read in the same transaction.
 */
export function searchListings(
  db: Db,
  keyword: string,
  request: PageRequest,
  context: JsonContext,
  commonWord = COMMON_WORD,
  // read once: they cannot change within the page's transaction
  versions: ReadonlyMap<string, number> = tableVersions(db),
): Page<JsonBytes> {
  const words = searchWords(keyword);
  if (words.length === 0) return { content: [], totalElements: 0, nextCursor: null };
  let found = firstMatches(db, words, context, versions, commonWord);
  const load = (codes: string[]) => loadListingBytes(db, codes, context);
  const start = request.after === undefined ? request.page * request.size : startAfter(found, request.after);
  // one row more than the page tells whether another page follows
  const end = start + request.size + 1;
  const complete = found.length <= SEARCH_MAX_COUNTED;
  const totalElements = Math.min(found.length, SEARCH_MAX_COUNTED);
  // a deeper page by number (they reach a bounded depth): the matches down to it, found as the first ones are
  if (request.after === undefined && !complete && end > found.length)
    found = firstMatches(db, words, context, versions, commonWord, Math.ceil(end / DEEP_STEP) * DEEP_STEP);
  // a cursor past the first matches reads on from it in the index's order, as cheaply as the first page
  if (start === -1 || (request.after !== undefined && !complete && end > found.length))
    return listPage(
      db,
      { ...searchQuery(db, words, context), total: { known: totalElements } },
      request,
      context,
      load,
    );
  const ids = Array.from(found.subarray(start, end));
  const shown = ids.slice(0, request.size);
  const last = shown.at(-1);
  return {
    content: storedListings(db, shown, context, versions),
    totalElements,
    nextCursor: ids.length > request.size && last !== undefined ? encodeCursor([last]) : null,
  };
}
