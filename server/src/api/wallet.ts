// The member's wallet: balances, point history and the invitation code.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { newCode } from '../db/codes';
import { loadReferrals } from '../db/referral_record';
import { one, required, run } from '../db/statements';
import { remainingPoints } from '../rules/points';
import type { ServerContext } from '../server_context';
import { found, ok } from './envelope';
import { code, Fields, pathCode } from './input';
import { answerList } from './list_answer';
import { jsonContext, requireMember, requireOwner } from './request_context';

const OWN_ONLY = '본인의 정보만 조회할 수 있습니다.';

/** Lists of a member's own records: "userCode" may only name the signed-in member. */
function ownListMember(request: FastifyRequest, query: Fields): string {
  // Sign-in is checked before the query is read, so a signed-out caller is asked to log in even
  // when a userCode is given.
  const member = requireMember(request);
  const userCode = query.optional('userCode', '회원 코드', code) ?? member.code;
  // Without a userCode the member's own code is compared with itself and passes. Another member's
  // code is refused with OWN_ONLY.
  return requireOwner(request, userCode, OWN_ONLY).code;
}

export function walletRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  // Loaded with the context of the request, because the answer depends on who asks: the owner sees
  // more of the user than a stranger does.
  const referralAnswer = (request: FastifyRequest, referralCode: string) =>
    ok({
      referral: required(loadReferrals(db, [referralCode], jsonContext(request)), referralCode, 'referral'),
    });

  app.get('/user/:code/remainPoint', async (request) => {
    const member = requireOwner(request, pathCode(request), OWN_ONLY);
    const points = remainingPoints(db, member.code);
    return ok({ pointRemainFree: points.free, pointRemainPay: points.pay });
  });

  app.get('/pointTransactionList', async (request, reply) => {
    const query = Fields.query(request);
    // The list is built from the code this check returns, not from the raw query value.
    const memberCode = ownListMember(request, query);
    return answerList(context, request, reply, { list: 'pointTransactions', memberCode }, query);
  });

  app.get('/referralList', async (request, reply) => {
    const query = Fields.query(request);
    const memberCode = ownListMember(request, query);
    return answerList(context, request, reply, { list: 'referrals', memberCode }, query);
  });

  /** A member has one invitation code; asking again answers the same one. */
  app.post('/referral', async (request) => {
    const member = requireMember(request);
    const now = Date.now();
    // On a second request the insert does nothing: the fresh code is dropped and the first row
    // stays as it was. The conflict clause needs a unique member_code, and it covers that column
    // alone, so a clash on the code itself would still raise an error.
    run(
      db,
      `INSERT INTO referral (code, member_code, type, status, create_date, update_date)
       VALUES (?, ?, 'install', 'enable', ?, ?) ON CONFLICT (member_code) DO NOTHING`,
      newCode('REF'),
      member.code,
      now,
      now,
    );
    // Looked up by member rather than by the code just made, since that code was not stored if the
    // member already had one.
    const row = one<{ code: string }>(db, 'SELECT code FROM referral WHERE member_code = ?', member.code);
    return referralAnswer(request, found(row, '초대 코드를 만들지 못했습니다.').code);
  });

  // Asks for no sign-in, so a person who was sent a code can open it before having an account.
  app.get('/referral/:code', async (request) => {
    const row = one<{ code: string }>(db, 'SELECT code FROM referral WHERE code = ?', pathCode(request));
    return referralAnswer(request, found(row, '초대 코드를 찾을 수 없습니다.').code);
  });
}
