import { format } from 'date-fns';
import { ko } from 'date-fns/locale';
import { logger } from '../logger';

const MICROS_PER_MILLI = 1000;
const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_DAY = 86_400 * MICROS_PER_SECOND;
const NANOS_PER_MICRO = 1000;
const NANOS_PER_MILLI = 1_000_000;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** Fields of a wall-clock time; months count from 1, out-of-range values roll over. */
type Fields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

function millisOfFields(
  isUtc: boolean,
  [year, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0]: Fields,
) {
  // setFullYear, unlike the Date constructor, does not map years 0 to 99 onto 1900 to 1999.
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return date.getTime();
}

// Year, month, day, "T" or " ", then optional time, fraction and zone, with or without separators.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * An instant with microsecond precision that remembers whether it is kept in UTC or in local time.
 * Immutable. Covers the instants whose microsecond count is a safe integer (about 1685 to 2255).
 */
export class DateTime {
  private constructor(
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(microsecondsSinceEpoch)) {
      throw new RangeError(`DateTime out of range: ${microsecondsSinceEpoch} µs`);
    }
  }

  static now(): DateTime {
    return DateTime.fromMillis(Date.now());
  }

  static fromMillis(milliseconds: number, isUtc = false): DateTime {
    return new DateTime(milliseconds * MICROS_PER_MILLI, isUtc);
  }

  static fromMicros(microseconds: number, isUtc = false): DateTime {
    return new DateTime(microseconds, isUtc);
  }

  static local(...fields: Fields): DateTime {
    return DateTime._fromFields(false, fields);
  }

  static utc(...fields: Fields): DateTime {
    return DateTime._fromFields(true, fields);
  }

  private static _fromFields(isUtc: boolean, fields: Fields): DateTime {
    const millis = millisOfFields(isUtc, fields);
    if (Number.isNaN(millis)) throw new RangeError(`DateTime out of range: ${fields.join(', ')}`);
    return new DateTime(millis * MICROS_PER_MILLI + (fields[7] ?? 0), isUtc);
  }

  /**
   * Reads ISO 8601 text: a date, optionally a time with up to six fraction digits (more are cut off)
   * and a zone. With "Z" or an offset the value is UTC, without one it is local time.
   */
  static parse(text: string): DateTime {
    const match = ISO_PATTERN.exec(text);
    const invalid = () => new RangeError(`Invalid ISO 8601 date-time: "${text}"`);
    if (!match) throw invalid();
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHour, zoneMinute] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const offsetHour = Number(zoneHour ?? 0);
    const offsetMinute = Number(zoneMinute ?? 0);
    const outOfRange =
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      offsetHour > 23 ||
      offsetMinute > 59;
    if (outOfRange) throw invalid();
    const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
    const fields: Fields = [year, month, day, hour, minute, second, floorDiv(micros, 1000), micros % 1000];
    if (zone === undefined) return DateTime.local(...fields);
    const offsetMicros = (offsetHour * 60 + offsetMinute) * 60 * MICROS_PER_SECOND;
    return DateTime.utc(...fields).add(sign === '+' ? -offsetMicros : sign === '-' ? offsetMicros : 0);
  }

  /** Whole milliseconds since the epoch, rounded towards minus infinity. */
  get millisecondsSinceEpoch(): number {
    return floorDiv(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  add(microseconds: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + microseconds, this.isUtc);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Orders by instant only; usable as a sort comparator. */
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  /** Same instant and same kind (UTC or local). */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.microsecondsSinceEpoch === this.microsecondsSinceEpoch &&
      other.isUtc === this.isUtc
    );
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate();
  }

  get hour(): number {
    return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours();
  }

  get minute(): number {
    return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds();
  }

  get millisecond(): number {
    return floorMod(this.millisecondsSinceEpoch, 1000);
  }

  get microsecond(): number {
    return floorMod(this.microsecondsSinceEpoch, MICROS_PER_MILLI);
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, then µs digits only when not zero, then "Z" only for UTC. */
  toIso8601String(): string {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const time = `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}`;
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}T${time}.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

/** The document database's timestamp, as the chat adapters hand it over and take it back. */
export class DocTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (
      !Number.isSafeInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds > 999_999_999
    ) {
      throw new RangeError(`Invalid DocTimestamp(${seconds}, ${nanoseconds})`);
    }
  }

  static fromMillis(milliseconds: number): DocTimestamp {
    const seconds = floorDiv(milliseconds, 1000);
    return new DocTimestamp(seconds, (milliseconds - seconds * 1000) * NANOS_PER_MILLI);
  }

  static fromDateTime(time: DateTime): DocTimestamp {
    const micros = time.microsecondsSinceEpoch;
    const seconds = floorDiv(micros, MICROS_PER_SECOND);
    return new DocTimestamp(seconds, (micros - seconds * MICROS_PER_SECOND) * NANOS_PER_MICRO);
  }

  /** Whole milliseconds, rounded towards minus infinity. */
  toMillis(): number {
    return this.seconds * 1000 + floorDiv(this.nanoseconds, NANOS_PER_MILLI);
  }

  /** Local time, to the microsecond. */
  toDateTime(): DateTime {
    return DateTime.fromMicros(
      this.seconds * MICROS_PER_SECOND + floorDiv(this.nanoseconds, NANOS_PER_MICRO),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DocTimestamp &&
      other.seconds === this.seconds &&
      other.nanoseconds === this.nanoseconds
    );
  }

  toString(): string {
    return `DocTimestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** How records write a date: a document timestamp, or ISO 8601 text. */
export function encodeDateTime(time: DateTime, isEncodeTimestamp: boolean): DocTimestamp | string {
  return isEncodeTimestamp ? DocTimestamp.fromDateTime(time) : time.toIso8601String();
}

/** Reads a time in whatever form it arrives; never fails, falling back to 1970-01-01 00:00 local time. */
export function parseDateTime(value: unknown): DateTime {
  if (value instanceof DateTime) return value;
  try {
    if (value instanceof DocTimestamp) return DateTime.fromMillis(value.toMillis());
    if (Number.isInteger(value)) return DateTime.fromMillis(value as number);
    if (typeof value === 'string') return DateTime.parse(value);
    if (value == null) return DateTime.local(1970);
    throw new TypeError('지원하지 않는 DateTime 형식입니다.');
  } catch (error) {
    logger.fatal(`날짜 변환 실패 (${String(value)}) : ${String(error)}`);
    return DateTime.local(1970);
  }
}

/**
 * Formats the instant as the device's clock shows it, with date-fns patterns in the Korean locale: a time
 * kept in UTC (as the server sends them) is shown in local time all the same.
 */
export function formatDateTime(time: DateTime, pattern: string): string {
  return format(time.toDate(), pattern, { locale: ko });
}

/** The short date of chat lists and rooms: clock time today, "어제", month and day this year, else the full date. */
export function formatChatDate(time: DateTime, now: DateTime = DateTime.now()): string {
  const localNow = now.toLocal();
  const today = DateTime.local(localNow.year, localNow.month, localNow.day);
  const yesterday = today.add(-MICROS_PER_DAY);
  if (time.isAfter(today)) return formatDateTime(time, 'a hh:mm');
  if (time.isAfter(yesterday)) return '어제';
  if (time.toLocal().year === localNow.year) return formatDateTime(time, 'M월 dd일');
  return formatDateTime(time, 'yyyy.MM.dd');
}
