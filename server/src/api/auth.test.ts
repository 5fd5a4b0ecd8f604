/*
 * Drives sign-up, login, token login and the request limits through the HTTP API of a test server,
 * comparing refusals by their exact sentence. Most tests share one server and one signed-up
 * member, while those about limits and switches start a server of their own with changed settings.
 * Where the API cannot produce a state, the tests reach behind it: they sign tokens with the
 * server's own secret and expire a PIN through a second database connection. The shared setup also
 * leaves one address with a spare verified request, which a row of the refusal table depends on.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from '../data_paths';
import {
  accepted,
  call,
  expectRefused,
  lastPin,
  signUp,
  startTestServer,
  type Json,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;
let member: TestMember;

const TOO_MANY_TRIES = '인증 시도 횟수를 초과했습니다. 인증번호를 다시 요청해 주세요.';
const NOT_YOURS = '본인의 정보만 조회할 수 있습니다.';

// joined with one of two checked PINs, so the other still counts as verified
const JOINED_TWICE_VERIFIED = 'twice@example.com';

beforeAll(async () => {
  server = await startTestServer();
  member = await signUp(server, '김철수');
  // Both checks have to come before the join, as a PIN for 'join' is refused once the address has
  // an account. The second request leaves the first one verified, because it only disables
  // requests still in status 'send'. Joining then uses up one of the two.
  for (let i = 0; i < 2; i++) {
    const code = await requestPin(JOINED_TWICE_VERIFIED);
    await accepted(server, 'POST', `/api/v1/auth/verifyEmail/${code}/verify`, {
      body: { pin: await lastPin(server, JOINED_TWICE_VERIFIED) },
    });
  }
  await accepted(server, 'POST', '/api/v1/auth/join', {
    body: { id: JOINED_TWICE_VERIFIED, pss: 'Secret-99', name: '두번', type: 'personal' },
  });
});
afterAll(() => server.close());

async function requestPin(email: string): Promise<string> {
  const answer = await accepted(server, 'POST', '/api/v1/auth/verifyEmail', {
    body: { email, purpose: 'join' },
  });
  return String((answer['emailVerification'] as Json)['code']);
}

/**
 * Builds a token for the shared member in which only the secret, the `use` claim and the expiry
 * vary, so each case differs from a valid token in a known way. `exp` is in seconds, not
 * milliseconds.
 */
function signToken(secret: string, claims: { use: string; exp: number }): Promise<string> {
  return new SignJWT({ use: claims.use })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(member.code)
    .setExpirationTime(claims.exp)
    .sign(new TextEncoder().encode(secret));
}

