/*
 * Checks the microsecond date-time value, the database timestamp, and the parsing and display
 * helpers built on them. The first case compares the UTC and local factories with the platform's
 * Date, and later cases then use those factories to build their expected values. Local times are
 * written with DateTime.local rather than as fixed counts, because the machine's zone varies. The
 * suite that needs a known zone sets TZ itself and restores it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../domain/model/test_support';
import { DateTime, DocTimestamp, formatChatDate, formatDateTime, parseDateTime } from './util_time';

/**
 * In microseconds, the unit DateTime.add takes: 3,600 s times 1,000,000.
 */
const HOUR = 3_600_000_000;
const DAY = 24 * HOUR;

describe('DateTime', () => {
  it('keeps fields and the zone kind', () => {
    const utc = DateTime.utc(2024, 3, 5, 9, 5, 7, 123, 456);
    const local = DateTime.local(2024, 3, 5, 9, 5, 7, 123, 456);
    for (const time of [utc, local]) {
      const fields = [time.year, time.month, time.day, time.hour, time.minute, time.second];
      expect([...fields, time.millisecond, time.microsecond]).toEqual([2024, 3, 5, 9, 5, 7, 123, 456]);
    }
    // Date counts months from 0 and stops at milliseconds, so March is 2 here, and the count is
    // scaled by 1000 before the 456 µs are added.
    expect(utc.microsecondsSinceEpoch).toBe(Date.UTC(2024, 2, 5, 9, 5, 7, 123) * 1000 + 456);
    expect(local.microsecondsSinceEpoch).toBe(new Date(2024, 2, 5, 9, 5, 7, 123).getTime() * 1000 + 456);
  });

  it('converts between UTC and local time without moving the instant', () => {
    const local = DateTime.local(2024, 3, 5, 9);
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    // equals compares the kind as well as the instant, so the same moment kept in UTC and in local
    // time is not equal.
    expect(utc.equals(local)).toBe(false);
    expect(utc.toLocal().equals(local)).toBe(true);
    expect(utc.hour).toBe(local.toDate().getUTCHours());
  });

  // Microsecond digits appear when they are not zero. Before the epoch both parts round down:
  // -1500 µs is millisecond -2, which shows as 998, with 500 µs left over.
  it.each([
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006Z'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7), '2024-01-02T03:04:05.006007Z'],
    [DateTime.local(2024, 12, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [DateTime.fromMicros(-1, true), '1969-12-31T23:59:59.999999Z'],
    [DateTime.fromMicros(-1500, true), '1969-12-31T23:59:59.998500Z'],
  ])('writes %s as %s', (time, text) => {
    expect(time.toIso8601String()).toBe(text);
  });

  // Truncation would turn -1001 µs into -1 ms; rounding down gives -2.
  it.each([
    [-1, -1],
    [-1000, -1],
    [-1001, -2],
    [1999, 1],
  ])('rounds %i µs down to %i ms', (micros, millis) => {
    expect(DateTime.fromMicros(micros).millisecondsSinceEpoch).toBe(millis);
  });

  it('orders by instant only', () => {
    const early = DateTime.utc(2024, 1, 1);
    // One microsecond later and of the other kind, so a comparison that used the kind or whole
    // milliseconds would fail.
    const late = early.add(1).toLocal();
    expect([early.isBefore(late), early.isAfter(late), late.isAfter(early)]).toEqual([true, false, true]);
    expect([early.compareTo(late), late.compareTo(early), early.compareTo(early.toLocal())]).toEqual([
      -1, 1, 0,
    ]);
  });

  it('refuses instants beyond the safe microsecond range', () => {
    // 8.64e15 ms is the last instant a Date can hold, but times 1000 it exceeds the largest safe
    // integer, about 9.007e15.
    expect(() => DateTime.fromMillis(8.64e15)).toThrow(RangeError);
    expect(() => DateTime.fromMicros(0.5)).toThrow(RangeError);
  });

  // An offset is taken off to reach UTC: 09:05:07 at +09:00 is 00:05:07, and at -01:30 it is
  // 10:35:07. The seventh fraction digit is cut off, not rounded.
  it.each([
    ['2024-03-05T09:05:07.123456Z', DateTime.utc(2024, 3, 5, 9, 5, 7, 123, 456)],
    ['2024-03-05T09:05:07.1234567z', DateTime.utc(2024, 3, 5, 9, 5, 7, 123, 456)],
    ['2024-03-05T09:05:07+09:00', DateTime.utc(2024, 3, 5, 0, 5, 7)],
    ['2024-03-05T09:05:07-0130', DateTime.utc(2024, 3, 5, 10, 35, 7)],
    ['20240305T090507Z', DateTime.utc(2024, 3, 5, 9, 5, 7)],
    ['2024-03-05T09:05:07.5', DateTime.local(2024, 3, 5, 9, 5, 7, 500)],
    ['2024-03-05 09:05', DateTime.local(2024, 3, 5, 9, 5)],
    ['2024-03-05', DateTime.local(2024, 3, 5)],
    ['2024-02-29', DateTime.local(2024, 2, 29)],
  ])('parses %s', (text, expected) => {
    expect(DateTime.parse(text).equals(expected)).toBe(true);
  });

  // The empty text, the word and the single-digit month fail the pattern. The others match it and
  // fail the range check, without which Date would roll 29 February 2023 over to 1 March.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-03-05T24:00', '2024-03-05T09:60', '2024-3-5'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(RangeError);
    },
  );

  it('reads back what it writes', () => {
    for (const time of [
      DateTime.utc(1999, 12, 31, 23, 59, 59, 1, 2),
      DateTime.local(2031, 7, 1, 0, 0, 0, 0, 9),
    ]) {
      expect(DateTime.parse(time.toIso8601String()).equals(time)).toBe(true);
    }
  });
});

