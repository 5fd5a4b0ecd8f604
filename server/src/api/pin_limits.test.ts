// Caps on sign-up PINs: requests per mailbox and hour, wrong PINs per client address and day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import {
  accepted,
  call,
  expectRefused,
  lastPin,
  startTestServer,
  type Json,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  // Limits this small can be passed with a handful of requests. The tests share the server and its
  // counters, so each one uses mailboxes of its own.
  server = await startTestServer({ pinRequestsPerHour: 2, pinFailuresPerDay: 3 });
});
afterAll(() => server.close());

async function requestPin(email: string): Promise<string> {
  const answer = await accepted(server, 'POST', '/api/v1/auth/verifyEmail', {
    body: { email, purpose: 'join' },
  });
  return String((answer['emailVerification'] as Json)['code']);
}

/**
 * Returns the raw answer, because the tests expect most of these checks to fail and read the
 * message.
 */
function check(code: string, pin: string) {
  return call(server, 'POST', `/api/v1/auth/verifyEmail/${code}/verify`, { body: { pin } });
}

describe('PIN limits', () => {
  it('has defaults and reads its two variables', () => {
    expect(readSettings({})).toMatchObject({ pinRequestsPerHour: 5, pinFailuresPerDay: 20 });
    expect(readSettings({ PIN_REQUESTS_PER_HOUR: '3', PIN_FAILURES_PER_DAY: '10' })).toMatchObject({
      pinRequestsPerHour: 3,
      pinFailuresPerDay: 10,
    });
  });

  it('sends one mailbox only so many PINs an hour, and other mailboxes stay free', async () => {
    await requestPin('busy@example.com');
    await requestPin('busy@example.com');
    // The third request passes the limit of 2. Its different capitals show that the cap counts the
    // mailbox without regard to letter case.
    await expectRefused(
      server,
      '인증번호는 한 시간에 2번까지 요청할 수 있습니다. 잠시 후 다시 시도해 주세요.',
      'POST',
      '/api/v1/auth/verifyEmail',
      { body: { email: 'Busy@Example.com', purpose: 'join' } },
    );
    await requestPin('calm@example.com');
  });

  it('stops an address that entered too many wrong PINs, over different requests, even with the right one', async () => {
    const first = await requestPin('guess1@example.com');
    const second = await requestPin('guess2@example.com');
    // Gives a PIN sure to differ from the right one: '000000', or '111111' when the right one
    // happens to be '000000'.
    const wrong = (pin: string) => (pin === '000000' ? '111111' : '000000');
    const firstPin = await lastPin(server, 'guess1@example.com');
    const secondPin = await lastPin(server, 'guess2@example.com');
    // Two failures on the first request and one on the second add up to the limit of 3. The third
    // still gets the ordinary mismatch message; only the attempt after it is stopped.
    for (const [code, pin] of [
      [first, wrong(firstPin)],
      [first, wrong(firstPin)],
      [second, wrong(secondPin)],
    ] as const) {
      expect((await check(code, pin)).body['message']).toMatch(/^인증번호가 일치하지 않습니다/);
    }
    // This request has seen just one wrong PIN and now gets the right one, so the refusal can only
    // come from the count kept across requests.
    await expectRefused(
      server,
      '인증번호를 너무 많이 틀렸습니다. 내일 다시 시도해 주세요.',
      'POST',
      `/api/v1/auth/verifyEmail/${second}/verify`,
      { body: { pin: secondPin } },
    );
  });
});