describe('sign-up', () => {
  it('sends the PIN by mail only, verifies it and joins the verified address', async () => {
    const email = 'New.Member@Example.com ';
    const answer = await accepted(server, 'POST', '/api/v1/auth/verifyEmail', {
      body: { email, purpose: 'join' },
    });
    expect(JSON.stringify(answer)).not.toContain(await lastPin(server, 'new.member@example.com'));
    const verification = answer['emailVerification'] as Json;
    expect(verification).toMatchObject({ email: 'new.member@example.com', status: 'send' });
    // Comparing the complete key list makes the test fail as soon as another column, such as the
    // PIN hash or the tries left, slips into the answer.
    expect(Object.keys(verification).sort()).toEqual(['code', 'createDate', 'email', 'status', 'updateDate']);

    const checked = await accepted(
      server,
      'POST',
      `/api/v1/auth/verifyEmail/${String(verification['code'])}/verify`,
      {
        body: { pin: await lastPin(server, 'new.member@example.com') },
      },
    );
    const result = checked['emailVerificationResult'] as Json;
    expect(result).toMatchObject({ code: verification['code'], email: 'new.member@example.com' });
    // This is the deadline for joining, which starts when the PIN is checked, and not the expiry
    // of the PIN.
    expect(Date.parse(String(result['expireDate']))).toBeGreaterThan(Date.now());

    // Joins with the address the server returned, in its normalised form, instead of the one typed
    // above.
    const joined = await accepted(server, 'POST', '/api/v1/auth/join', {
      body: { id: result['email'], pss: 'Secret-99', name: '이영희', type: 'personal' },
    });
    expect(joined['user']).toMatchObject({
      id: 'new.member@example.com',
      loginMethod: 'email',
      type: 'personal',
      status: 'join',
      name: '이영희',
    });
    const stored = server.db
      .prepare('SELECT password_hash FROM member WHERE id = ?')
      .get('new.member@example.com') as {
      password_hash: string;
    };
    // The prefix names the algorithm within the stored string, so this proves that the password
    // was hashed with Argon2id and not stored as typed.
    expect(stored.password_hash).toMatch(/^\$argon2id\$/);
    expect(JSON.stringify(joined)).not.toContain(stored.password_hash);

    // the used verification cannot open a second account
    await expectRefused(server, '이메일 인증을 먼저 완료해 주세요.', 'POST', '/api/v1/auth/join', {
      body: { id: 'new.member@example.com', pss: 'Secret-99', name: '이영희', type: 'personal' },
    });
  });

  it('counts wrong PINs down and locks the request after five', async () => {
    const email = 'tries@example.com';
    const code = await requestPin(email);
    const pin = await lastPin(server, email);
    // Falls back to another value should the mailed PIN be '000000', so the tries below are
    // certain to be wrong.
    const wrong = pin === '000000' ? '111111' : '000000';
    // A request starts with 5 tries, so the first wrong PIN reports 4 left and the fourth reports
    // 1. The fifth is sent after the loop, because at 0 the server answers a different sentence
    // without a count.
    for (let left = 4; left >= 1; left -= 1) {
      const answer = await call(server, 'POST', `/api/v1/auth/verifyEmail/${code}/verify`, {
        body: { pin: wrong },
      });
      expect(answer.body['message']).toBe(`인증번호가 일치하지 않습니다. (남은 횟수 ${left}회)`);
    }
    await call(server, 'POST', `/api/v1/auth/verifyEmail/${code}/verify`, { body: { pin: wrong } });
    // The right PIN is sent on purpose: a locked request must refuse it too.
    await expectRefused(server, TOO_MANY_TRIES, 'POST', `/api/v1/auth/verifyEmail/${code}/verify`, {
      body: { pin },
    });
  });

  it('refuses an expired PIN and a PIN replaced by a newer request', async () => {
    const email = 'expiry@example.com';
    const first = await requestPin(email);
    const firstPin = await lastPin(server, email);
    const second = await requestPin(email);
    // a newer request uses up the tries of the older one
    await expectRefused(server, TOO_MANY_TRIES, 'POST', `/api/v1/auth/verifyEmail/${first}/verify`, {
      body: { pin: firstPin },
    });

    // A PIN is valid for minutes, too long to wait in a test. Setting its expiry to 0 puts it in
    // the past at once, and the connection is closed again before the server gets its next
    // request.
    const writer = new Database(dataPaths(server.settings.dataDir).database);
    writer.prepare('UPDATE email_verification SET pin_expire_date = 0 WHERE code = ?').run(second);
    writer.close();
    await expectRefused(
      server,
      '인증번호가 만료되었습니다. 인증번호를 다시 요청해 주세요.',
      'POST',
      `/api/v1/auth/verifyEmail/${second}/verify`,
      { body: { pin: await lastPin(server, email) } },
    );
  });

  const PIN = '/api/v1/auth/verifyEmail';
  // No request with this code exists, so a well-formed PIN gets as far as the lookup and fails
  // there. A missing or mistyped PIN is refused earlier, when the body is read.
  const CHECK = '/api/v1/auth/verifyEmail/EMVNOSUCHCODE1/verify';
  const JOIN = '/api/v1/auth/join';
  const LOGIN = '/api/v1/auth/login/email';
  // A valid body except for the given changes. Its address was never verified, yet the rows with a
  // bad field still get the sentence of that field, because the route reads all fields before it
  // looks for a verification.
  const joinBody = (changes: Json) => ({
    id: 'x@example.com',
    pss: 'Secret-99',
    name: '가나',
    type: 'personal',
    ...changes,
  });
  // Each row gives the case name, the path, a function for the body and the expected sentence. The
  // wrong password and the unknown id must share one sentence, so that a login does not reveal
  // which addresses have an account.
  it.each<[string, string, () => unknown, string]>([
    ['PIN: e-mail missing', PIN, () => ({ purpose: 'join' }), '이메일은 필수입니다.'],
    [
      'PIN: not an address',
      PIN,
      () => ({ email: 'not-an-address', purpose: 'join' }),
      '이메일 형식이어야 합니다.',
    ],
    [
      'PIN: e-mail of wrong type',
      PIN,
      () => ({ email: 12, purpose: 'join' }),
      '이메일의 형식이 올바르지 않습니다.',
    ],
    [
      'PIN: unknown purpose',
      PIN,
      () => ({ email: 'x@example.com', purpose: 'login' }),
      '인증 목적의 값이 올바르지 않습니다.',
    ],
    [
      'PIN: address in use',
      PIN,
      () => ({ email: member.email, purpose: 'join' }),
      '이미 사용 중인 이메일입니다.',
    ],
    ['check: unknown request', CHECK, () => ({ pin: '123456' }), '인증 요청을 찾을 수 없습니다.'],
    ['check: PIN missing', CHECK, () => ({}), '인증번호는 필수입니다.'],
    ['check: PIN of wrong type', CHECK, () => ({ pin: 123456 }), '인증번호의 형식이 올바르지 않습니다.'],
    ['join: address never verified', JOIN, () => joinBody({}), '이메일 인증을 먼저 완료해 주세요.'],
    [
      'join: address in use',
      JOIN,
      () => joinBody({ id: JOINED_TWICE_VERIFIED }),
      '이미 사용 중인 이메일입니다.',
    ],
    ['join: name missing', JOIN, () => joinBody({ name: null }), '성함은 필수입니다.'],
    ['join: unknown type', JOIN, () => joinBody({ type: 'robot' }), '가입 유형의 값이 올바르지 않습니다.'],
    ['join: short password', JOIN, () => joinBody({ pss: '12345' }), '비밀번호는 최소 6자입니다.'],
    ['join: blank in name', JOIN, () => joinBody({ name: '가 나' }), '성함에 공백이 포함될 수 없습니다.'],
    ['login: id missing', LOGIN, () => ({ pss: 'x' }), '아이디는 필수입니다.'],
    [
      'login: password of wrong type',
      LOGIN,
      () => ({ id: member.email, pss: 1234 }),
      '비밀번호의 형식이 올바르지 않습니다.',
    ],
    [
      'login: wrong password',
      LOGIN,
      () => ({ id: member.email, pss: 'wrong-one' }),
      '아이디 또는 비밀번호가 올바르지 않습니다.',
    ],
    [
      'login: unknown id',
      LOGIN,
      () => ({ id: 'nobody@example.com', pss: 'Pass-1234' }),
      '아이디 또는 비밀번호가 올바르지 않습니다.',
    ],
    ['login: body is an array', LOGIN, () => [member.email], '요청 본문은 JSON 객체여야 합니다.'],
  ])('refuses %s', async (_name, path, body, message) => {
    // The body is built only here because the table is evaluated while the tests are collected,
    // before `beforeAll` has set `member`.
    await expectRefused(server, message, 'POST', path, { body: body() });
  });
});

