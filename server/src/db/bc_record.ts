// Business cards (ModelBC JSON: the card with its owner and its two pictures).
import { newCode } from './codes';
import { fileJson, joinedFile, joinedFileColumns, joinedFileKeys, type FileJson } from './file_record';
import { generation, CARD_TABLES } from './generation';
import { utf8 } from './json_bytes';
import { record, type JsonContext } from './json_context';
import { userJson, type UserJson } from './member_record';
import { mapValues, one, rowsByCode, run, type Db } from './statements';

/**
 * A row of `bc` as stored: dates are numbers and `is_show_talent` is 0 or 1. The API shape with a
 * boolean and nested objects is `BcJson`, and `buildCards` converts between them.
 */
export interface CardRow {
  code: string;
  member_code: string;
  status: string;
  profile_image_code: string;
  background_image_code: string;
  profile_image_position: string;
  name: string;
  company_name: string;
  department_name: string;
  position_name: string;
  contents: string;
  is_show_talent: number;
  create_date: number;
  update_date: number;
}

export interface BcJson {
  code: string;
  createDate: string;
  updateDate: string;
  user: UserJson;
  status: string;
  profileImage: FileJson;
  backgroundImage: FileJson;
  profileImagePosition: string;
  name: string;
  companyName: string;
  departmentName: string;
  positionName: string;
  contents: string;
  isShowTalent: boolean;
}

export const CARD_STATUSES = ['publish', 'hide', 'delete'] as const;
export const PROFILE_IMAGE_POSITIONS = [
  'centerLeft',
  'center',
  'centerRight',
  'floatCenter',
  'floatRight',
] as const;
export const CONTENT_TYPES = ['introduction', 'contact', 'homepage', 'career', 'photo'] as const;

/**
 * Reads the row directly, past the kept cards and without the joins, whatever its status;
 * undefined when no card has the code.
 */
export function cardRow(db: Db, code: string): CardRow | undefined {
  return one<CardRow>(db, 'SELECT * FROM bc WHERE code = ?', code);
}

/**
 * The `m_` aliases keep the member's columns apart from the card's own `code`, `status`, `name`
 * and dates, which would otherwise collide in one row object.
 */
interface JoinedCardRow extends CardRow {
  m_id: string;
  m_login_method: string;
  m_type: string;
  m_status: string;
  m_name: string;
  m_create_date: number;
  m_update_date: number;
}

interface KeptCard {
  /** As anyone but the owner sees it. */
  json: BcJson;
  /**
   * Held beside the JSON because that JSON is built for no viewer in particular; `loadCards` puts
   * it back for the owner.
   */
  ownerId: string;
}

/**
 * The prefixes `p` and `g` must match the table aliases in `CARD_QUERY`, as the same letters
 * select the columns there and pick them out of the row here.
 */
const PROFILE_KEYS = joinedFileKeys('p');
const BACKGROUND_KEYS = joinedFileKeys('g');
/**
 * All joins are inner, so a card whose member or either picture has no row is left out of the
 * result entirely. The codes arrive as one JSON array parameter, so the statement text stays the
 * same for one card or a hundred.
 */
const CARD_QUERY = `SELECT bc.*, m.id AS m_id, m.login_method AS m_login_method, m.type AS m_type, m.status AS m_status,
    m.name AS m_name, m.create_date AS m_create_date, m.update_date AS m_update_date,
    ${joinedFileColumns('p')}, ${joinedFileColumns('g')}
  FROM bc JOIN member m ON m.code = bc.member_code
    JOIN file p ON p.code = bc.profile_image_code JOIN file g ON g.code = bc.background_image_code
  WHERE bc.code IN (SELECT value FROM json_each(?))`;

/**
 * Both viewer fields are null because the result is shared between viewers. Building it for a
 * particular member would let that member's view reach everyone else through the kept copy. A code
 * without a row is simply absent from the map.
 */
function buildCards(db: Db, codes: readonly string[], origin: string): Map<string, KeptCard> {
  const context: JsonContext = { origin, viewerMemberCode: null, viewerCardCode: null };
  const rows = rowsByCode<JoinedCardRow>(db, CARD_QUERY, codes);
  return mapValues(rows, (row) => ({
    ownerId: row.m_id,
    json: record(row, {
      user: userJson(
        {
          code: row.member_code,
          id: row.m_id,
          login_method: row.m_login_method,
          type: row.m_type,
          status: row.m_status,
          name: row.m_name,
          create_date: row.m_create_date,
          update_date: row.m_update_date,
        },
        context,
      ),
      status: row.status,
      profileImage: fileJson(joinedFile(row, PROFILE_KEYS), context),
      backgroundImage: fileJson(joinedFile(row, BACKGROUND_KEYS), context),
      profileImagePosition: row.profile_image_position,
      name: row.name,
      companyName: row.company_name,
      departmentName: row.department_name,
      positionName: row.position_name,
      contents: row.contents,
      isShowTalent: row.is_show_talent === 1,
    }),
  }));
}

