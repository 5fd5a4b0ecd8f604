// Service listings with their talents and price menus (ModelTS, ModelTalent, ModelTSMenu JSON).
import { loadCardBytes, loadCards, type BcJson } from './bc_record';
import { fileJson, joinedFile, joinedFileColumns, joinedFileKeys, type FileJson } from './file_record';
import { record, type JsonContext } from './json_context';
import { newCode } from './codes';
import { generation, LISTING_TABLES } from './generation';
import { JsonBytes, utf8 } from './json_bytes';
import {
  all,
  groupBy,
  listParam,
  mapValues,
  one,
  required,
  rowsByCode,
  run,
  transaction,
  type Db,
} from './statements';
import { loadTypes, type TypeJson } from './talent_record';

/**
 * The `ts` columns as stored, under their SQL names because the rows come from SELECT *. Dates are
 * millisecond numbers here (Date.now() at insert) and become strings in TsJson; rows from
 * LISTING_QUERY also carry the joined cover file's columns, which this type doesn't list.
 */
export interface TsRow {
  code: string;
  bc_code: string;
  status: string;
  cover_image_code: string;
  name: string;
  description: string;
  create_date: number;
  update_date: number;
}

/**
 * Has no `idx`: the column orders the query in buildListings but isn't selected, so a talent's
 * position survives only as its place in the array.
 */
interface TalentRow {
  code: string;
  ts_code: string;
  type_code: string;
  level: number;
  career: number;
  create_date: number;
  update_date: number;
}

interface MenuRow {
  code: string;
  ts_code: string;
  price: number;
  name: string;
  description: string;
  create_date: number;
  update_date: number;
}

export interface TalentJson {
  code: string;
  createDate: string;
  updateDate: string;
  type: TypeJson;
  level: number;
  career: number;
}

export interface MenuJson {
  code: string;
  createDate: string;
  updateDate: string;
  price: number;
  name: string;
  description: string;
}

/**
 * Both loadListings and the byte path take the field order from listingParts. A field added here
 * must be added there too, or the two forms stop giving the same text.
 */
export interface TsJson {
  code: string;
  createDate: string;
  updateDate: string;
  bc: BcJson;
  status: string;
  coverImage: FileJson;
  name: string;
  description: string;
  talentList: TalentJson[];
  tsMenuList: MenuJson[];
  reviewCount: number;
  /** The stars of all reviews together; their mean is this over reviewCount. */
  ratingSum: number;
  likeCount: number;
}

/**
 * insertListing starts a listing at 'publish'. The loaders here don't filter by status, so a
 * listing marked 'delete' still loads and callers must check for it, as the chat documents do.
 */
export const TS_STATUSES = ['publish', 'hide', 'delete'] as const;

const COVER_KEYS = joinedFileKeys('f');
/**
 * The inner join drops a listing whose cover code has no row in `file`: it is then missing from
 * the result like an unknown code. All codes travel in one JSON array parameter, so the SQL stays
 * the same however many are asked for.
 */
const LISTING_QUERY = `SELECT ts.*, ${joinedFileColumns('f')} FROM ts JOIN file f ON f.code = ts.cover_image_code
  WHERE ts.code IN (SELECT value FROM json_each(?))`;

/** A listing's JSON without its card, which loadCards gives for the viewer, and without its figures. */
type ListingWithoutCard = Omit<TsJson, 'bc' | keyof ListingFigures> & { bcCode: string };

export type ListingFigures = Pick<TsJson, 'reviewCount' | 'ratingSum' | 'likeCount'>;

/**
 * Stands in for a listing with no `ts_stat` row, which is every new one until addFigures first
 * runs for it. The key order matters, since listingJson writes these keys out as they stand.
 */
const NO_FIGURES: ListingFigures = { reviewCount: 0, ratingSum: 0, likeCount: 0 };