describe('login', () => {
  it('answers the member and the token pair, which opens automatic login and balances', async () => {
    // The upper-case id has to find the member, whose id is stored in lower case.
    const login = await accepted(server, 'POST', '/api/v1/auth/login/email', {
      body: { id: member.email.toUpperCase(), pss: member.password },
    });
    const token = login['token'] as Json;
    // The keys are not sorted before the comparison, so their order in the answer is checked as
    // well.
    expect(Object.keys(token)).toEqual([
      'userCode',
      'accessToken',
      'refreshToken',
      'accessTokenExpireDate',
      'refreshTokenExpireDate',
    ]);
    expect(token['userCode']).toBe(member.code);
    expect(Date.parse(String(token['refreshTokenExpireDate']))).toBeGreaterThan(
      Date.parse(String(token['accessTokenExpireDate'])),
    );
    const session = { token: String(token['accessToken']) };
    const auto = await accepted(server, 'GET', '/api/v1/auth/login/token', { as: session });
    expect(auto['user']).toMatchObject({ code: member.code, id: member.email, name: '김철수' });
    const balance = await accepted(server, 'GET', `/api/v1/user/${member.code}/remainPoint`, { as: session });
    // The 1000 free points are the welcome gift booked at sign-up; nothing has been paid for yet.
    expect(balance).toEqual({ result: true, pointRemainFree: 1000, pointRemainPay: 0 });
  });

  it('refuses missing, forged, expired and refresh tokens with their own sentences', async () => {
    // With the server's real secret the signature is valid, so the refresh token and the expired
    // one are refused for their use and their age and not for a bad signature.
    const secret = readFileSync(join(server.settings.dataDir, 'token_secret'), 'utf8').trim();
    // One hour ahead, in the seconds that JWT expiry uses. Subtracting 7200 from it gives a time
    // one hour ago for the expired token.
    const hour = Math.floor(Date.now() / 1000) + 3600;
    const cases: [string | undefined, string][] = [
      [undefined, '로그인이 필요합니다.'],
      ['not.a.token', '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.'],
      [
        await signToken('another-secret-another-secret-123456', { use: 'access', exp: hour }),
        '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.',
      ],
      [
        await signToken(secret, { use: 'refresh', exp: hour }),
        '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.',
      ],
      [
        await signToken(secret, { use: 'access', exp: hour - 7200 }),
        '로그인이 만료되었습니다. 다시 로그인해 주세요.',
      ],
    ];
    // Each token goes to two routes, which shows that automatic login and the balance answer a bad
    // login with the same sentences.
    for (const [token, message] of cases) {
      const session = token === undefined ? {} : { token };
      await expectRefused(server, message, 'GET', '/api/v1/auth/login/token', { as: session });
      await expectRefused(server, message, 'GET', `/api/v1/user/${member.code}/remainPoint`, { as: session });
    }
  });

  it("refuses another member's balance", async () => {
    // Both members exist and the caller is properly logged in, so only the mismatch between the
    // caller and the code in the path can be the reason.
    const other = await signUp(server);
    await expectRefused(server, NOT_YOURS, 'GET', `/api/v1/user/${other.code}/remainPoint`, { as: member });
  });
});

