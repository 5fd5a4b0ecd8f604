// Signs members up through the real endpoints, reading the PIN from the development mailbox.
import type { Page } from 'playwright-core';

async function api(baseUrl: string, path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(baseUrl + path, {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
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
