// Stored files (ModelFile JSON).
import { record, type JsonContext } from './json_context';
import { all, listParam, one, type Db } from './statements';

export interface FileRow {
  code: string;
  member_code: string;
  request_code: string;
  name: string;
  type: string;
  mime: string;
  image_width: number | null;
  image_height: number | null;
  byte_size: number;
  stored_name: string;
  idx: number | null;
  create_date: number;
  update_date: number;
}

export interface FileJson {
  code: string;
  createDate: string;
  updateDate: string;
  requestCode: string;
  name: string;
  type: string;
  imageWidth: number | null;
  imageHeight: number | null;
  isLocalFile: false;
  url: string;
  urlThumbnailImage: null;
  idx: number | null;
  localFilePath: null;
}

/** What a file's JSON is made of. */
export type FileJsonRow = Pick<
  FileRow,
  | 'code'
  | 'request_code'
  | 'name'
  | 'type'
  | 'image_width'
  | 'image_height'
  | 'stored_name'
  | 'idx'
  | 'create_date'
  | 'update_date'
>;

/**
 * Feeds both the SELECT list and the key names, so the two can't drift apart. The type rejects a
 * name that isn't in FileJsonRow but does not notice a forgotten one, so a new column has to be
 * added here as well as in joinedFile.
 */
const FILE_JSON_COLUMNS: readonly (keyof FileJsonRow)[] = [
  'code',
  'request_code',
  'name',
  'type',
  'image_width',
  'image_height',
  'stored_name',
  'idx',
  'create_date',
  'update_date',
];

/** Column names of a file joined under an alias: alias_code, alias_name … */
export type JoinedFileKeys = Record<keyof FileJsonRow, string>;

/**
 * For alias f this gives code as f_code, name as f_name and so on. Working the names out once lets
 * joinedFile read many rows without building the strings again.
 */
export function joinedFileKeys(alias: string): JoinedFileKeys {
  return Object.fromEntries(
    FILE_JSON_COLUMNS.map((column) => [column, `${alias}_${column}`]),
  ) as JoinedFileKeys;
}

/** The SELECT list of a file joined under an alias. */
export function joinedFileColumns(alias: string): string {
  // For alias f the list starts f.code AS f_code, f.request_code AS f_request_code. The alias is
  // pasted into the SQL, so it has to be fixed text, and the same one goes to joinedFileKeys.
  return FILE_JSON_COLUMNS.map((column) => `${alias}.${column} AS ${alias}_${column}`).join(', ');
}

/** A file's row out of a joined row. */
export function joinedFile(joined: object, keys: JoinedFileKeys): FileJsonRow {
  // The casts check nothing: the query has to select the columns under the same alias, or the
  // fields come out undefined. After an outer join without a match they are null despite their
  // types.
  const row = joined as Record<string, unknown>;
  return {
    code: row[keys.code] as string,
    request_code: row[keys.request_code] as string,
    name: row[keys.name] as string,
    type: row[keys.type] as string,
    image_width: row[keys.image_width] as number | null,
    image_height: row[keys.image_height] as number | null,
    stored_name: row[keys.stored_name] as string,
    idx: row[keys.idx] as number | null,
    create_date: row[keys.create_date] as number,
    update_date: row[keys.update_date] as number,
  };
}

export const FILES_PATH = '/files/';

function fileUrl(context: JsonContext, storedName: string): string {
  return context.origin + FILES_PATH + storedName;
}

/** `idx` is the file's place in the list that holds it, when the list gives one. */
export function fileJson(row: FileJsonRow, context: JsonContext, idx: number | null = row.idx): FileJson {
  // Only an omitted idx falls back to the row's own; a null passed in stays null.
  return record(row, {
    requestCode: row.request_code,
    name: row.name,
    type: row.type,
    imageWidth: row.image_width,
    imageHeight: row.image_height,
    isLocalFile: false,
    url: fileUrl(context, row.stored_name),
    urlThumbnailImage: null,
    idx,
    localFilePath: null,
  });
}

export function fileRow(db: Db, code: string): FileRow | undefined {
  return one<FileRow>(db, 'SELECT * FROM file WHERE code = ?', code);
}

/** Files attached to a list of owners through a link table, in their order; names come from this union only. */
export function loadAttachedFiles(
  db: Db,
  link:
    | { table: 'board_file'; owner: 'board_code' }
    | { table: 'campaign_file'; owner: 'campaign_code' }
    | { table: 'service_order_file'; owner: 'to_code' },
  ownerCodes: readonly string[],
  context: JsonContext,
): Map<string, FileJson[]> {
  const attached = new Map<string, FileJson[]>();
  if (ownerCodes.length === 0) return attached;
  // f.* brings the file's own idx, so the place in the link table needs the separate name link_idx
  // to be readable beside it.
  const rows = all<FileRow & { owner_code: string; link_idx: number }>(
    db,
    `SELECT l.${link.owner} AS owner_code, l.idx AS link_idx, f.* FROM ${link.table} l
      JOIN file f ON f.code = l.file_code
      WHERE l.${link.owner} IN (SELECT value FROM json_each(?)) ORDER BY l.${link.owner}, l.idx`,
    listParam(ownerCodes),
  );
  // Rows arrive sorted by the link's idx within an owner, so pushing keeps the order. An owner
  // without files gets no entry, which callers read as an empty list.
  for (const row of rows) {
    const list = attached.get(row.owner_code) ?? [];
    list.push(fileJson(row, context, row.link_idx));
    attached.set(row.owner_code, list);
  }
  return attached;
}
