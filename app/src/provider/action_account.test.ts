/*
 * Checks against a signed-in session that overlapping and later requests for an invitation code
 * all end in one creation.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { getOrCreateReferral } from './action_account';
import { signInWithCard, type SignedIn } from './test_support';

let session: SignedIn;

beforeAll(async () => {
  session = await signInWithCard('김초대');
});

afterAll(() => session.restore());

it('a double tap makes one invitation code, and later taps find that code', async () => {
  // The second call starts before the first settles, so both share one run.
  const [first, second] = await Promise.all([getOrCreateReferral(), getOrCreateReferral()]);
  expect(second.code).toBe(first.code);
  // a second code would make every later call fail
  expect((await getOrCreateReferral()).code).toBe(first.code);
  // Counted last, so it covers all three calls.
  expect(session.sent.filter((request) => request === 'POST /api/v1/referral')).toHaveLength(1);
});
