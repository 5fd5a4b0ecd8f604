// Business cards (ModelBC JSON: the card with its owner and its two pictures).
import { loadFiles, type FileJson } from './file_record';
import { record, type JsonContext } from './json_context';
import { loadUsers, type UserJson } from './member_record';
import { newCode } from './codes';
import { mapValues, one, required, rowsByCode, run, type Db } from './statements';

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

export function cardRow(db: Db, code: string): CardRow | undefined {
  return one<CardRow>(db, 'SELECT * FROM bc WHERE code = ?', code);
}

export function loadCards(db: Db, codes: readonly string[], context: JsonContext): Map<string, BcJson> {
  const rows = rowsByCode<CardRow>(
    db,
    'SELECT * FROM bc WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const cards = [...rows.values()];
  const users = loadUsers(db, [...new Set(cards.map((card) => card.member_code))], context);
  const files = loadFiles(
    db,
    cards.flatMap((card) => [card.profile_image_code, card.background_image_code]),
    context,
  );
  return mapValues(rows, (row) =>
    record(row, {
      user: required(users, row.member_code, 'member'),
      status: row.status,
      profileImage: required(files, row.profile_image_code, 'file'),
      backgroundImage: required(files, row.background_image_code, 'file'),
      profileImagePosition: row.profile_image_position,
      name: row.name,
      companyName: row.company_name,
      departmentName: row.department_name,
      positionName: row.position_name,
      contents: row.contents,
      isShowTalent: row.is_show_talent === 1,
    }),
  );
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

export function insertCard(db: Db, memberCode: string, card: NewCard, now = Date.now()): string {
  const code = newCode('BC');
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
