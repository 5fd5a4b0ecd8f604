// Talent categories and types (ModelTalentCategory and ModelTalentType JSON).
import { record } from './json_context';
import { mapValues, required, rowsByCode, type Db } from './statements';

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

export function categoryJson(row: CategoryRow): CategoryJson {
  return record(row, { label: row.label });
}

export function loadCategories(db: Db, codes: readonly string[]): Map<string, CategoryJson> {
  const rows = rowsByCode<CategoryRow>(
    db,
    'SELECT * FROM talent_category WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  return mapValues(rows, categoryJson);
}

export function loadTypes(db: Db, codes: readonly string[]): Map<string, TypeJson> {
  const rows = rowsByCode<TypeRow>(
    db,
    'SELECT * FROM talent_type WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  const categories = loadCategories(db, [...new Set([...rows.values()].map((row) => row.category_code))]);
  return mapValues(rows, (row) =>
    record(row, {
      category: required(categories, row.category_code, 'category'),
      label: row.label,
    }),
  );
}
