// Service listings: browsing, one listing, registering and editing. The acting card owns a new listing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CardRow } from '../db/bc_record';
import { one, required, transaction, updateByCode, type Db } from '../db/statements';
import {
  insertListing,
  isLiked,
  likeCount,
  listingRow,
  setLike,
  loadListings,
  replaceMenus,
  replaceTalents,
  TS_STATUSES,
  type NewMenu,
  type NewTalent,
  type TsRow,
} from '../db/ts_record';
import type { ServerContext } from '../server_context';
import { ok, refuse } from './envelope';
import { bool, code, Fields, int, list, object, oneOf, pathCode, text } from './input';
import { answerList } from './list_answer';
import { existingCard, ownImage, visibleOfCard } from './lookups';
import { jsonContext, requireCard, requireOwner } from './request_context';
import { existingCategory } from './talent';

const TS_NOT_FOUND = '서비스를 찾을 수 없습니다.';
const NAME_RULE = text({ min: 3, max: 50, trim: true });
const DESCRIPTION_RULE = text({ min: 10, max: 2000, trim: true });
/**
 * The minimum holds for edits too, so a PATCH that sends the list swaps the talents for one to
 * three others and cannot empty it.
 */
const TALENTS_RULE = list(object, { min: 1, max: 3 });
const MENUS_RULE = list(object, { min: 1, max: 5 });

/**
 * The card travels with the listing because the edit route needs its member_code to tell whether
 * the caller owns the listing.
 */
export interface VisibleListing {
  listing: TsRow;
  card: CardRow;
}

/**
 * The looked-up row goes straight to visibleOfCard, which gives back the row with its card;
 * TS_NOT_FOUND is the message handed along for the refusal. Routes below that name a listing come
 * through here before they use it.
 */
export function visibleListing(db: Db, request: FastifyRequest, tsCode: string): VisibleListing {
  const { row, card } = visibleOfCard(db, request, listingRow(db, tsCode), TS_NOT_FOUND);
  return { listing: row, card };
}

/**
 * Returns undefined when the body has no talentList, which an edit takes as "leave the talents
 * alone". A list that is sent is checked entry by entry against talent_type, then as a whole for
 * duplicates.
 */
function readTalents(db: Db, body: Fields): NewTalent[] | undefined {
  const talents = body.optional('talentList', '탤런트', TALENTS_RULE)?.map((talent) => {
    const typeCode = talent.required('typeCode', '탤런트 유형', code);
    // The lookup comes before level and career are read, so an unknown type is the first thing
    // refused in an entry.
    if (one(db, 'SELECT 1 FROM talent_type WHERE code = ?', typeCode) === undefined) {
      refuse('탤런트 유형을 찾을 수 없습니다.');
    }
    return {
      typeCode,
      level: talent.required('level', '숙련도', int({ min: 1, max: 5 })),
      career: talent.required('career', '경력', int({ min: 0, max: 100 })),
    };
  });
  // Two entries of one type shrink the set: design_logo sent twice among three talents gives a
  // size of 2 against a length of 3, and the request is refused.
  if (talents !== undefined && new Set(talents.map((talent) => talent.typeCode)).size !== talents.length) {
    refuse('중복된 탤런트가 존재합니다.');
  }
  return talents;
}

/**
 * Like readTalents, gives undefined for a body without the list, so an edit can tell "not sent"
 * from a new set of menus.
 */
function readMenus(body: Fields): NewMenu[] | undefined {
  return body.optional('tsMenuList', '메뉴', MENUS_RULE)?.map((menu) => ({
    price: menu.required('price', '메뉴의 가격', int({ min: 10_000, max: 100_000_000 })),
    name: menu.required('name', '메뉴의 이름', text({ min: 1, max: 50, trim: true })),
    description: menu.required('description', '메뉴의 설명', text({ min: 1, max: 500 })),
  }));
}

/**
 * No code sent means undefined, which keeps an edit from touching the cover. A code that is sent
 * has to pass ownImage for this request.
 */
function readCover(db: Db, request: FastifyRequest, body: Fields): string | undefined {
  const coverCode = body.optional('coverImageCode', '서비스 사진', code);
  return coverCode === undefined ? undefined : ownImage(db, request, coverCode, '서비스 사진').code;
}

