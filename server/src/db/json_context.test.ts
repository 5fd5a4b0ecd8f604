import { describe, expect, it } from 'vitest';
import { iso } from './json_context';

describe('iso', () => {
  it.each([
    0,
    1,
    951_782_400_000, // 2000-02-29, a leap day of a century year
    951_868_799_999, // its last millisecond
    1_583_020_799_999, // the end of 2020-02-29
    1_609_459_199_999, // the last millisecond of 2020
    4_107_542_400_000, // 2100-03-01, after a century year that is no leap year
    253_402_300_799_999, // the last four-digit year
  ])('writes %i as Date does', (millis) => {
    expect(iso(millis)).toBe(new Date(millis).toISOString());
  });

  it('agrees with Date on a spread of instants', () => {
    for (let millis = -86_400_000 * 400; millis < 4_200_000_000_000; millis += 9_876_543_211) {
      expect(iso(millis)).toBe(new Date(millis).toISOString());
    }
  });
});