/** The review and like figures of listings, read afresh: a like must not void the kept listings. */
export function listingFigures(db: Db, codes: readonly string[]): Map<string, ListingFigures> {
  const rows = all<{ ts_code: string; review_count: number; rating_sum: number; like_count: number }>(
    db,
    'SELECT * FROM ts_stat WHERE ts_code IN (SELECT value FROM json_each(?))',
    listParam(codes),
  );
  // A code without a stat row is missing from the map, so each reader supplies its own zeros. The
  // keys keep the order of NO_FIGURES, so both give the same JSON layout.
  return new Map(
    rows.map((row) => [
      row.ts_code,
      {
        reviewCount: row.review_count,
        ratingSum: row.rating_sum,
        likeCount: row.like_count,
      },
    ]),
  );
}

function buildListings(db: Db, codes: readonly string[], origin: string): Map<string, ListingWithoutCard> {
  // The result is kept and shared between viewers, so it is built with no viewer; whatever depends
  // on who asks comes in later with the card.
  const context: JsonContext = { origin, viewerMemberCode: null, viewerCardCode: null };
  const rows = rowsByCode<TsRow>(db, LISTING_QUERY, codes);
  // Built from the rows found, not the codes asked for, so nothing is read for listings that
  // turned out to be missing.
  const param = listParam([...rows.keys()]);
  const talents = all<TalentRow>(
    db,
    `SELECT code, ts_code, type_code, level, career, create_date, update_date FROM ts_talent
     WHERE ts_code IN (SELECT value FROM json_each(?)) ORDER BY ts_code, idx`,
    param,
  );
  const menus = all<MenuRow>(
    db,
    `SELECT code, ts_code, price, name, description, create_date, update_date FROM ts_menu
     WHERE ts_code IN (SELECT value FROM json_each(?)) ORDER BY ts_code, idx`,
    param,
  );
  // Talents often share a type, so the Set asks for each type once: types A, B, A load as A, B.
  const types = loadTypes(db, [...new Set(talents.map((row) => row.type_code))]);
  const talentsByListing = groupBy(talents, 'ts_code');
  const menusByListing = groupBy(menus, 'ts_code');
  // The literal names no code or dates, though listingParts reads them from the result: `record`
  // supplies those from the row.
  return mapValues(rows, (row) =>
    record(row, {
      bcCode: row.bc_code,
      status: row.status,
      coverImage: fileJson(joinedFile(row, COVER_KEYS), context),
      name: row.name,
      description: row.description,
      talentList: (talentsByListing.get(row.code) ?? []).map((talent) =>
        record(talent, {
          type: required(types, talent.type_code, 'talent type'),
          level: talent.level,
          career: talent.career,
        }),
      ),
      tsMenuList: (menusByListing.get(row.code) ?? []).map((menu) =>
        record(menu, {
          price: menu.price,
          name: menu.name,
          description: menu.description,
        }),
      ),
    }),
  );
}

/** A listing's fields before its card and after it, in the order of its JSON. */
function listingParts(listing: ListingWithoutCard) {
  // Leaves out `bcCode`, which serves only to look up the card and must not reach the JSON.
  return {
    before: { code: listing.code, createDate: listing.createDate, updateDate: listing.updateDate },
    after: {
      status: listing.status,
      coverImage: listing.coverImage,
      name: listing.name,
      description: listing.description,
      talentList: listing.talentList,
      tsMenuList: listing.tsMenuList,
    },
  };
}

/** Listings are kept like cards (orders and chat messages embed them too) until the data changes. */
export function loadListings(db: Db, codes: readonly string[], context: JsonContext): Map<string, TsJson> {
  // The callback gets just the codes not kept yet. Origin is part of the key because it goes into
  // the context the cover file's JSON is made with.
  const listings = generation(db, LISTING_TABLES).records('listing', context.origin, codes, (missing) =>
    buildListings(db, missing, context.origin),
  );
  // Several listings can belong to one card, so the codes are made unique first. Cards are loaded
  // with the caller's context, not the viewerless one used for the listings.
  const cards = loadCards(db, [...new Set([...listings.values()].map((listing) => listing.bcCode))], context);
  const figures = listingFigures(db, [...listings.keys()]);
  return mapValues(listings, (listing) => {
    const { before, after } = listingParts(listing);
    // A new outer object per call, but the spread is shallow: `talentList`, `tsMenuList` and
    // `coverImage` are still the kept record's own objects, so callers must not modify them.
    return {
      ...before,
      bc: required(cards, listing.bcCode, 'card'),
      ...after,
      ...(figures.get(listing.code) ?? NO_FIGURES),
    };
  });
}

