// The real server in-process on a free port with a temporary data directory, and the real endpoints to
// make members, pictures and cards with. Only tests import this file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, vi } from 'vitest';
import { buildServer, type ServerServices } from '../app';
import { Tokens } from '../auth/tokens';
import { dataPaths } from '../data_paths';
import { readStored } from '../docstore/persist';
import { parentCollection } from '../docstore/query';
import type { DocStore } from '../docstore/store';
import type { BcJson } from '../db/bc_record';
import type { FileJson } from '../db/file_record';
import type { ToJson } from '../db/to_record';
import type { TsJson } from '../db/ts_record';
import type { Db } from '../db/statements';
import { encodePng } from '../seed/png';
import { readSettings, type Settings } from '../settings';
import { ALLOW_ALL } from './temp_store';
import {
  createCard as createSharedCard,
  newMemberLogin,
  readPin,
  signUpMember,
  uploadPicture as uploadSharedPicture,
  type Json,
  type MemberSession,
} from './members';

export type { Json };

export interface TestServer {
  url: string;
  settings: Settings;
  /** A second, read-only connection for looking at what the server stored. */
  db: Db;
  /** The same for the chat's document store. */
  chatDb: Db;
  /** The server's chat store itself, the only writer of its file. */
  chatStore: DocStore;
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
    devWallet: true,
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
  const chatDb = new Database(dataPaths(dataDir).chatStore, { readonly: true });
  return {
    url: `http://127.0.0.1:${address.port}`,
    settings,
    db,
    chatDb,
    chatStore: app.chatStore,
    close: async () => {
      db.close();
      chatDb.close();
      const closed = app.close();
      // a keep-alive socket whose last answer the server has not yet marked done would hold the close
      // for the whole keep-alive time; every request of the test has been answered by now
      app.server.closeAllConnections();
      await closed;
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
/** Texts the server writes in the background from the other tables (see search_text.ts). */
const DERIVED_TABLES = new Set([
  'search_text_origin',
  'ts_text',
  'ts_text_stale',
  'bc_text',
  'bc_text_stale',
]);

export function snapshot(db: Db): string {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).filter(({ name }) => !DERIVED_TABLES.has(name));
  return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

/** The refusal envelope with the given sentence, and no change in the database. */
export async function expectRefused(
  server: TestServer,
  message: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<void> {
  const before = snapshot(server.db);
  const answer = await call(server, method, path, options);
  expect(answer).toEqual({ status: 200, body: { result: false, message } });
  expect(snapshot(server.db)).toBe(before);
}

export function lastPin(server: TestServer, email: string): Promise<string> {
  return readPin(server.url, email);
}

/** Signs a member up through the PIN, join and login endpoints. */
export async function signUp(server: TestServer, name = '테스트'): Promise<TestMember> {
  const login = newMemberLogin(name);
  const session = await signUpMember(server.url, login);
  return { ...session, email: login.email, password: login.password };
}

/**
 * Makes the in-process server's token checks take `ms` longer, so that a client can act while one runs;
 * answers the spy, whose results are the checks' promises. Restore it when done.
 */
export function slowTokenChecks(ms: number) {
  const check = Tokens.prototype.checkAccess;
  return vi.spyOn(Tokens.prototype, 'checkAccess').mockImplementation(async function (
    this: Tokens,
    token: string,
    now?: number,
  ) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return check.call(this, token, now);
  });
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

/** A chat attachment upload: the bytes (or text) to store at the object path. */
export function objectForm(path: string, content: Buffer | string, contentType = 'text/plain'): FormData {
  const form = new FormData();
  form.append('file', new Blob([typeof content === 'string' ? content : new Uint8Array(content)]), 'a');
  form.append('path', path);
  form.append('contentType', contentType);
  return form;
}

const PICTURE = { name: 'picture.png', mimeType: 'image/png', buffer: pngBytes() };

export async function uploadPicture(server: TestServer, member: MemberSession): Promise<FileJson> {
  return (await uploadSharedPicture(server.url, member, PICTURE)) as unknown as FileJson;
}

/** Makes a card through the API and sets it as the member's acting card. */
export async function createCard(server: TestServer, member: TestMember, fields: Json = {}): Promise<BcJson> {
  const pictures = { profile: PICTURE, background: PICTURE };
  return (await createSharedCard(server.url, member, pictures, {
    name: '홍길동',
    ...fields,
  })) as unknown as BcJson;
}

/** A chat document as the store's file holds it, read past the server: what has been committed. */
export function committedChatDocument(server: TestServer, path: string): Json | null {
  const row = server.chatDb.prepare('SELECT data FROM docstore_document WHERE path = ?').get(path) as
    { data: string } | undefined;
  return row === undefined
    ? null
    : (readStored(server.chatDb, parentCollection(path), path, row.data) as Json);
}

/** A chat document written straight into the document store, past every check (a document of a faulty app). */
export function putChatDocument(server: TestServer, path: string, data: Json, memberCode = ''): void {
  server.chatStore.commit(
    { kind: 'set', path, writeId: path.replaceAll('/', '_'), data, memberCode },
    ALLOW_ALL,
  );
}

/** A chat room of the members' acting cards, written into the document store as their app would have. */
export function putChatRoom(server: TestServer, code: string, members: readonly TestMember[]): void {
  putChatDocument(
    server,
    `chatRoom/${code}`,
    { bcCodeList: members.map((member) => member.card ?? '') },
    members[0]?.code ?? '',
  );
}

/** A published listing of the member's acting card, with one talent of `typeCode` and one menu entry. */
export async function createListing(
  server: TestServer,
  member: TestMember,
  { typeCode = 'design_logo', price = 20_000, name = '로고 공방' } = {},
): Promise<TsJson> {
  const cover = await uploadPicture(server, member);
  const answer = await accepted(server, 'POST', '/api/v1/ts', {
    as: member,
    body: {
      name,
      description: '정성껏 로고를 만들어 드립니다.',
      coverImageCode: cover.code,
      talentList: [{ typeCode, level: 5, career: 10 }],
      tsMenuList: [{ price, name: '기본', description: '시안 1종' }],
    },
  });
  return answer['ts'] as TsJson;
}

/** An order of the provider's listing that asks the buyer card to pay `amount`. */
export async function createOrder(
  server: TestServer,
  provider: TestMember,
  { buyerCardCode, tsCode, amount }: { buyerCardCode: string; tsCode: string; amount: number },
): Promise<ToJson> {
  const answer = await accepted(server, 'POST', '/api/v1/to', {
    as: provider,
    body: {
      title: '로고 제작',
      description: '로고 시안 세 가지와 원본 파일',
      amount,
      completeDueDate: new Date(Date.now() + 2 * 86_400_000).toISOString(),
      bcCode: buyerCardCode,
      tsCode,
    },
  });
  return answer['to'] as ToJson;
}
