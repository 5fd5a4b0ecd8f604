// The member's own account: changing the password, resetting a forgotten one with a mailed PIN, closing
// the account.
import type { FastifyInstance, RouteShorthandOptions } from 'fastify';
import { checkPassword, hashPassword } from '../auth/passwords';
import { verificationRow } from '../db/email_verification_record';
import { memberRowById } from '../db/member_record';
import { run, transaction } from '../db/statements';
import type { ServerContext } from '../server_context';
import { readNewPassword } from './auth';
import { anonymiseChat, closeAccount } from './closed_account';
import { ok, refuse } from './envelope';
import { code, Fields, text } from './input';
import { requireMember } from './request_context';

const MINUTE_MS = 60 * 1000;
const WRONG_PASSWORD = '현재 비밀번호가 올바르지 않습니다.';
const RESET_NOT_VERIFIED = '이메일 인증을 먼저 완료해 주세요.';

export function accountRoutes(app: FastifyInstance, { db, settings, chat }: ServerContext): void {
  const limited: RouteShorthandOptions = {
    config: { rateLimit: { max: settings.rateLimitPerMinute, timeWindow: MINUTE_MS } },
  };
  // Refuses unless `pss` matches the hash; callers simply go on after it, as a refusal ends the
  // request. The length limits are wider than the sign-up rules because this password is only
  // compared, never stored.
  const currentPassword = async (hash: string, body: Fields) => {
    const pss = body.required('pss', '현재 비밀번호', text({ min: 1, max: 200 }));
    if (!(await checkPassword(hash, pss))) refuse(WRONG_PASSWORD);
  };

  app.post('/auth/password', limited, async (request) => {
    const member = requireMember(request);
    const body = Fields.body(request);
    // Read before the current password is checked, so a malformed request is refused without the
    // cost of a hash comparison.
    const newPss = readNewPassword(body, 'newPss');
    await currentPassword(member.password_hash, body);
    const hash = await hashPassword(newPss);
    run(
      db,
      'UPDATE member SET password_hash = ?, update_date = ? WHERE code = ?',
      hash,
      Date.now(),
      member.code,
    );
    return ok({});
  });

  // the PIN was asked for with the purpose "reset" and checked at /auth/verifyEmail/:code/verify
  app.post('/auth/password/reset', limited, async (request) => {
    const body = Fields.body(request);
    const verificationCode = body.required('emailVerificationCode', '인증 요청', code);
    const pss = readNewPassword(body, 'pss');
    // Returns the request and its member, or refuses. A missing row fails the purpose test too,
    // since `undefined` is not 'reset'. `join_expire_date` is set when the PIN is checked and also
    // limits resets; a time equal to it already counts as expired.
    const usable = (now: number) => {
      const row = verificationRow(db, verificationCode);
      if (
        row?.purpose !== 'reset' ||
        row.status !== 'verify' ||
        row.join_expire_date === null ||
        row.join_expire_date <= now
      ) {
        refuse(RESET_NOT_VERIFIED);
      }
      const member = memberRowById(db, row.email);
      if (member?.status !== 'join') refuse('가입되지 않은 이메일입니다.');
      return { row, member };
    };
    // The first check saves hashing for a code that cannot be used. The hash has to be ready
    // before the transaction, whose callback runs without awaiting.
    usable(Date.now());
    const hash = await hashPassword(pss);
    transaction(db, () => {
      // checked again: the same PIN may have been used while the password was hashed
      const now = Date.now();
      const { row, member } = usable(now);
      run(db, 'UPDATE member SET password_hash = ?, update_date = ? WHERE code = ?', hash, now, member.code);
      // Marked 'use' together with the password change, so a code is spent exactly when it has set
      // a password, and `usable` refuses it from then on.
      run(db, "UPDATE email_verification SET status = 'use', update_date = ? WHERE code = ?", now, row.code);
    });
    return ok({});
  });

  app.post('/auth/withdraw', limited, async (request) => {
    const member = requireMember(request);
    await currentPassword(member.password_hash, Fields.body(request));
    // closing twice at once writes the same result twice
    const cards = closeAccount(db, member.code);
    // Needs the cards that `closeAccount` returns, so the database part has to run first.
    anonymiseChat(chat.store, cards, member.code);
    return ok({});
  });
}
