// Accounts: e-mail login, automatic login by token, e-mail PIN for sign-up and password reset, sign-up.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { checkPassword, hashPassword } from '../auth/passwords';
import { newCode } from '../db/codes';
import {
  verificationJson,
  verificationResultJson,
  verificationRow,
  type VerificationRow,
} from '../db/email_verification_record';
import { insertMember, memberRowById, userJson, USER_TYPES, type MemberRow } from '../db/member_record';
import { one, run, transaction } from '../db/statements';
import { chargePoints, WELCOME_FREE_POINTS } from '../rules/points';
import type { ServerContext } from '../server_context';
import { found, ok, refuse } from './envelope';
import { Fields, oneOf, pathCode, text } from './input';
import { jsonContext, requireMember } from './request_context';

const PIN_MINUTES = 10;
const PIN_TRIES = 5;
/**
 * Runs from the moment the PIN is checked, not from the mail: a PIN checked in minute 9 leaves
 * time until minute 39. Password resets use the same period.
 */
const JOIN_MINUTES = 30;
const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const EMAIL = /^[^\s@]{1,64}@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const EMAIL_IN_USE = '이미 사용 중인 이메일입니다.';

/** Addresses are kept trimmed and in lower case, so one mailbox is one account. */
function readEmail(body: Fields, key: string, label: string): string {
  const email = body.required(key, label, text({ min: 1, max: 254, trim: true })).toLowerCase();
  if (!EMAIL.test(email)) refuse('이메일 형식이어야 합니다.');
  return email;
}

function withoutBlank(value: string, label: string): string {
  if (value.includes(' ')) refuse(`${label}에 공백이 포함될 수 없습니다.`);
  return value;
}

/** A password to be kept: the sign-up rules. */
export function readNewPassword(body: Fields, key: string): string {
  // The length is checked before the blank, so 'a b' is refused as too short. Sign-up, password
  // change and reset all read new passwords here, which keeps their rules the same.
  return withoutBlank(body.required(key, '비밀번호', text({ min: 6, max: 20 })), '비밀번호');
}

export const PIN_PURPOSES = ['join', 'reset'] as const;

/**
 * Mixing in the request code gives the same PIN a different hash in each request. The digest has a
 * fixed 32 bytes, which the comparison at the check relies on.
 */
function pinHash(code: string, pin: string): Buffer {
  return createHash('sha256').update(`${code}:${pin}`).digest();
}

/** The answer names the member to themselves, so it shows their own login address. */
function ownUserJson(request: FastifyRequest, member: MemberRow) {
  return userJson(member, { ...jsonContext(request), viewerMemberCode: member.code });
}

