// Follows between cards: the follower is always the request's acting card.
import type { FastifyInstance } from 'fastify';
import { insertFollow } from '../db/follow_record';
import { run } from '../db/statements';
import type { ServerContext } from '../server_context';
import { ok, refuse } from './envelope';
import { bool, code, Fields } from './input';
import { answerList } from './list_answer';
import { existingCard, visibleCard } from './lookups';
import { requireCard } from './request_context';

/**
 * Registers the follow list, which can be narrowed by either end, and the route that sets a
 * follow. The body states the wanted state instead of flipping the current one, so a repeated
 * unfollow deletes no row and still answers with isFollow false.
 */
export function followRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  app.get('/followList', async (request, reply) => {
    const query = Fields.query(request);
    const fromBcCode = query.optional('fromBCCode', '팔로우하는 명함', code);
    const toBcCode = query.optional('toBCCode', '팔로우받는 명함', code);
    // Both filters are optional, so either code may be undefined here.
    existingCard(db, fromBcCode);
    existingCard(db, toBcCode);
    return answerList(context, request, reply, { list: 'follows', fromBcCode, toBcCode }, query);
  });

  app.post('/follow', async (request) => {
    const card = requireCard(request);
    const body = Fields.body(request);
    const target = visibleCard(db, request, body.required('toBCCode', '팔로우할 명함', code));
    const isFollow = body.required('isFollow', '팔로우 여부', bool);
    // Runs before either write, so unfollowing one's own card is refused as well.
    if (target.code === card.code) refuse('자신의 명함은 팔로우할 수 없습니다.');
    if (isFollow) insertFollow(db, card.code, target.code);
    else run(db, 'DELETE FROM follow WHERE from_bc_code = ? AND to_bc_code = ?', card.code, target.code);
    return ok({ isFollow });
  });
}
