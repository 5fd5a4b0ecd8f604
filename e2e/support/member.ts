// Signs members up through the real endpoints, reading the PIN from the development mailbox, and gives
// them cards, so browser tests start from a known state.
import type { Browser, Page } from 'playwright-core';
import { BACKGROUND_PICTURE, PROFILE_PICTURE, type Picture } from '../fixtures/pictures';
import { newPhoneContext } from './chromium';

/** A member's token and, once they have one, the card they act as. */
export interface ApiSession {
  token: string;
  card: string;
}

/** One request with the session's headers; a refusal fails the test with the server's answer. */
export async function api(
  baseUrl: string,
  path: string,
  init: RequestInit = {},
  session?: ApiSession,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  if (!(init.body instanceof FormData)) headers['content-type'] = 'application/json';
  if (session) {
    headers['Authorization'] = `Bearer ${session.token}`;
    if (session.card !== '') headers['currentBCCode'] = session.card;
  }
  const response = await fetch(baseUrl + path, { ...init, headers });
  const body = (await response.json()) as Record<string, unknown>;
  if (body['result'] !== true) throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body;
}

export async function readPin(baseUrl: string, email: string): Promise<string> {
  const body = await api(baseUrl, `/api/v1/dev/mailbox?email=${encodeURIComponent(email)}`);
  return String(body['pin']);
}

export interface Member {
  email: string;
  password: string;
  name: string;
}

let counter = 0;

export function newMember(name = '김민수'): Member {
  counter++;
  return { email: `member${Date.now()}${counter}@example.com`, password: 'secret123', name };
}

export async function signUp(baseUrl: string, member: Member): Promise<void> {
  const sent = await api(baseUrl, '/api/v1/auth/verifyEmail', {
    method: 'POST',
    body: JSON.stringify({ email: member.email, purpose: 'join' }),
  });
  const code = (sent['emailVerification'] as { code: string }).code;
  const pin = await readPin(baseUrl, member.email);
  await api(baseUrl, `/api/v1/auth/verifyEmail/${code}/verify`, {
    method: 'POST',
    body: JSON.stringify({ pin }),
  });
  await api(baseUrl, '/api/v1/auth/join', {
    method: 'POST',
    body: JSON.stringify({ id: member.email, pss: member.password, name: member.name, type: 'personal' }),
  });
}

export async function logIn(page: Page, member: Member): Promise<void> {
  await page.getByLabel('아이디').filter({ visible: true }).fill(member.email);
  await page.getByLabel('비밀번호', { exact: true }).filter({ visible: true }).fill(member.password);
  await page.getByRole('button', { name: '로그인' }).click();
}

/** Makes the app restore `card` as the current card at the next login on the page. */
export async function restoreCardAtLogin(page: Page, card: string): Promise<void> {
  await page.evaluate((code) => localStorage.setItem('bc.currentBCCode', code), card);
}

/** Signs in through the login screen of a new page; on the main tabs with `card` current. */
export async function signIn(page: Page, member: Member, card: string): Promise<void> {
  await page.goto('/');
  // the failed automatic login forgets the stored card: it is set once the login screen is up
  await page.getByLabel('아이디').filter({ visible: true }).waitFor();
  await restoreCardAtLogin(page, card);
  await logIn(page, member);
  await page.getByRole('tab', { name: '명함' }).waitFor();
}

/** A new phone page, signed in through the login screen, on the main tabs with `card` current. */
export async function signedInPage(
  browser: Browser,
  baseUrl: string,
  member: Member,
  card: string,
): Promise<Page> {
  const page = await (await newPhoneContext(browser, baseUrl)).newPage();
  await signIn(page, member, card);
  return page;
}

/** The member's token, from the e-mail login; no card yet. */
export async function logInByApi(baseUrl: string, member: Member): Promise<ApiSession> {
  const login = await api(baseUrl, '/api/v1/auth/login/email', {
    method: 'POST',
    body: JSON.stringify({ id: member.email, pss: member.password }),
  });
  return { token: (login['token'] as { accessToken: string }).accessToken, card: '' };
}

async function uploadPicture(baseUrl: string, session: ApiSession, picture: Picture): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture.buffer)], { type: picture.mimeType }), picture.name);
  const answer = await api(baseUrl, '/api/v1/file/upload', { method: 'POST', body: form }, session);
  return (answer['file'] as { code: string }).code;
}

/** Signs a member up and gives them a card with its two required pictures and any other fields. */
export async function memberWithCard(
  baseUrl: string,
  member: Member,
  fields: Record<string, unknown> = {},
): Promise<ApiSession> {
  await signUp(baseUrl, member);
  const session = await logInByApi(baseUrl, member);
  const body = JSON.stringify({
    name: member.name,
    profileImageCode: await uploadPicture(baseUrl, session, PROFILE_PICTURE),
    backgroundImageCode: await uploadPicture(baseUrl, session, BACKGROUND_PICTURE),
    ...fields,
  });
  const card = await api(baseUrl, '/api/v1/bc', { method: 'POST', body }, session);
  return { ...session, card: (card['bc'] as { code: string }).code };
}
