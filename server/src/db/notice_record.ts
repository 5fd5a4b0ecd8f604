// Operators' notices (ModelNotice JSON).
import { record } from './json_context';
import { mapValues, rowsByCode, type Db } from './statements';

interface NoticeRow {
  code: string;
  title: string;
  content: string;
  create_date: number;
  update_date: number;
}

/**
 * No viewer context is taken, because a notice reads the same for everyone. record adds the code
 * and dates to the title and content given here.
 */
export function loadNotices(db: Db, codes: readonly string[]) {
  const rows = rowsByCode<NoticeRow>(
    db,
    'SELECT * FROM notice WHERE code IN (SELECT value FROM json_each(?))',
    codes,
  );
  return mapValues(rows, (row) => record(row, { title: row.title, content: row.content }));
}
