// Talent categories and types (ModelTalentCategory and ModelTalentType JSON).
import { record } from './json_context';
import { generation, TYPE_TABLES } from './generation';
import { all, mapValues, required, rowsByCode, subset, type Db } from './statements';

/**
 * The numeric dates and `idx` are as stored; `categoryJson` hands on only the label, so `idx` does
 * not appear in `CategoryJson`.
 */
export interface CategoryRow {
  code: string;
  label: string;
  idx: number;
  create_date: number;
  update_date: number;
}

export interface TypeRow extends CategoryRow {
  category_code: string;
}

export interface CategoryJson {
  code: string;
  createDate: string;
  updateDate: string;
  label: string;
}

export interface TypeJson {
  code: string;
  createDate: string;
  updateDate: string;
  category: CategoryJson;
  label: string;
}

function categoryJson(row: CategoryRow): CategoryJson {
  return record(row, { label: row.label });
}

/**
 * Codes without a row are absent from the map, and an empty list returns an empty map without
 * running the query.
 */
export function loadCategories(db: Db, codes: readonly string[]): Map<string, CategoryJson> {
  const rows = rowsByCode<CategoryRow>(
    db,
    'SELECT * FROM talent_category WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  return mapValues(rows, categoryJson);
}

/** Types change rarely and sit in every listing, so all of them are kept until the data changes. */
export function loadTypes(db: Db, codes: readonly string[]): Map<string, TypeJson> {
  // The kept value has one key whatever codes are asked for, so the builder must read the whole
  // table; built from `codes`, it would lack the types a later caller asks for.
  const everyType = generation(db, TYPE_TABLES).get('talent types', '', () =>
    buildTypes(db, new Map(all<TypeRow>(db, 'SELECT * FROM talent_type').map((row) => [row.code, row]))),
  );
  // The map is new for each call but the entries are the kept objects, so callers must not change
  // them.
  return subset(everyType, codes);
}

function buildTypes(db: Db, rows: ReadonlyMap<string, TypeRow>): Map<string, TypeJson> {
  // Three types in two categories load two categories, and types of one category share its object.
  // A type whose category is missing throws, which fails the whole build.
  const categories = loadCategories(db, [...new Set([...rows.values()].map((row) => row.category_code))]);
  return mapValues(rows, (row) =>
    record(row, {
      category: required(categories, row.category_code, 'category'),
      label: row.label,
    }),
  );
}