describe('limits and development switches', () => {
  it('limits login attempts per address and minute', async () => {
    // A separate server keeps the low limit, and the attempts counted against it, away from the
    // other tests.
    const strict = await startTestServer({ rateLimitPerMinute: 2 });
    try {
      // The login itself fails each time, which shows that failed attempts count: two are let
      // through to the login and the third is stopped by the limit.
      const body = { id: 'nobody@example.com', pss: 'whatever' };
      await call(strict, 'POST', '/api/v1/auth/login/email', { body });
      await call(strict, 'POST', '/api/v1/auth/login/email', { body });
      await expectRefused(
        strict,
        '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
        'POST',
        '/api/v1/auth/login/email',
        { body },
      );
    } finally {
      await strict.close();
    }
  });

  it('has no development mailbox unless switched on', async () => {
    // With the switch off the route is not registered at all, so the answer is the one for an
    // unknown path and not a refused permission.
    const plain = await startTestServer({ devMailbox: false });
    try {
      // Requesting a PIN works without the mailbox, and it means there is a mail that the next
      // call could have shown.
      await accepted(plain, 'POST', '/api/v1/auth/verifyEmail', {
        body: { email: 'a@example.com', purpose: 'join' },
      });
      await expectRefused(plain, '요청한 기능을 찾을 수 없습니다.', 'GET', '/api/v1/dev/mailbox', {
        query: { email: 'a@example.com' },
      });
    } finally {
      await plain.close();
    }
  });
});