export function tsRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  // Loads the listing from the database again after a write, so the answer shows what was stored
  // rather than what was sent.
  const listingAnswer = (request: FastifyRequest, tsCode: string) =>
    ok({ ts: required(loadListings(db, [tsCode], jsonContext(request)), tsCode, 'listing') });

  app.get('/tsList', async (request, reply) => {
    const query = Fields.query(request);
    const bcCode = query.optional('bcCode', '명함', code);
    const categoryCode = query.optional('categoryCode', '카테고리', code);
    const similarTo = query.optional('similarTsCode', '서비스', code);
    // All three filters are optional, and a call without them passes these checks with undefined.
    // They run before the list is built, so a bad filter is refused instead of giving an empty
    // list.
    existingCard(db, bcCode);
    existingCategory(db, categoryCode);
    if (similarTo !== undefined) visibleListing(db, request, similarTo);
    return answerList(context, request, reply, { list: 'listings', bcCode, categoryCode, similarTo }, query);
  });

  app.get('/tsSearchList', async (request, reply) => {
    const query = Fields.query(request);
    const keyword = query.required('keyword', '검색어', text({ min: 1, max: 50, trim: true }));
    return answerList(context, request, reply, { list: 'listingSearch', keyword }, query);
  });

  app.get('/ts/:code', async (request) => {
    const { listing } = visibleListing(db, request, pathCode(request));
    // A viewer without an acting card gets isLike false without a query, as likes are kept per
    // card.
    const cardCode = request.viewer.card?.code;
    const isLike = cardCode !== undefined && isLiked(db, listing.code, cardCode);
    return { ...listingAnswer(request, listing.code), isLike };
  });

  app.post('/ts/:code/like', async (request) => {
    const card = requireCard(request);
    const { listing } = visibleListing(db, request, pathCode(request));
    // The body carries the wanted state, not a toggle, so a client that repeats a request asks for
    // the same result.
    const isLike = Fields.body(request).required('isLike', '좋아요', bool);
    setLike(db, listing.code, card.code, isLike);
    // Counted after setLike, so the number already includes this change.
    return ok({ isLike, likeCount: likeCount(db, listing.code) });
  });

  app.get('/tsReviewList', async (request, reply) => {
    const query = Fields.query(request);
    const { listing } = visibleListing(db, request, query.required('tsCode', '서비스', code));
    return answerList(context, request, reply, { list: 'reviews', tsCode: listing.code }, query);
  });

  app.post('/ts', async (request) => {
    const card = requireCard(request);
    const body = Fields.body(request);
    const name = body.required('name', '서비스 이름', NAME_RULE);
    const description = body.required('description', '서비스 소개글', DESCRIPTION_RULE);
    // readCover, readTalents and readMenus treat their fields as optional because the edit route
    // shares them. These three calls demand that the fields are present and drop the values;
    // without them a missing list would fall through to the empty defaults below and be stored.
    body.required('coverImageCode', '서비스 사진', code);
    body.required('talentList', '탤런트', TALENTS_RULE);
    body.required('tsMenuList', '메뉴', MENUS_RULE);
    const tsCode = insertListing(db, card.code, {
      name,
      description,
      coverImageCode: readCover(db, request, body) ?? '',
      talents: readTalents(db, body) ?? [],
      menus: readMenus(body) ?? [],
    });
    return listingAnswer(request, tsCode);
  });

  app.patch('/ts/:code', async (request) => {
    const { listing, card } = visibleListing(db, request, pathCode(request));
    // Ownership is compared by member, not by acting card, so a member can edit the listing while
    // acting as another of their cards.
    requireOwner(request, card.member_code, '본인의 서비스만 수정할 수 있습니다.');
    const body = Fields.body(request);
    const changes = {
      name: body.optional('name', '서비스 이름', NAME_RULE),
      description: body.optional('description', '서비스 소개글', DESCRIPTION_RULE),
      cover_image_code: readCover(db, request, body),
      status: body.optional('status', '서비스 상태', oneOf(TS_STATUSES)),
    };
    // Both lists are read and checked before the transaction opens, so a refusal here leaves the
    // listing as it was.
    const talents = readTalents(db, body);
    const menus = readMenus(body);
    // The row, its talents and its menus change together or not at all.
    transaction(db, () => {
      updateByCode(db, 'ts', listing.code, changes);
      // A list that was sent replaces the stored one whole; entries are not merged.
      if (talents !== undefined) replaceTalents(db, listing.code, talents);
      if (menus !== undefined) replaceMenus(db, listing.code, menus);
    });
    return listingAnswer(request, listing.code);
  });
}
