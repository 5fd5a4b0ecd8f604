// Business cards: the published list, one card, creating and editing (deleting is a status).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  CARD_STATUSES,
  CONTENT_TYPES,
  insertCard,
  loadCards,
  PROFILE_IMAGE_POSITIONS,
  type CardRow,
} from '../db/bc_record';
import { required, updateByCode } from '../db/statements';
import type { ServerContext } from '../server_context';
import { ok, refuse } from './envelope';
import { bool, code, Fields, oneOf, pathCode, text } from './input';
import { answerList } from './list_answer';
import { existingMember, ownImage, visibleCard } from './lookups';
import { jsonContext, requireMember, requireOwner } from './request_context';

/**
 * The limit is inclusive: 100 sections pass and 101 are refused.
 */
const MAX_SECTIONS = 100;
/**
 * The minimum of 1 makes an empty name a refusal on editing as well. The detail rule below sets no
 * minimum.
 */
const NAME_RULE = text({ min: 1, max: 50 });
const DETAIL_RULE = text({ max: 50 });
const CONTENTS_RULE = text({ max: 200_000 });

/** Sections travel as the text of a JSON array of section objects, each of a known type. */
function checkContents(contents: string): string {
  let sections: unknown;
  try {
    // Text that does not parse gets the same message as a wrong structure, so the client sees one
    // kind of error for contents.
    sections = JSON.parse(contents);
  } catch {
    refuse('명함 내용의 형식이 올바르지 않습니다.');
  }
  // Checks run from cheap to costly, and the length is tested before the sections are visited. The
  // null test is needed because typeof null is also 'object'. '[]' passes, since every holds for
  // an empty array; '[{"type":"video"}]' gets as far as the type lookup and fails there.
  const valid =
    Array.isArray(sections) &&
    sections.length <= MAX_SECTIONS &&
    sections.every(
      (section: unknown) =>
        section !== null &&
        typeof section === 'object' &&
        (CONTENT_TYPES as readonly unknown[]).includes((section as Record<string, unknown>)['type']),
    );
  if (!valid) refuse('명함 내용의 형식이 올바르지 않습니다.');
  // Returns the text as received, not a new serialisation, so spacing and extra keys in the
  // sections survive.
  return contents;
}

/** The card fields both creating and editing accept; an edit leaves out what it does not change. */
function readCardFields(db: ServerContext['db'], request: FastifyRequest, body: Fields) {
  // An absent code stays undefined, meaning no change. A given one is looked up against the
  // requesting member, so a picture of someone else is refused before anything is written.
  const image = (key: string, label: string) => {
    const fileCode = body.optional(key, label, code);
    return fileCode === undefined ? undefined : ownImage(db, request, fileCode, label).code;
  };
  const contents = body.optional('contents', '명함 내용', CONTENTS_RULE);
  return {
    name: body.optional('name', '성함', NAME_RULE),
    companyName: body.optional('companyName', '회사명', DETAIL_RULE),
    departmentName: body.optional('departmentName', '부서명', DETAIL_RULE),
    positionName: body.optional('positionName', '직급', DETAIL_RULE),
    profileImageCode: image('profileImageCode', '프로필 이미지'),
    backgroundImageCode: image('backgroundImageCode', '배경 이미지'),
    profileImagePosition: body.optional(
      'profileImagePosition',
      '프로필 사진 위치',
      oneOf(PROFILE_IMAGE_POSITIONS),
    ),
    contents: contents === undefined ? undefined : checkContents(contents),
  };
}

/**
 * The lookup comes first, so an unknown card is reported as not found and only an existing one as
 * not owned.
 */
function ownCard(db: ServerContext['db'], request: FastifyRequest, cardCode: string): CardRow {
  const card = visibleCard(db, request, cardCode);
  requireOwner(request, card.member_code, '본인의 명함만 수정할 수 있습니다.');
  return card;
}

export function bcRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  // Loads the card anew for each answer, so after a write the client gets the stored state,
  // rendered for the one who asks.
  const cardAnswer = (request: FastifyRequest, cardCode: string) =>
    ok({ bc: required(loadCards(db, [cardCode], jsonContext(request)), cardCode, 'card') });

  app.get('/bcList', async (request, reply) => {
    const query = Fields.query(request);
    const status = query.optional('status', '명함 상태', oneOf(CARD_STATUSES));
    const memberCode = query.optional('userCode', '회원 코드', code);
    // Called only for its refusal of an unknown member; the result is not used.
    existingMember(db, memberCode);
    return answerList(context, request, reply, { list: 'cards', status, memberCode }, query);
  });

  app.get('/bc/:code', async (request) =>
    cardAnswer(request, visibleCard(db, request, pathCode(request)).code),
  );

  app.post('/bc', async (request) => {
    const member = requireMember(request);
    const body = Fields.body(request);
    // These three reads only refuse missing values. The values themselves come from
    // readCardFields, which treats every field as optional.
    body.required('name', '성함', NAME_RULE);
    body.required('profileImageCode', '프로필 이미지', code);
    body.required('backgroundImageCode', '배경 이미지', code);
    const fields = readCardFields(db, request, body);
    // The fallbacks for the name and the two pictures satisfy the types, since those were required
    // above. The others are real defaults, such as '[]' for no sections.
    const cardCode = insertCard(db, member.code, {
      name: fields.name ?? '',
      companyName: fields.companyName ?? '',
      departmentName: fields.departmentName ?? '',
      positionName: fields.positionName ?? '',
      profileImageCode: fields.profileImageCode ?? '',
      backgroundImageCode: fields.backgroundImageCode ?? '',
      profileImagePosition: fields.profileImagePosition ?? 'centerLeft',
      contents: fields.contents ?? '[]',
      isShowTalent: false,
    });
    return cardAnswer(request, cardCode);
  });

  app.patch('/bc/:code', async (request) => {
    const card = ownCard(db, request, pathCode(request));
    const body = Fields.body(request);
    const fields = readCardFields(db, request, body);
    const isShowTalent = body.optional('isShowTalent', '탤런트 공개 여부', bool);
    // An undefined entry leaves its column as it is. Hence the test on isShowTalent:
    // Number(undefined) would be NaN, while true becomes 1. The status is read while this object
    // is built, so a wrong one is refused before the update runs.
    updateByCode(db, 'bc', card.code, {
      name: fields.name,
      company_name: fields.companyName,
      department_name: fields.departmentName,
      position_name: fields.positionName,
      profile_image_code: fields.profileImageCode,
      background_image_code: fields.backgroundImageCode,
      profile_image_position: fields.profileImagePosition,
      contents: fields.contents,
      is_show_talent: isShowTalent === undefined ? undefined : Number(isShowTalent),
      status: body.optional('status', '명함 상태', oneOf(CARD_STATUSES)),
    });
    // Goes through loadCards and not visibleCard, so an edit that sets the status to deleted can
    // still be answered.
    return cardAnswer(request, card.code);
  });
}
