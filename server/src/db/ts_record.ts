// Service listings with their talents and price menus (ModelTS, ModelTalent, ModelTSMenu JSON).
import { loadCards, type BcJson } from './bc_record';
import { fileJson, joinedFile, joinedFileColumns, joinedFileKeys, type FileJson } from './file_record';
import { record, type JsonContext } from './json_context';
import { newCode } from './codes';
import { generation, LISTING_TABLES } from './generation';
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
}

export const TS_STATUSES = ['publish', 'hide', 'delete'] as const;

const COVER_KEYS = joinedFileKeys('f');
const LISTING_QUERY = `SELECT ts.*, ${joinedFileColumns('f')} FROM ts JOIN file f ON f.code = ts.cover_image_code
  WHERE ts.code IN (SELECT value FROM json_each(?))`;

/** A listing's JSON without its card, which loadCards gives for the viewer. */
type ListingWithoutCard = Omit<TsJson, 'bc'> & { bcCode: string };

function buildListings(db: Db, codes: readonly string[], origin: string): Map<string, ListingWithoutCard> {
  const context: JsonContext = { origin, viewerMemberCode: null, viewerCardCode: null };
  const rows = rowsByCode<TsRow>(db, LISTING_QUERY, codes);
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
  const types = loadTypes(db, [...new Set(talents.map((row) => row.type_code))]);
  const talentsByListing = groupBy(talents, 'ts_code');
  const menusByListing = groupBy(menus, 'ts_code');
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

/** Listings are kept like cards (orders and chat messages embed them too) until the data changes. */
export function loadListings(db: Db, codes: readonly string[], context: JsonContext): Map<string, TsJson> {
  const listings = generation(db, LISTING_TABLES).records('listing', context.origin, codes, (missing) =>
    buildListings(db, missing, context.origin),
  );
  const cards = loadCards(db, [...new Set([...listings.values()].map((listing) => listing.bcCode))], context);
  return mapValues(listings, (listing) => ({
    code: listing.code,
    createDate: listing.createDate,
    updateDate: listing.updateDate,
    bc: required(cards, listing.bcCode, 'card'),
    status: listing.status,
    coverImage: listing.coverImage,
    name: listing.name,
    description: listing.description,
    talentList: listing.talentList,
    tsMenuList: listing.tsMenuList,
  }));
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

export interface NewListing {
  name: string;
  description: string;
  coverImageCode: string;
  talents: readonly NewTalent[];
  menus: readonly NewMenu[];
}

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
    replaceTalents(db, code, listing.talents, now);
    replaceMenus(db, code, listing.menus, now);
  });
  return code;
}

export function listingRow(db: Db, code: string): TsRow | undefined {
  return one<TsRow>(db, 'SELECT * FROM ts WHERE code = ?', code);
}
