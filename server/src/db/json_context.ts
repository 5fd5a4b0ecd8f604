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

/** The three base keys every record starts with. */
export function baseJson(row: { code: string; create_date: number; update_date: number }): {
  code: string;
  createDate: string;
  updateDate: string;
} {
  return { code: row.code, createDate: iso(row.create_date), updateDate: iso(row.update_date) };
}

export type Visibility = 'publish' | 'hide' | 'delete' | string;

/** Deleted records are gone for everyone; hidden ones are seen by their owner only. */
export function isVisible(status: Visibility, ownerMemberCode: string, context: JsonContext): boolean {
  if (status === 'delete') return false;
  return status !== 'hide' || ownerMemberCode === context.viewerMemberCode;
}