/** A listing's JSON text around its card and its figures, which are written in per answer. */
export interface ListingText {
  bcCode: string;
  /** `{"code":…,"bc":` */
  head: Uint8Array;
  /** `,"status":…,"tsMenuList":[…],` */
  tail: Uint8Array;
}

/** The listings' texts, built from their rows now (the text loadListings' records give). */
export function listingTexts(db: Db, codes: readonly string[], origin: string): Map<string, ListingText> {
  return mapValues(buildListings(db, codes, origin), (listing) => {
    const { before, after } = listingParts(listing);
    // The slices cut braces so the pieces join into one object: `{"code":"TS1",…}` loses its last
    // brace and gains `,"bc":`, while `{"status":"publish",…}` loses both and gets a comma on each
    // side. This works only while neither part is empty.
    return {
      bcCode: listing.bcCode,
      head: utf8(`${JSON.stringify(before).slice(0, -1)},"bc":`),
      tail: utf8(`,${JSON.stringify(after).slice(1, -1)},`),
    };
  });
}

/** A listing's whole JSON from its text, its card's text and its figures. */
export function listingJson(
  text: ListingText,
  card: Uint8Array,
  figures: ListingFigures | undefined,
): JsonBytes {
  // `"reviewCount":…}`: the figures close the listing's object
  const shown = utf8(JSON.stringify(figures ?? NO_FIGURES).slice(1));
  // For 2 reviews, 9 stars and 1 like, `shown` is `"reviewCount":2,"ratingSum":9,"likeCount":1}`.
  // The tail already ends in a comma, and this last brace closes the one opened in `head`.
  return new JsonBytes([text.head, card, text.tail, shown]);
}

/**
 * The listings' JSON as bytes, the same text loadListings' records give, from the listings' kept text
 * and the cards' kept text: a listing seen before costs a copy.
 */
export function loadListingBytes(
  db: Db,
  codes: readonly string[],
  context: JsonContext,
): Map<string, JsonBytes> {
  // Kept under its own kind, apart from 'listing', because the values are encoded pieces and not
  // records.
  const texts = generation(db, LISTING_TABLES).records('listing-text', context.origin, codes, (missing) =>
    listingTexts(db, missing, context.origin),
  );
  const cards = loadCardBytes(db, [...new Set([...texts.values()].map((text) => text.bcCode))], context);
  const figures = listingFigures(db, [...texts.keys()]);
  const found = new Map<string, JsonBytes>();
  // Goes over the texts found, so unknown codes are simply absent; missing figures are passed on
  // as undefined and become zeros in listingJson.
  for (const [code, text] of texts)
    found.set(code, listingJson(text, required(cards, text.bcCode, 'card'), figures.get(code)));
  return found;
}

export interface NewTalent {
  typeCode: string;
  level: number;
  career: number;
}

export interface NewMenu {
  price: number;
  name: string;
  description: string;
}

/**
 * `coverImageCode` must name an existing file row, or the saved listing won't load. The order of
 * `talents` and `menus` is the order they are shown in.
 */
export interface NewListing {
  name: string;
  description: string;
  coverImageCode: string;
  talents: readonly NewTalent[];
  menus: readonly NewMenu[];
}

/**
 * Deletes the listing's talents and inserts the given ones under new codes, so a talent's code
 * doesn't outlive an edit and an empty list clears them all. It opens no transaction itself;
 * insertListing calls it inside one so the delete and inserts take effect together.
 */
