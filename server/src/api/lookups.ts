// Records a request names, found and checked: visible to the viewer, or owned by the member.
import type { FastifyRequest } from 'fastify';
import { cardRow, type CardRow } from '../db/bc_record';
import { fileRow, type FileRow } from '../db/file_record';
import { isVisible } from '../db/json_context';
import { memberRow } from '../db/member_record';
import type { Db } from '../db/statements';
import { refuse } from './envelope';
import { object } from './korean';
import { jsonContext, requireMember } from './request_context';

const CARD_NOT_FOUND = '명함을 찾을 수 없습니다.';

/** A card the viewer may see: not deleted, and not hidden unless it is the viewer's own. */
export function visibleCard(db: Db, request: FastifyRequest, code: string): CardRow {
  const card = cardRow(db, code);
  if (card === undefined || !isVisible(card.status, card.member_code, jsonContext(request)))
    refuse(CARD_NOT_FOUND);
  return card;
}

/** A record of a card (post, listing): neither it nor its card deleted, and not hidden from the viewer. */
export function visibleOfCard<Row extends { bc_code: string; status: string }>(
  db: Db,
  request: FastifyRequest,
  row: Row | undefined,
  message: string,
): { row: Row; card: CardRow } {
  const card = row === undefined ? undefined : cardRow(db, row.bc_code);
  const context = jsonContext(request);
  if (
    row === undefined ||
    card === undefined ||
    !isVisible(card.status, card.member_code, context) ||
    !isVisible(row.status, card.member_code, context)
  ) {
    refuse(message);
  }
  return { row, card };
}

/** A card named as a list filter; deleted cards exist but leave every list. */
export function existingCard(db: Db, code: string | undefined): void {
  if (code !== undefined && cardRow(db, code) === undefined) refuse(CARD_NOT_FOUND);
}

export function existingMember(db: Db, code: string | undefined): void {
  if (code !== undefined && memberRow(db, code) === undefined) refuse('회원을 찾을 수 없습니다.');
}

/** A picture the signed-in member uploaded. */
export function ownImage(db: Db, request: FastifyRequest, code: string, label: string): FileRow {
  const member = requireMember(request);
  const file = fileRow(db, code);
  if (file === undefined || file.member_code !== member.code || file.type !== 'image') {
    refuse(`${object(label)} 찾을 수 없습니다.`);
  }
  return file;
}
