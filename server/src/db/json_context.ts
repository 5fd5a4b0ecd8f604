// What a record's JSON depends on besides its rows: who asks, and from which address.

export interface JsonContext {
  /** Origin that file addresses start with. */
  origin: string;
  /** Member signed in on the request, if any. */
  viewerMemberCode: string | null;
  /** The acting card of the request ("currentBCCode"), if any. */
  viewerCardCode: string | null;
}

export function iso(millis: number): string {
  return new Date(millis).toISOString();
}

export function isoOrNull(millis: number | null): string | null {
  return millis === null ? null : iso(millis);
}

export interface BaseRow {
  code: string;
  create_date: number;
  update_date: number;
}

export interface BaseJson {
  code: string;
  createDate: string;
  updateDate: string;
}

/** A record's JSON: the three base keys first, then its own. (Object.assign: a leading spread is slow here.) */
export function record<T extends object>(row: BaseRow, fields: T): BaseJson & T {
  return Object.assign(
    { code: row.code, createDate: iso(row.create_date), updateDate: iso(row.update_date) },
    fields,
  );
}

export type Visibility = 'publish' | 'hide' | 'delete' | string;

/** Deleted records are gone for everyone; hidden ones are seen by their owner only. */
export function isVisible(status: Visibility, ownerMemberCode: string, context: JsonContext): boolean {
  if (status === 'delete') return false;
  return status !== 'hide' || ownerMemberCode === context.viewerMemberCode;
}