export function replaceTalents(
  db: Db,
  tsCode: string,
  talents: readonly NewTalent[],
  now = Date.now(),
): void {
  run(db, 'DELETE FROM ts_talent WHERE ts_code = ?', tsCode);
  talents.forEach((talent, idx) =>
    run(
      db,
      `INSERT INTO ts_talent (code, ts_code, type_code, level, career, idx, create_date, update_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      newCode('TLT'),
      tsCode,
      talent.typeCode,
      talent.level,
      talent.career,
      idx,
      now,
      now,
    ),
  );
}

/**
 * Works like replaceTalents, with the same new codes and the same need for a surrounding
 * transaction; the array index is stored as `idx`, starting at 0.
 */
export function replaceMenus(db: Db, tsCode: string, menus: readonly NewMenu[], now = Date.now()): void {
  run(db, 'DELETE FROM ts_menu WHERE ts_code = ?', tsCode);
  menus.forEach((menu, idx) =>
    run(
      db,
      `INSERT INTO ts_menu (code, ts_code, price, name, description, idx, create_date, update_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      newCode('TSM'),
      tsCode,
      menu.price,
      menu.name,
      menu.description,
      idx,
      now,
      now,
    ),
  );
}

/**
 * Writes the listing, its talents and its menus in one transaction, so a failure partway leaves
 * none of them. No stat row is made; the figures read as zero until the first change.
 */
export function insertListing(db: Db, bcCode: string, listing: NewListing, now = Date.now()): string {
  const code = newCode('TS');
  transaction(db, () => {
    run(
      db,
      `INSERT INTO ts (code, bc_code, status, cover_image_code, name, description, create_date, update_date)
       VALUES (?, ?, 'publish', ?, ?, ?, ?, ?)`,
      code,
      bcCode,
      listing.coverImageCode,
      listing.name,
      listing.description,
      now,
      now,
    );
    // Passing `now` on gives the listing and its parts the same dates. The delete inside finds
    // nothing, as the code is new.
    replaceTalents(db, code, listing.talents, now);
    replaceMenus(db, code, listing.menus, now);
  });
  return code;
}

/**
 * Reads the bare row whatever its status and without the cover join, so it can find a listing that
 * loadListings leaves out.
 */
export function listingRow(db: Db, code: string): TsRow | undefined {
  return one<TsRow>(db, 'SELECT * FROM ts WHERE code = ?', code);
}

/**
 * Unliking keeps the row with `is_like` 0, so the row's existence alone doesn't mean a like.
 */
export function isLiked(db: Db, tsCode: string, bcCode: string): boolean {
  return (
    one(db, 'SELECT 1 FROM ts_like WHERE ts_code = ? AND bc_code = ? AND is_like = 1', tsCode, bcCode) !==
    undefined
  );
}

/** Likes or unlikes the listing for the card; the listing's count moves only when the like changes. */
export function setLike(db: Db, tsCode: string, bcCode: string, isLike: boolean, now = Date.now()): void {
  transaction(db, () => {
    // Without this return a repeated like would be counted twice. From 3 likes, liking gives 4,
    // liking again stays at 4 and unliking gives 3; unliking what was never liked also stops here.
    if (isLiked(db, tsCode, bcCode) === isLike) return;
    // Liking again after an unlike updates the same row, so `create_date` stays that of the first
    // like.
    run(
      db,
      `INSERT INTO ts_like (ts_code, bc_code, is_like, create_date, update_date) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (ts_code, bc_code) DO UPDATE SET is_like = excluded.is_like, update_date = excluded.update_date`,
      tsCode,
      bcCode,
      isLike ? 1 : 0,
      now,
      now,
    );
    addFigures(db, tsCode, { likes: isLike ? 1 : -1 });
  });
}

/** Moves a listing's kept figures by the given amounts. */
export function addFigures(
  db: Db,
  tsCode: string,
  { likes = 0, reviews = 0, stars = 0 }: { likes?: number; reviews?: number; stars?: number },
): void {
  // The amounts are differences, not totals: they start the row if there is none and are added to
  // it otherwise. A 4-star review passed as reviews 1, stars 4 turns 2 reviews with 9 stars into 3
  // with 13, and the like count, defaulting to 0, stays put.
  run(
    db,
    `INSERT INTO ts_stat (ts_code, review_count, rating_sum, like_count) VALUES (?, ?, ?, ?)
     ON CONFLICT (ts_code) DO UPDATE SET review_count = review_count + excluded.review_count,
       rating_sum = rating_sum + excluded.rating_sum, like_count = like_count + excluded.like_count`,
    tsCode,
    reviews,
    stars,
    likes,
  );
}

export function likeCount(db: Db, tsCode: string): number {
  return listingFigures(db, [tsCode]).get(tsCode)?.likeCount ?? 0;
}
