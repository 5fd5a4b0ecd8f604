// Talent categories and types, listed in their display order.
import type { FastifyInstance } from 'fastify';
import { one } from '../db/statements';
import type { ServerContext } from '../server_context';
import { refuse } from './envelope';
import { code, Fields } from './input';
import { answerList } from './list_answer';

/** Enough for every type in one answer: the listing form asks once, without paging. */
const ALL_TYPES = 1000;

export function existingCategory(db: ServerContext['db'], categoryCode: string | undefined): void {
  if (
    categoryCode !== undefined &&
    one(db, 'SELECT 1 FROM talent_category WHERE code = ?', categoryCode) === undefined
  ) {
    refuse('카테고리를 찾을 수 없습니다.');
  }
}

export function talentRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/talentCategoryList', async (request, reply) =>
    answerList(context, request, reply, { list: 'categories' }, Fields.query(request)),
  );

  app.get('/talentTypeList', async (request, reply) => {
    const query = Fields.query(request);
    const categoryCode = query.optional('categoryCode', '카테고리', code);
    existingCategory(context.db, categoryCode);
    return answerList(context, request, reply, { list: 'types', categoryCode }, query, ALL_TYPES);
  });
}
