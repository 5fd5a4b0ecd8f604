// What the benches that fill a database share: a seeded generator, the percentile they report, and the rows
// every data set starts from (the talent categories; members with their pictures and cards).
import type BetterSqlite3 from 'better-sqlite3';
import { newCode } from '../src/db/codes';
import type { Db } from '../src/db/statements';
import { TALENT_CATEGORIES } from '../src/seed/reference_data';

/** A small deterministic generator, so every run measures the same data. */
export function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/** Every talent type's code, in the reference data's order. */
export const TALENT_TYPE_CODES = TALENT_CATEGORIES.flatMap((category) =>
  category.types.map(([code]) => code),
);

export function writeTalentCategories(db: Db, now: number): void {
  const category = db.prepare(
    'INSERT INTO talent_category (code, label, idx, create_date, update_date) VALUES (?, ?, ?, ?, ?)',
  );
  const type = db.prepare(
    'INSERT INTO talent_type (code, category_code, label, idx, create_date, update_date) VALUES (?, ?, ?, ?, ?, ?)',
  );
  TALENT_CATEGORIES.forEach((entry, idx) => {
    category.run(entry.code, entry.label, idx, now, now);
    entry.types.forEach(([code, label], typeIdx) => type.run(code, entry.code, label, typeIdx, now, now));
  });
}

export interface CardWriters {
  /** (code, login id, name, created, updated) */
  member: BetterSqlite3.Statement;
  /** (code, member code, profile picture, background picture, name, contents, created, updated) */
  card: BetterSqlite3.Statement;
  /** Writes a picture of the member's; its code. */
  addFile: (memberCode: string) => string;
}

/** Statements for joined members and their published cards, each picture a row of its own. */
export function cardWriters(db: Db, now: number): CardWriters {
  const member = db.prepare(
    `INSERT INTO member (code, id, login_method, type, status, name, password_hash, create_date, update_date)
     VALUES (?, ?, 'email', 'personal', 'join', ?, '!', ?, ?)`,
  );
  const file = db.prepare(
    `INSERT INTO file (code, member_code, request_code, name, type, mime, image_width, image_height, byte_size,
       stored_name, idx, create_date, update_date)
     VALUES (?, ?, ?, 'picture.png', 'image', 'image/png', 160, 160, 1000, ?, NULL, ?, ?)`,
  );
  const card = db.prepare(
    `INSERT INTO bc (code, member_code, status, profile_image_code, background_image_code, profile_image_position,
       name, company_name, department_name, position_name, contents, is_show_talent, create_date, update_date)
     VALUES (?, ?, 'publish', ?, ?, 'centerLeft', ?, '회사', '부서', '직급', ?, 1, ?, ?)`,
  );
  const addFile = (memberCode: string): string => {
    const code = newCode('FLE');
    file.run(code, memberCode, code, `${code}.png`, now, now);
    return code;
  };
  return { member, card, addFile };
}
