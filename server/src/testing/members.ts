// Members and their cards, made through the real endpoints of a running server (the PIN read from the
// development mailbox). The server's tests and the browser tests both start from these.

export type Json = Record<string, unknown>;

/** What a member types to sign up and log in. */
export interface MemberLogin {
  email: string;
  password: string;
  name: string;
}

/** A signed-in member: the token, and the card it acts as once it has one. */
export interface MemberSession {
  code: string;
  token: string;
  card?: string;
}

export interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export interface RequestOptions {
  body?: unknown;
  form?: FormData;
  as?: { token?: string; card?: string };
}

let counter = 0;

/** A new address each call, so members of one run never collide. */
export function newMemberLogin(name = '김민수'): MemberLogin {
  counter += 1;
  return { email: `member${counter}.${Date.now()}@example.com`, password: 'Pass-1234', name };
}

/** One request with the member's headers; a refusal throws with the server's answer. */
export async function request(
  baseUrl: string,
  method: string,
  path: string,
  options: RequestOptions = {},
): Promise<Json> {
  const headers: Record<string, string> = {};
  if (options.as?.token !== undefined) headers['Authorization'] = `Bearer ${options.as.token}`;
  if (options.as?.card !== undefined && options.as.card !== '') headers['currentBCCode'] = options.as.card;
  let body: FormData | string | undefined = options.form;
  if (body === undefined && options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(baseUrl + path, { method, headers, body });
  const answer = (await response.json()) as Json;
  if (response.status !== 200 || answer['result'] !== true) {
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  }
  return answer;
}

/** The PIN the development mailbox last received for the address. */
export async function readPin(baseUrl: string, email: string): Promise<string> {
  const answer = await request(baseUrl, 'GET', `/api/v1/dev/mailbox?email=${encodeURIComponent(email)}`);
  return String(answer['pin']);
}

export async function logInMember(baseUrl: string, login: MemberLogin): Promise<MemberSession> {
  const answer = await request(baseUrl, 'POST', '/api/v1/auth/login/email', {
    body: { id: login.email, pss: login.password },
  });
  return {
    code: String((answer['user'] as Json)['code']),
    token: String((answer['token'] as Json)['accessToken']),
  };
}

/** Requests and checks the PIN, joins and logs in. */
export async function signUpMember(baseUrl: string, login: MemberLogin): Promise<MemberSession> {
  const sent = await request(baseUrl, 'POST', '/api/v1/auth/verifyEmail', {
    body: { email: login.email, purpose: 'join' },
  });
  const code = String((sent['emailVerification'] as Json)['code']);
  await request(baseUrl, 'POST', `/api/v1/auth/verifyEmail/${code}/verify`, {
    body: { pin: await readPin(baseUrl, login.email) },
  });
  await request(baseUrl, 'POST', '/api/v1/auth/join', {
    body: { id: login.email, pss: login.password, name: login.name, type: 'personal' },
  });
  return logInMember(baseUrl, login);
}

/** The uploaded file record. */
export async function uploadPicture(
  baseUrl: string,
  session: MemberSession,
  picture: Picture,
): Promise<Json> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(picture.buffer)], { type: picture.mimeType }), picture.name);
  return (await request(baseUrl, 'POST', '/api/v1/file/upload', { form, as: session }))['file'] as Json;
}

/** Uploads the two pictures a card needs, makes the card and makes it the session's acting card. */
export async function createCard(
  baseUrl: string,
  session: MemberSession,
  pictures: { profile: Picture; background: Picture },
  fields: Json = {},
): Promise<Json> {
  const profile = await uploadPicture(baseUrl, session, pictures.profile);
  const background = await uploadPicture(baseUrl, session, pictures.background);
  const answer = await request(baseUrl, 'POST', '/api/v1/bc', {
    as: session,
    body: { profileImageCode: profile['code'], backgroundImageCode: background['code'], ...fields },
  });
  const card = answer['bc'] as Json;
  session.card = String(card['code']);
  return card;
}
