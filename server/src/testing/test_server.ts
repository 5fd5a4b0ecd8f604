// The real server in-process on a free port with a temporary data directory, and the real endpoints to
// make members, pictures and cards with. Only tests import this file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect } from 'vitest';
import { buildServer, type ServerServices } from '../app';
import { dataPaths } from '../data_paths';
import type { BcJson } from '../db/bc_record';
import type { FileJson } from '../db/file_record';
import type { Db } from '../db/statements';
import { encodePng } from '../seed/png';
import { readSettings, type Settings } from '../settings';

export type Json = Record<string, unknown>;

export interface TestServer {
  url: string;
  settings: Settings;
  /** A second, read-only connection for looking at what the server stored. */
  db: Db;
  close: () => Promise<void>;
}

export interface Session {
  token?: string;
  card?: string;
}

export interface TestMember extends Session {
  code: string;
  email: string;
  password: string;
  token: string;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as it is, with the JSON content type. */
  rawBody?: string;
  form?: FormData;
  query?: Record<string, string | number | boolean>;
  as?: Session;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  body: Json;
}

/** A data directory given in the overrides is kept on close; otherwise a new one is made and removed. */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  services: ServerServices = {},
): Promise<TestServer> {
  const ownDir = overrides.dataDir === undefined;
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'bc-server-test-'));
  const settings: Settings = {
    ...readSettings({}),
    dataDir,
    staticDir: join(dataDir, 'no-client'),
    port: 0,
    seed: false,
    devMailbox: true,
    logLevel: 'error',
    rateLimitPerMinute: 10_000,
    readWorkers: 0,
    ...overrides,
  };
  const app = await buildServer(settings, services);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no address');
  const db = new Database(dataPaths(dataDir).database, { readonly: true });
  return {
    url: `http://127.0.0.1:${address.port}`,
    settings,
    db,
    close: async () => {
      db.close();
      await app.close();
      if (ownDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function call(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.as?.token !== undefined) headers['Authorization'] = `Bearer ${options.as.token}`;
  if (options.as?.card !== undefined) headers['currentBCCode'] = options.as.card;
  let body: RequestInit['body'];
  if (options.form !== undefined) body = options.form;
  else if (options.rawBody !== undefined || options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = options.rawBody ?? JSON.stringify(options.body);
  }
  const query = new URLSearchParams(
    Object.entries(options.query ?? {}).map(([key, value]) => [key, String(value)] as [string, string]),
  ).toString();
  const response = await fetch(`${server.url}${path}${query === '' ? '' : `?${query}`}`, {
    method,
    headers,
    body,
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Json) };
}

/** A successful answer's payload. */
export async function accepted(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Json> {
  const answer = await call(server, method, path, options);
  expect(answer, JSON.stringify(answer.body)).toMatchObject({ status: 200, body: { result: true } });
  return answer.body;
}

/** Every row of every table, to show that a refused request changed nothing. */
export function snapshot(db: Db): string {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

/** The refusal envelope with a Korean sentence, and no change in the database. */
export async function expectRefused(
  server: TestServer,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<string> {
  const before = snapshot(server.db);
  const answer = await call(server, method, path, options);
  expect(answer.status).toBe(200);
  expect(answer.body['result']).toBe(false);
  expect(answer.body['message']).toMatch(/[가-힣].*[.!?]$/);
  expect(snapshot(server.db)).toBe(before);
  return String(answer.body['message']);
}

let emailCounter = 0;

export async function lastPin(server: TestServer, email: string): Promise<string> {
  const mailbox = await accepted(server, 'GET', '/api/v1/dev/mailbox', { query: { email } });
  return String(mailbox['pin']);
}

/** Signs a member up through the PIN, join and login endpoints. */
export async function signUp(server: TestServer, name = '테스트'): Promise<TestMember> {
  emailCounter += 1;
  const email = `member${emailCounter}.${Date.now()}@example.com`;
  const password = 'Pass-1234';
  const request = await accepted(server, 'POST', '/api/v1/auth/verifyEmail', {
    body: { email, purpose: 'join' },
  });
  const verification = request['emailVerification'] as Json;
  await accepted(server, 'POST', `/api/v1/auth/verifyEmail/${String(verification['code'])}/verify`, {
    body: { pin: await lastPin(server, email) },
  });
  await accepted(server, 'POST', '/api/v1/auth/join', {
    body: { id: email, pss: password, name, type: 'personal' },
  });
  const login = await accepted(server, 'POST', '/api/v1/auth/login/email', {
    body: { id: email, pss: password },
  });
  const user = login['user'] as Json;
  const token = login['token'] as Json;
  return { code: String(user['code']), email, password, token: String(token['accessToken']) };
}

export function pngBytes(width = 4, height = 3): Buffer {
  return encodePng(width, height, (x, y) => [x * 40, y * 60, 128]);
}

export function pictureForm(bytes: Buffer = pngBytes(), fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)]), 'picture.png');
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return form;
}

export async function uploadPicture(server: TestServer, member: Session): Promise<FileJson> {
  const answer = await accepted(server, 'POST', '/api/v1/file/upload', { form: pictureForm(), as: member });
  return answer['file'] as FileJson;
}

/** Makes a card through the API and sets it as the member's acting card. */
export async function createCard(server: TestServer, member: TestMember, fields: Json = {}): Promise<BcJson> {
  const profile = await uploadPicture(server, member);
  const background = await uploadPicture(server, member);
  const answer = await accepted(server, 'POST', '/api/v1/bc', {
    as: member,
    body: { name: '홍길동', profileImageCode: profile.code, backgroundImageCode: background.code, ...fields },
  });
  const card = answer['bc'] as BcJson;
  member.card = card.code;
  return card;
}
