// Members with cards for the browser tests, made by the same helpers the server's tests use.
import { BACKGROUND_PICTURE, PROFILE_PICTURE } from '../fixtures/pictures';
import {
  createCard,
  request,
  signUpMember,
  uploadPicture,
  type Json,
  type MemberLogin,
  type MemberSession,
  type RequestOptions,
} from '../../server/src/testing/members';

export {
  logInMember,
  newMemberLogin,
  readPin,
  request,
  signUpMember,
  uploadPicture,
} from '../../server/src/testing/members';
export type { MemberLogin, MemberSession, RequestOptions };

/** A member acting as its card. */
export interface CardSession extends MemberSession {
  card: string;
}

/** Signs a member up and gives them a card with its two required pictures and any other fields. */
export async function memberWithCard(
  baseUrl: string,
  member: MemberLogin,
  fields: Json = {},
): Promise<CardSession> {
  const session = await signUpMember(baseUrl, member);
  const card = await createCard(
    baseUrl,
    session,
    { profile: PROFILE_PICTURE, background: BACKGROUND_PICTURE },
    { name: member.name, ...fields },
  );
  return { ...session, card: String(card['code']) };
}

/** Registers a listing under the session's card with a cover picture and the given fields; its code. */
export async function newListing(baseUrl: string, session: MemberSession, fields: Json): Promise<string> {
  const cover = await uploadPicture(baseUrl, session, BACKGROUND_PICTURE);
  const answer = await request(baseUrl, 'POST', '/api/v1/ts', {
    as: session,
    body: { ...fields, coverImageCode: String(cover['code']) },
  });
  return String((answer['ts'] as { code: string }).code);
}

/** The cash left in the member's wallet. */
export async function cashOf(baseUrl: string, session: MemberSession): Promise<number> {
  const points = await request(baseUrl, 'GET', `/api/v1/user/${session.code}/remainPoint`, { as: session });
  return Number(points['pointRemainPay']);
}
