// The stored JSON text of listings and cards that search pages are copied from (migration
// 014_search.sql). Any write a text comes from deletes it and queues its record in the same transaction;
// the server's thread, the only writer, writes the queued texts again a slice at a time, and until then a
// reader builds the missing ones itself. So a page of never-searched listings costs what reading stored
// bytes costs, not what building fifty listings does.
import { cardTexts, keptCardTexts, ownCardBytes, type CardText } from './bc_record';
import { all, one, runUnversioned, transaction, type Db } from './statements';
import type { JsonBytes } from './json_bytes';
import type { JsonContext } from './json_context';
import { listingFigures, listingJson, listingTexts, loadListingBytes, type ListingText } from './ts_record';

/** Records written per slice: a few milliseconds of the server's thread. */
const SLICE = 50;
/** How often the queues are looked at when they were empty. */
const IDLE_MS = 250;

function storedOrigin(db: Db): string | undefined {
  return one<{ origin: string }>(db, 'SELECT origin FROM search_text_origin WHERE id = 1')?.origin;
}

function queued(db: Db): boolean {
  return (
    one<{ queued: number }>(
      db,
      'SELECT EXISTS (SELECT 1 FROM ts_text_stale) OR EXISTS (SELECT 1 FROM bc_text_stale) AS queued',
    )?.queued === 1
  );
}

/** Texts are for one origin: another one voids them all. */
function adoptOrigin(db: Db, origin: string): void {
  if (storedOrigin(db) === origin) return;
  runUnversioned(db, 'DELETE FROM ts_text');
  runUnversioned(db, 'DELETE FROM bc_text');
  runUnversioned(db, 'INSERT OR IGNORE INTO ts_text_stale (doc_id) SELECT id FROM ts_search_doc');
  runUnversioned(db, 'INSERT OR IGNORE INTO bc_text_stale (code) SELECT code FROM bc');
  runUnversioned(
    db,
    `INSERT INTO search_text_origin (id, origin) VALUES (1, ?)
     ON CONFLICT (id) DO UPDATE SET origin = excluded.origin`,
    origin,
  );
}

/** Writes the texts of up to `limit` queued listings and as many cards; answers whether more wait. */
export function writeSearchTexts(db: Db, origin: string, limit = SLICE): boolean {
  // the usual case, without a transaction
  if (storedOrigin(db) === origin && !queued(db)) return false;
  return transaction(db, () => {
    adoptOrigin(db, origin);
    const docs = all<{ id: number; code: string }>(
      db,
      'SELECT s.doc_id AS id, d.ts_code AS code FROM ts_text_stale s JOIN ts_search_doc d ON d.id = s.doc_id LIMIT ?',
      limit,
    );
    const listings = listingTexts(
      db,
      docs.map((doc) => doc.code),
      origin,
    );
    for (const doc of docs) {
      const text = listings.get(doc.code);
      if (text !== undefined)
        runUnversioned(
          db,
          'INSERT OR REPLACE INTO ts_text (doc_id, ts_code, bc_code, head, tail) VALUES (?, ?, ?, ?, ?)',
          doc.id,
          doc.code,
          text.bcCode,
          Buffer.from(text.head),
          Buffer.from(text.tail),
        );
      runUnversioned(db, 'DELETE FROM ts_text_stale WHERE doc_id = ?', doc.id);
    }
    const cards = all<{ code: string }>(db, 'SELECT code FROM bc_text_stale LIMIT ?', limit).map(
      (row) => row.code,
    );
    const written = cardTexts(db, cards, origin);
    for (const code of cards) {
      const text = written.get(code);
      if (text !== undefined)
        runUnversioned(
          db,
          'INSERT OR REPLACE INTO bc_text (code, member_code, body) VALUES (?, ?, ?)',
          code,
          text.memberCode,
          Buffer.from(text.body),
        );
      runUnversioned(db, 'DELETE FROM bc_text_stale WHERE code = ?', code);
    }
    return docs.length === limit || cards.length === limit;
  });
}

/** Keeps the texts written on the server's thread from now on; answers how to stop. */
export function keepSearchTexts(db: Db, origin: () => string): () => void {
  let timer: NodeJS.Timeout | NodeJS.Immediate | undefined;
  let stopped = false;
  const slice = () => {
    if (stopped) return;
    // the next slice after the events that waited meanwhile
    timer = writeSearchTexts(db, origin()) ? setImmediate(slice) : setTimeout(slice, IDLE_MS).unref();
  };
  timer = setImmediate(slice);
  return () => {
    stopped = true;
    if (timer !== undefined) {
      clearTimeout(timer as NodeJS.Timeout);
      clearImmediate(timer as NodeJS.Immediate);
    }
  };
}

