// Who asks: the member named by the bearer token and the acting card named by "currentBCCode".
// Both are checked once per request; routes then ask for what they need.
import type { FastifyRequest } from 'fastify';
import { cardRow, type CardRow } from '../db/bc_record';
import type { JsonContext } from '../db/json_context';
import { memberRow, type MemberRow } from '../db/member_record';
import type { TokenCheck } from '../auth/tokens';
import type { ServerContext } from '../server_context';
import { refuse } from './envelope';

export interface Viewer {
  member: MemberRow | null;
  /** The acting card; null when none was named or the named card was deleted. */
  card: CardRow | null;
  cardDeleted: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    viewer: Viewer;
  }
  interface FastifyInstance {
    /** Origin that file addresses in answers start with: a setting, never the request's Host header. */
    publicOrigin: () => string;
  }
}

const LOGIN_REQUIRED = '로그인이 필요합니다.';
export const LOGIN_EXPIRED = '로그인이 만료되었습니다. 다시 로그인해 주세요.';
const LOGIN_INVALID = '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.';
const ACCOUNT_UNAVAILABLE = '이용할 수 없는 계정입니다.';
const CARD_REQUIRED = '명함을 선택해 주세요.';
const CARD_NOT_OWN = '선택한 명함을 사용할 수 없습니다.';
const CARD_DELETED = '삭제된 명함입니다. 다른 명함을 선택해 주세요.';

const BEARER = /^Bearer ([A-Za-z0-9._-]+)$/;

function tokenOf(authorization: string): string {
  const token = BEARER.exec(authorization)?.[1];
  if (token === undefined) refuse(LOGIN_INVALID);
  return token;
}

function checked(check: TokenCheck): { userCode: string; expires: number } {
  if (!check.ok) refuse(check.reason === 'expired' ? LOGIN_EXPIRED : LOGIN_INVALID);
  return check;
}

/** The member a token names and when the token expires; refused when it is forged or expired. */
async function tokenMember(
  context: ServerContext,
  authorization: string,
): Promise<{ userCode: string; expires: number }> {
  return checked(await context.tokens.checkAccess(tokenOf(authorization)));
}

function memberNamed(context: ServerContext, userCode: string): MemberRow {
  const member = memberRow(context.db, userCode);
  if (member === undefined) refuse(LOGIN_INVALID);
  if (member.status !== 'join') refuse(ACCOUNT_UNAVAILABLE);
  return member;
}

/** The member a bearer token names and when the token expires; refused like `memberOf`. */
export async function signedInMember(
  context: ServerContext,
  authorization: string,
): Promise<{ member: MemberRow; expires: number }> {
  const { userCode, expires } = await tokenMember(context, authorization);
  return { member: memberNamed(context, userCode), expires };
}

/** The member an "Authorization" value names; refused when the token is forged, expired or the account closed. */
export async function memberOf(context: ServerContext, authorization: string): Promise<MemberRow> {
  return (await signedInMember(context, authorization)).member;
}

function viewerOf(
  context: ServerContext,
  userCode: string | null,
  header: string | string[] | undefined,
): Viewer {
  const member = userCode === null ? null : memberNamed(context, userCode);
  if (header === undefined) return { member, card: null, cardDeleted: false };
  if (member === null) refuse(LOGIN_REQUIRED);
  const card = typeof header === 'string' ? cardRow(context.db, header) : undefined;
  if (card === undefined || card.member_code !== member.code) refuse(CARD_NOT_OWN);
  return card.status === 'delete'
    ? { member, card: null, cardDeleted: true }
    : { member, card, cardDeleted: false };
}

/** Members and cards change rarely against how often a member's requests name them. */
const VIEWER_TABLES = ['member', 'bc'];
const MAX_KEPT_VIEWERS = 10_000;
const keptViewers = new WeakMap<ServerContext, Map<string, { stamp: string; viewer: Viewer }>>();

function keptViewer(context: ServerContext, userCode: string, header: string | string[] | undefined): Viewer {
  let kept = keptViewers.get(context);
  if (kept === undefined) {
    kept = new Map();
    keptViewers.set(context, kept);
  }
  const key = `${userCode}\u0000${String(header)}`;
  const stamp = context.answers.stamp(VIEWER_TABLES);
  const known = kept.get(key);
  if (known?.stamp === stamp) return known.viewer;
  const viewer = viewerOf(context, userCode, header);
  if (kept.size >= MAX_KEPT_VIEWERS) kept.clear();
  kept.set(key, { stamp, viewer });
  return viewer;
}

/**
 * A token that is present must be valid, and a named card must be one of that member's cards. Known
 * tokens are answered at once, without a turn of the event loop; a refusal may be thrown before any
 * promise is made.
 */
export function resolveViewer(context: ServerContext, request: FastifyRequest): Viewer | Promise<Viewer> {
  const authorization = request.headers.authorization;
  const header = request.headers['currentbccode'];
  if (authorization === undefined) return viewerOf(context, null, header);
  const token = tokenOf(authorization);
  const known = context.tokens.knownAccess(token);
  if (known !== undefined) return keptViewer(context, checked(known).userCode, header);
  return context.tokens
    .checkAccess(token)
    .then((check) => keptViewer(context, checked(check).userCode, header));
}

export function requireMember(request: FastifyRequest): MemberRow {
  const member = request.viewer.member;
  if (member === null) refuse(LOGIN_REQUIRED);
  return member;
}

/** The card a write acts as: the follower, the author, the owner of a new listing. */
export function requireCard(request: FastifyRequest): CardRow {
  requireMember(request);
  const { card, cardDeleted } = request.viewer;
  if (cardDeleted) refuse(CARD_DELETED);
  if (card === null) refuse(CARD_REQUIRED);
  return card;
}

/** Refuses unless the signed-in member owns the record. */
export function requireOwner(request: FastifyRequest, ownerMemberCode: string, message: string): MemberRow {
  const member = requireMember(request);
  if (member.code !== ownerMemberCode) refuse(message);
  return member;
}

export function jsonContext(request: FastifyRequest): JsonContext {
  return {
    origin: request.server.publicOrigin(),
    viewerMemberCode: request.viewer.member?.code ?? null,
    viewerCardCode: request.viewer.card?.code ?? null,
  };
}