/**
 * Nearly every answer embeds cards, so a card's JSON is kept (per origin, for its file addresses) until
 * the data changes. The owner's copy carries the login address.
 */
/** `versions`: the table versions already read on the writer connection (versionsOnWriter). */
export function loadCards(
  db: Db,
  codes: readonly string[],
  context: JsonContext,
  versions?: ReadonlyMap<string, number>,
): Map<string, BcJson> {
  // `buildCards` receives just the codes not kept yet. The origin is part of the lookup since the
  // file addresses inside the JSON depend on it.
  const kept = generation(db, CARD_TABLES, versions).records('card', context.origin, codes, (missing) =>
    buildCards(db, missing, context.origin),
  );
  // The kept objects are shared by later answers, so the owner's version is made from copies of
  // both the card and its `user`; assigning `id` in place would show the login to other viewers.
  // Cards of other members are returned as the kept objects themselves, so callers must not modify
  // them.
  return mapValues(kept, ({ json, ownerId }) =>
    json.user.code === context.viewerMemberCode
      ? Object.assign({}, json, { user: Object.assign({}, json.user, { id: ownerId }) })
      : json,
  );
}

/** A card's JSON text as anyone but its owner sees it. */
export interface CardText {
  /**
   * Lets `ownCardBytes` recognise the viewer's cards without parsing the bytes.
   */
  memberCode: string;
  body: Uint8Array;
}

/** The cards' texts, built from their rows now. */
export function cardTexts(db: Db, codes: readonly string[], origin: string): Map<string, CardText> {
  // This goes to `buildCards` directly and neither reads nor fills the kept cards, so each call
  // queries the database.
  return mapValues(buildCards(db, codes, origin), ({ json }) => ({
    memberCode: json.user.code,
    body: utf8(JSON.stringify(json)),
  }));
}

/** The cards' texts, kept like the cards; `read` gives those not kept yet (`versions`: as loadCards). */
export function keptCardTexts(
  db: Db,
  codes: readonly string[],
  origin: string,
  read: (missing: string[]) => ReadonlyMap<string, CardText> = (missing) => cardTexts(db, missing, origin),
  versions?: ReadonlyMap<string, number>,
): Map<string, CardText> {
  // Kept under its own name, `card-text`, separate from the `card` objects, because the two hold
  // different types for the same codes.
  return generation(db, CARD_TABLES, versions).records('card-text', origin, codes, read);
}

/** The cards' JSON as bytes for the viewer. */
export function loadCardBytes(
  db: Db,
  codes: readonly string[],
  context: JsonContext,
): Map<string, Uint8Array> {
  return ownCardBytes(db, keptCardTexts(db, codes, context.origin), context);
}

/** The texts as the viewer reads them: the viewer's own cards, which name the login, written afresh. */
export function ownCardBytes(
  db: Db,
  texts: ReadonlyMap<string, CardText>,
  context: JsonContext,
): Map<string, Uint8Array> {
  // For a viewer without a member code nothing matches, and the shared bytes are used for every
  // card. With three texts of which one is the viewer's, `loadCards` is asked for that single code
  // and the other two bodies pass through unencoded.
  const owned = [...texts].filter(([, card]) => card.memberCode === context.viewerMemberCode);
  const own =
    owned.length === 0
      ? new Map<string, BcJson>()
      : loadCards(
          db,
          owned.map(([code]) => code),
          context,
        );
  // Filled in the order of `texts`, so replacing the viewer's own cards does not move them. If an
  // owned card is no longer found by `loadCards`, its shared text stands in.
  const found = new Map<string, Uint8Array>();
  for (const [code, card] of texts) {
    const json = own.get(code);
    found.set(code, json === undefined ? card.body : utf8(JSON.stringify(json)));
  }
  return found;
}

export interface NewCard {
  name: string;
  companyName: string;
  departmentName: string;
  positionName: string;
  profileImageCode: string;
  backgroundImageCode: string;
  profileImagePosition: string;
  contents: string;
  isShowTalent: boolean;
}

/**
 * Values are stored as given, without checks. Both picture codes must name existing `file` rows,
 * or the inner joins in `CARD_QUERY` will leave the new card out of every answer built from it.
 */
export function insertCard(db: Db, memberCode: string, card: NewCard, now = Date.now()): string {
  const code = newCode('BC');
  // Values bind by position: 14 columns, one filled by the literal `'publish'`, so 13 arguments
  // follow in column order. Swapping two neighbours, such as the picture codes, would raise no
  // type error. `now` is passed twice so a new card starts with equal create and update dates.
  run(
    db,
    `INSERT INTO bc (code, member_code, status, profile_image_code, background_image_code, profile_image_position,
       name, company_name, department_name, position_name, contents, is_show_talent, create_date, update_date)
     VALUES (?, ?, 'publish', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    code,
    memberCode,
    card.profileImageCode,
    card.backgroundImageCode,
    card.profileImagePosition,
    card.name,
    card.companyName,
    card.departmentName,
    card.positionName,
    card.contents,
    card.isShowTalent ? 1 : 0,
    now,
    now,
  );
  return code;
}
