// What a record's JSON depends on besides its rows: who asks, and from which address.

export interface JsonContext {
  /** Origin that file addresses start with. */
  origin: string;
  /** Member signed in on the request, if any. */
  viewerMemberCode: string | null;
  /** The acting card of the request ("currentBCCode"), if any. */
  viewerCardCode: string | null;
}

const DAY_MS = 86_400_000;
const LAST_FOUR_DIGIT_YEAR_MS = 253_402_300_799_999;

function pad2(value: number): string {
  return value < 10 ? `0${value}` : `${value}`;
}

function pad3(value: number): string {
  return value < 10 ? `00${value}` : value < 100 ? `0${value}` : `${value}`;
}

/**
 * ISO 8601 in UTC with milliseconds, as Date#toISOString writes it. Lists format thousands of dates,
 * and integer arithmetic does it several times faster; the civil date follows H. Hinnant's days-from-civil
 * inverse.
 */
export function iso(millis: number): string {
  if (!Number.isInteger(millis) || millis < 0 || millis > LAST_FOUR_DIGIT_YEAR_MS)
    return new Date(millis).toISOString();
  const days = Math.floor(millis / DAY_MS);
  const dayEra = days + 719_468;
  const era = Math.floor(dayEra / 146_097);
  const dayOfEra = dayEra - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const shiftedMonth = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * shiftedMonth + 2) / 5) + 1;
  const month = shiftedMonth < 10 ? shiftedMonth + 3 : shiftedMonth - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const time = millis - days * DAY_MS;
  const hours = Math.floor(time / 3_600_000);
  const minutes = Math.floor((time % 3_600_000) / 60_000);
  const seconds = Math.floor((time % 60_000) / 1000);
  return `${year}-${pad2(month)}-${pad2(day)}T${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}.${pad3(time % 1000)}Z`;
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

/** Deleted records are gone for everyone; hidden ones are seen by their owner only. */
export function isVisible(status: string, ownerMemberCode: string, context: JsonContext): boolean {
  if (status === 'delete') return false;
  return status !== 'hide' || ownerMemberCode === context.viewerMemberCode;
}

/**
 * The same rule in SQL for a card joined under an alias, with its one parameter (the viewer, which
 * matches no owner when null).
 */
export function visibleCardCondition(alias: string, context: JsonContext): [string, string | null] {
  return [
    `${alias}.status != 'delete' AND (${alias}.status != 'hide' OR ${alias}.member_code = ?)`,
    context.viewerMemberCode,
  ];
}