/** Each stored text's document, listing, card and the byte lengths of its two parts, in the bytes' order. */
type StoredMeta = [id: number, code: string, bcCode: string, head: number, tail: number][];

/**
 * The stored texts of the given documents: their parts one after another in one buffer, read in one row
 * (a buffer per part costs more than reading it).
 */
function storedTexts(db: Db, ids: readonly number[]): { meta: StoredMeta; bytes: Uint8Array } {
  const row = one<{ meta: string; bytes: Buffer | null }>(
    db,
    `SELECT json_group_array(json_array(doc_id, ts_code, bc_code, length(head), length(tail))) AS meta,
       CAST(group_concat(CAST(head AS TEXT) || CAST(tail AS TEXT), '') AS BLOB) AS bytes
     FROM ts_text WHERE doc_id IN (SELECT value FROM json_each(?))`,
    JSON.stringify(ids),
  );
  return { meta: JSON.parse(row?.meta ?? '[]') as StoredMeta, bytes: row?.bytes ?? new Uint8Array() };
}

/** The cards' stored texts, built where none is stored; the stored ones read in one row, as the listings' are. */
function storedCards(db: Db, codes: string[], origin: string): Map<string, CardText> {
  const row = one<{ meta: string; bytes: Buffer | null }>(
    db,
    `SELECT json_group_array(json_array(code, member_code, length(body))) AS meta,
       CAST(group_concat(CAST(body AS TEXT), '') AS BLOB) AS bytes
     FROM bc_text WHERE code IN (SELECT value FROM json_each(?))`,
    JSON.stringify(codes),
  );
  const bytes = row?.bytes ?? new Uint8Array();
  const found = new Map<string, CardText>();
  let at = 0;
  for (const [code, memberCode, length] of JSON.parse(row?.meta ?? '[]') as [string, string, number][]) {
    found.set(code, { memberCode, body: bytes.subarray(at, at + length) });
    at += length;
  }
  const unwritten = codes.filter((code) => !found.has(code));
  for (const [code, text] of cardTexts(db, unwritten, origin)) found.set(code, text);
  return found;
}

/**
 * The listings of the given search documents as JSON, in their order: from the stored texts where they
 * are written for this origin, built for the others. The cards' texts are kept by the reader as well.
 */
export function storedListings(
  db: Db,
  ids: readonly number[],
  context: JsonContext,
  versions?: ReadonlyMap<string, number>,
): JsonBytes[] {
  const usable = storedOrigin(db) === context.origin;
  const codes = new Map<number, string>();
  const texts = new Map<string, ListingText>();
  if (usable) {
    const { meta, bytes } = storedTexts(db, ids);
    let at = 0;
    for (const [id, code, bcCode, head, tail] of meta) {
      codes.set(id, code);
      texts.set(code, {
        bcCode,
        head: bytes.subarray(at, at + head),
        tail: bytes.subarray(at + head, at + head + tail),
      });
      at += head + tail;
    }
  }
  // the documents whose texts are not written (yet, or for this origin)
  const unwrittenDocs = ids.filter((id) => !codes.has(id));
  const unwritten: string[] = [];
  if (unwrittenDocs.length > 0)
    for (const row of all<{ id: number; code: string }>(
      db,
      'SELECT id, ts_code AS code FROM ts_search_doc WHERE id IN (SELECT value FROM json_each(?))',
      JSON.stringify(unwrittenDocs),
    )) {
      codes.set(row.id, row.code);
      unwritten.push(row.code);
    }
  const cards = keptCardTexts(
    db,
    [...new Set([...texts.values()].map((text) => text.bcCode))],
    context.origin,
    (missing) => (usable ? storedCards(db, missing, context.origin) : cardTexts(db, missing, context.origin)),
    versions,
  );
  const cardBytes = ownCardBytes(db, cards, context);
  const entries = new Map<string, JsonBytes>();
  const figures = listingFigures(db, [...texts.keys()]);
  for (const [code, text] of texts) {
    const card = cardBytes.get(text.bcCode);
    if (card === undefined) unwritten.push(code);
    else entries.set(code, listingJson(text, card, figures.get(code)));
  }
  if (unwritten.length > 0)
    for (const [code, entry] of loadListingBytes(db, unwritten, context)) entries.set(code, entry);
  const found: JsonBytes[] = [];
  for (const id of ids) {
    const entry = entries.get(codes.get(id) ?? '');
    if (entry !== undefined) found.push(entry);
  }
  return found;
}
