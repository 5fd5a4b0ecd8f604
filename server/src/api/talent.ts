// Talent categories and types, listed in their display order.
import type { FastifyInstance } from 'fastify';
import { Filter, listPage } from '../db/page';
import { loadCategories, loadTypes } from '../db/talent_record';
import { one } from '../db/statements';
import type { ServerContext } from '../server_context';
import { ok, refuse } from './envelope';
import { code, Fields, readPage } from './input';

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

export function talentRoutes(app: FastifyInstance, { db }: ServerContext): void {
  app.get('/talentCategoryList', async (request) => {
    const query = Fields.query(request);
    return ok(
      listPage(
        db,
        { code: 't.code', from: 'talent_category t', filter: new Filter(), orderBy: 't.idx' },
        readPage(query),
        (codes) => loadCategories(db, codes),
      ),
    );
  });

  app.get('/talentTypeList', async (request) => {
    const query = Fields.query(request);
    const categoryCode = query.optional('categoryCode', '카테고리', code);
    existingCategory(db, categoryCode);
    return ok(
      listPage(
        db,
        {
          code: 't.code',
          from: 'talent_type t JOIN talent_category c ON c.code = t.category_code',
          filter: new Filter().whereGiven('t.category_code = ?', categoryCode),
          orderBy: 'c.idx, t.idx',
        },
        readPage(query, ALL_TYPES),
        (codes) => loadTypes(db, codes),
      ),
    );
  });
}