describe('DocTimestamp', () => {
  // For -1 µs the seconds round down to -1, and the remaining 999,999 µs become 999,999,000 ns, so
  // nanoseconds stay non-negative.
  it.each([
    [DateTime.fromMicros(1_500_000), 1, 500_000_000],
    [DateTime.fromMicros(-1), -1, 999_999_000],
  ])('holds %s as %i s and %i ns, and gives it back', (time, seconds, nanoseconds) => {
    const stamp = DocTimestamp.fromDateTime(time);
    expect(stamp.equals(new DocTimestamp(seconds, nanoseconds))).toBe(true);
    expect(stamp.toDateTime().equals(time.toLocal())).toBe(true);
  });

  it('converts milliseconds both ways, rounding down', () => {
    expect(DocTimestamp.fromMillis(-1).equals(new DocTimestamp(-1, 999_000_000))).toBe(true);
    // -1000 ms plus 999 whole milliseconds from the nanoseconds.
    expect(new DocTimestamp(-1, 999_999_999).toMillis()).toBe(-1);
  });

  it('refuses nanoseconds outside one second', () => {
    expect(() => new DocTimestamp(0, 1e9)).toThrow(RangeError);
  });
});

describe('parseDateTime', () => {
  // Local midnight, which is microsecond 0 only where the zone's offset was zero at that time.
  const epochLocal = DateTime.local(1970);

  it('returns a date-time unchanged', () => {
    const time = DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1);
    expect(parseDateTime(time)).toBe(time);
  });

  // A timestamp passes through toMillis, so 500,999,000 ns counts as 500 ms. Null and undefined
  // give the fallback date without a log entry.
  it.each([
    [
      'a document timestamp, finer parts dropped',
      new DocTimestamp(1, 500_999_000),
      DateTime.fromMillis(1500),
    ],
    ['milliseconds', 1500, DateTime.fromMillis(1500)],
    ['ISO text with a zone', '1970-01-01T00:00:01.5Z', DateTime.fromMillis(1500, true)],
    ['ISO text without a zone', '2024-03-05T09:05', DateTime.local(2024, 3, 5, 9, 5)],
    ['null', null, epochLocal],
    ['undefined', undefined, epochLocal],
  ])('reads %s', (_, value, expected) => {
    const lines = captureLog(() => expect(parseDateTime(value).equals(expected)).toBe(true));
    expect(lines).toEqual([]);
  });

  // 8.64e15 passes the integer test and fails in the DateTime constructor, while 1.5 fails the
  // integer test and reaches the TypeError. Both end in the same catch.
  it.each([
    ['unparsable text', 'not a date'],
    ['a fraction of a millisecond', 1.5],
    ['an out-of-range number', 8.64e15],
    ['a boolean', true],
    ['an object', { seconds: 1 }],
  ])('logs %s at level fatal and reads 1970-01-01 00:00 local time', (_, value) => {
    let result: DateTime | undefined;
    const lines = captureLog(() => (result = parseDateTime(value)));
    expect(result?.equals(epochLocal)).toBe(true);
    expect(lines.map((line) => line.level)).toEqual(['fatal']);
  });
});

describe('formatChatDate', () => {
  const now = DateTime.local(2024, 6, 15, 10, 30);
  const today = DateTime.local(2024, 6, 15);

  // Both limits are exclusive: a time must be later than midnight to show the clock, and later
  // than the midnight before to show "어제".
  it.each([
    ['one microsecond after midnight', today.add(1), '오전 12:00'],
    ['this afternoon', DateTime.local(2024, 6, 15, 15, 7), '오후 03:07'],
    ['a time after now', DateTime.local(2024, 6, 16, 9, 1), '오전 09:01'],
    ['midnight today', today, '어제'],
    ['midnight today, kept in UTC', today.toUtc(), '어제'],
    ['23:59 yesterday', DateTime.local(2024, 6, 14, 23, 59), '어제'],
    ['exactly 24 hours before midnight', today.add(-DAY), '6월 14일'],
    ['January of this year', DateTime.local(2024, 1, 5, 12), '1월 05일'],
    ['December of last year', DateTime.local(2023, 12, 31, 23, 59), '2023.12.31'],
  ])('shows %s as %s', (_, time, text) => {
    expect(formatChatDate(time, now)).toBe(text);
  });
});

describe('dates shown in the device time zone', () => {
  // Read while the suite is being collected, before beforeAll replaces it.
  const zone = process.env['TZ'];
  beforeAll(() => {
    // Node picks up a changed TZ at once
    process.env['TZ'] = 'Asia/Seoul';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    ['a UTC time late in the evening', '2026-03-04T23:30:00.000Z', '2026-03-05 08:30'],
    ['a UTC time in the small hours', '2026-03-04T18:37:00.000Z', '2026-03-05 03:37'],
    ['a local time', '2026-03-04T23:30:00.000', '2026-03-04 23:30'],
  ])('formats %s by the local clock', (_, text, shown) => {
    expect(formatDateTime(parseDateTime(text), 'yyyy-MM-dd HH:mm')).toBe(shown);
  });

  it('counts the year of a UTC time by the local calendar', () => {
    // 3 January keeps the first expected date, 1 January, clear of both today and yesterday.
    const now = DateTime.local(2027, 1, 3, 12);
    // 2026-12-31 23:30 UTC is already 2027 in Seoul
    expect(formatChatDate(DateTime.utc(2026, 12, 31, 23, 30), now)).toBe('1월 01일');
    // 14:30 UTC is 23:30 in Seoul, still 31 December 2026, so the full date is shown.
    expect(formatChatDate(DateTime.utc(2026, 12, 31, 14, 30), now)).toBe('2026.12.31');
  });
});