export function authRoutes(app: FastifyInstance, { db, tokens, pinMail, settings }: ServerContext): void {
  const limited: RouteShorthandOptions = {
    config: { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: MINUTE_MS } },
  };
  // compared against when the id is unknown, so both failures take the same time
  let decoyHash: Promise<string> | undefined;

  app.post('/auth/login/email', limited, async (request) => {
    const body = Fields.body(request);
    const id = body.required('id', '아이디', text({ min: 1, max: 254, trim: true })).toLowerCase();
    const pss = body.required('pss', '비밀번호', text({ min: 1, max: 200 }));
    const member = memberRowById(db, id);
    // Keeps the promise and not its result, so logins arriving together at first use share a
    // single hashing. It is prepared for known ids as well.
    decoyHash ??= hashPassword(newCode('USR'));
    const valid = await checkPassword(member?.password_hash ?? (await decoyHash), pss);
    // The password is judged before the status, so only someone who knows the password learns that
    // the account cannot be used.
    if (member === undefined || !valid) refuse('아이디 또는 비밀번호가 올바르지 않습니다.');
    if (member.status !== 'join') refuse('이용할 수 없는 계정입니다.');
    return ok({ user: ownUserJson(request, member), token: await tokens.issue(member.code) });
  });

  app.get('/auth/login/token', async (request) => ok({ user: ownUserJson(request, requireMember(request)) }));

  app.post('/auth/verifyEmail', limited, async (request) => {
    const body = Fields.body(request);
    const email = readEmail(body, 'email', '이메일');
    const purpose = body.required('purpose', '인증 목적', oneOf(PIN_PURPOSES));
    const member = memberRowById(db, email);
    // 'join' is refused for any member row with this address, whatever its status, while 'reset'
    // needs one that is currently joined.
    if (purpose === 'join' && member !== undefined) refuse(EMAIL_IN_USE);
    if (purpose === 'reset' && member?.status !== 'join') refuse('가입되지 않은 이메일입니다.');
    const now = Date.now();
    // Counts the requests for the address whatever their purpose or status, so checked and used
    // ones still count. With a limit of 3, the fourth within an hour is refused.
    const sent = one<{ n: number }>(
      db,
      'SELECT count(*) AS n FROM email_verification WHERE email = ? AND create_date > ?',
      email,
      now - HOUR_MS,
    );
    if ((sent?.n ?? 0) >= settings.pinRequestsPerHour) {
      refuse(
        `인증번호는 한 시간에 ${settings.pinRequestsPerHour}번까지 요청할 수 있습니다. 잠시 후 다시 시도해 주세요.`,
      );
    }
    const code = newCode('EMV');
    // The upper bound is exclusive, so the number runs from 0 to 999999; padding turns 42 into
    // '000042'.
    const pin = randomInt(0, 1_000_000).toString().padStart(6, '0');
    // Disabling the old PINs and storing the new one belong together, so an address has at most
    // one PIN open for checking. Requests already verified keep their status and can still be
    // used.
    transaction(db, () => {
      // an earlier PIN for the address stops working
      run(db, "UPDATE email_verification SET tries_left = 0 WHERE email = ? AND status = 'send'", email);
      run(
        db,
        `INSERT INTO email_verification (code, email, purpose, pin_hash, status, tries_left, pin_expire_date,
           create_date, update_date) VALUES (?, ?, ?, ?, 'send', ?, ?, ?, ?)`,
        code,
        email,
        purpose,
        pinHash(code, pin).toString('hex'),
        PIN_TRIES,
        now + PIN_MINUTES * MINUTE_MS,
        now,
        now,
      );
    });
    // The mail goes out after the row is stored. If sending fails, the row is deleted, so the
    // attempt does not count towards the hourly limit; earlier PINs stay disabled all the same.
    try {
      await pinMail.send({ email, pin, minutesValid: PIN_MINUTES, purpose });
    } catch (error) {
      request.log.error({ err: error }, '인증 메일 발송 실패');
      run(db, 'DELETE FROM email_verification WHERE code = ?', code);
      refuse('인증 메일을 보내지 못했습니다. 잠시 후 다시 시도해 주세요.');
    }
    return ok({
      emailVerification: verificationJson(found(verificationRow(db, code), '인증 요청을 찾을 수 없습니다.')),
    });
  });

  app.post('/auth/verifyEmail/:code/verify', limited, async (request) => {
    const pin = Fields.body(request).required('pin', '인증번호', text({ min: 1, max: 20 }));
    const row = found(verificationRow(db, pathCode(request)), '인증 요청을 찾을 수 없습니다.');
    const now = Date.now();
    // The tries on a row only protect that one request. This second count covers wrong PINs from
    // one network address over 24 hours, across all requests, so asking for new PINs does not give
    // endless guesses.
    const failed = one<{ n: number }>(
      db,
      'SELECT count(*) AS n FROM pin_failure WHERE address = ? AND create_date > ?',
      request.ip,
      now - DAY_MS,
    );
    if ((failed?.n ?? 0) >= settings.pinFailuresPerDay) {
      refuse('인증번호를 너무 많이 틀렸습니다. 내일 다시 시도해 주세요.');
    }
    if (row.status !== 'send') refuse('이미 인증을 마친 요청입니다.');
    // Checked before the PIN is compared, so a locked request refuses even the right PIN. Refusals
    // up to this point cost no try and record no failure.
    if (row.tries_left <= 0) refuse('인증 시도 횟수를 초과했습니다. 인증번호를 다시 요청해 주세요.');
    if (row.pin_expire_date <= now) refuse('인증번호가 만료되었습니다. 인증번호를 다시 요청해 주세요.');
    // `timingSafeEqual` throws when the lengths differ. Both sides are SHA-256 digests of 32
    // bytes, the stored one decoded from its 64 hex digits.
    if (!timingSafeEqual(pinHash(row.code, pin), Buffer.from(row.pin_hash, 'hex'))) {
      transaction(db, () => {
        run(
          db,
          'UPDATE email_verification SET tries_left = tries_left - 1, update_date = ? WHERE code = ?',
          now,
          row.code,
        );
        // Only the last day is ever counted, so older entries are cleared whenever a new failure
        // is written.
        run(db, 'DELETE FROM pin_failure WHERE create_date <= ?', now - DAY_MS);
        run(db, 'INSERT INTO pin_failure (address, create_date) VALUES (?, ?)', request.ip, now);
      });
      // The refusal stands outside the transaction, so it cannot undo the lost try. `row` was read
      // before the update, hence the subtraction: 5 tries become 4 left, and at 0 the sentence
      // asks for a new PIN.
      const left = row.tries_left - 1;
      refuse(
        left > 0
          ? `인증번호가 일치하지 않습니다. (남은 횟수 ${left}회)`
          : '인증번호가 일치하지 않습니다. 인증번호를 다시 요청해 주세요.',
      );
    }
    const joinExpireDate = now + JOIN_MINUTES * MINUTE_MS;
    run(
      db,
      "UPDATE email_verification SET status = 'verify', join_expire_date = ?, update_date = ? WHERE code = ?",
      joinExpireDate,
      now,
      row.code,
    );
    // The answer is put together from the row read earlier and the values just written, which
    // saves a second read; the two have to be kept in step.
    return ok({
      emailVerificationResult: verificationResultJson({
        ...row,
        status: 'verify',
        join_expire_date: joinExpireDate,
        update_date: now,
      }),
    });
  });

  app.post('/auth/join', async (request) => {
    const body = Fields.body(request);
    const id = readEmail(body, 'id', '아이디');
    const pss = readNewPassword(body, 'pss');
    const name = withoutBlank(body.required('name', '성함', text({ min: 2, max: 20 })), '성함');
    const type = body.required('type', '가입 유형', oneOf(USER_TYPES));
    // Finds the verification by address, as the sign-up body carries no request code. With several
    // verified requests the newest counts, and the others stay as they are.
    const verifiedFor = (now: number) =>
      one<VerificationRow>(
        db,
        `SELECT * FROM email_verification WHERE email = ? AND purpose = 'join' AND status = 'verify'
         AND join_expire_date > ? ORDER BY create_date DESC LIMIT 1`,
        id,
        now,
      );
    // The verification is checked first, so an address that is in use but was not verified gets
    // the sentence about verifying.
    if (verifiedFor(Date.now()) === undefined) refuse('이메일 인증을 먼저 완료해 주세요.');
    if (memberRowById(db, id) !== undefined) refuse(EMAIL_IN_USE);
    const passwordHash = await hashPassword(pss);
    const member = transaction(db, () => {
      // checked again: another sign-up may have finished while the password was hashed
      const now = Date.now();
      const verification = verifiedFor(now);
      if (verification === undefined) refuse('이메일 인증을 먼저 완료해 주세요.');
      if (memberRowById(db, id) !== undefined) refuse(EMAIL_IN_USE);
      // The member, the spent verification and the welcome points are written in one transaction,
      // so no account exists without its points and no verification is used up without an account.
      const row = insertMember(db, { id, type, name, passwordHash }, now);
      run(
        db,
        "UPDATE email_verification SET status = 'use', update_date = ? WHERE code = ?",
        now,
        verification.code,
      );
      chargePoints(db, row.code, 'free', WELCOME_FREE_POINTS, null, now);
      return row;
    });
    return ok({ user: ownUserJson(request, member) });
  });

  // Hands out PINs in plain text, so the route is registered only when the switch is on; otherwise
  // its path does not exist.
  if (settings.devMailbox) {
    app.get('/dev/mailbox', async (request) => {
      const email = readEmail(Fields.query(request), 'email', '이메일');
      return ok({ email, pin: found(pinMail.lastPin(email), '받은 메일이 없습니다.') });
    });
  }
}
