// The operators' notices and the cards offered to a member who follows no one yet.
import type { FastifyInstance } from 'fastify';
import { loadCards } from '../db/bc_record';
import { all, inOrder } from '../db/statements';
import type { ServerContext } from '../server_context';
import { ok } from './envelope';
import { Fields } from './input';
import { answerList } from './list_answer';
import { jsonContext } from './request_context';

const SUGGESTED_CARDS = 10;
/** Only this many of the newest posts are looked at, so the answer costs the same on any board. */
const RECENT_POSTS = 500;

const WANTED = `c.status = 'publish' AND c.member_code <> ?
  AND NOT EXISTS (SELECT 1 FROM follow f WHERE f.from_bc_code = ? AND f.to_bc_code = c.code)`;

/**
 * The bounded lists come first and find their cards by key (CROSS JOIN keeps that order): left to
 * itself the planner walks every published card. Parameters: member, acting card, member, acting card.
 */
export const SUGGESTED = `SELECT code FROM (
    SELECT c.code, max(p.create_date) AS active, 0 AS rank
    FROM (SELECT bc_code, create_date FROM board WHERE status = 'publish'
          ORDER BY create_date DESC LIMIT ${RECENT_POSTS}) p
    CROSS JOIN bc c ON c.code = p.bc_code WHERE ${WANTED} GROUP BY c.code
    UNION ALL
    SELECT c.code, c.create_date AS active, 1 AS rank
    FROM (SELECT code FROM bc WHERE status = 'publish' ORDER BY create_date DESC LIMIT ${RECENT_POSTS}) n
    CROSS JOIN bc c ON c.code = n.code WHERE ${WANTED}
  ) ORDER BY rank, active DESC LIMIT ${SUGGESTED_CARDS * 2}`;

export function noticeRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  app.get('/noticeList', async (request, reply) =>
    answerList(context, request, reply, { list: 'notices' }, Fields.query(request), 20),
  );

  // cards that posted lately, then the newest cards: published, not the member's own, not followed yet
  app.get('/bcList/suggest', async (request) => {
    const memberCode = request.viewer.member?.code ?? '';
    const cardCode = request.viewer.card?.code ?? '';
    const rows = all<{ code: string }>(db, SUGGESTED, memberCode, cardCode, memberCode, cardCode);
    const codes = [...new Set(rows.map((row) => row.code))].slice(0, SUGGESTED_CARDS);
    return ok({ content: inOrder(codes, loadCards(db, codes, jsonContext(request))) });
  });
}
