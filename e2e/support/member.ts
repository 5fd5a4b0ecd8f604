// Members with cards for the browser tests, made by the same helpers the server's tests use.
import { BACKGROUND_PICTURE, PROFILE_PICTURE } from '../fixtures/pictures';
import {
  createCard,
  signUpMember,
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
