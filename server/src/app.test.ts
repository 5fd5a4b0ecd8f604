/*
 * Starts the whole server and checks over HTTP what it answers outside the single features: the
 * built client's pages and files, and the common form of API answers, refusals and faults. Most
 * cases share one server that serves a small temporary client. Cases that need another setup, such
 * as no client or a damaged database, start their own server and close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataPaths } from './data_paths';
import {
  accepted,
  call,
  createCard,
  expectRefused,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from './testing/test_server';

const INDEX = '<!doctype html><title>client</title>';
let clientDir: string;
let server: TestServer;
let member: TestMember;

beforeAll(async () => {
  // A fresh directory with a random suffix, so runs at the same time do not share files.
  clientDir = mkdtempSync(join(tmpdir(), 'bc-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), INDEX);
  writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1);');
  server = await startTestServer({ staticDir: clientDir });
  member = await signUp(server);
  await createCard(server, member);
});
afterAll(async () => {
  // The server closes first, since it serves files from the directory removed next.
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('the built client', () => {
  // None of these paths but the root could name a file of its own. They must still give the
  // client's page with status 200, so that a reload or a shared link opens inside the client.
  it.each(['/', '/login', '/bc/BCABC', '/referral/REFABC', '/board/BRD1?x=1'])(
    'answers %s with the client',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(INDEX);
    },
  );

  it('serves the client’s files as they are', async () => {
    const response = await fetch(`${server.url}/assets/app.js`);
    // Matches part of the header, as the full type may differ in its prefix or carry a charset.
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toBe('console.log(1);');
  });

  it('answers with a note when the client is not built', async () => {
    // Started without staticDir, unlike the shared server, so there is no client to answer with.
    const bare = await startTestServer();
    try {
      for (const path of ['/', '/bc/BCABC']) {
        const response = await fetch(`${bare.url}${path}`);
        expect(response.status).toBe(200);
        expect(await response.text()).toContain('클라이언트가 아직 빌드되지 않았습니다.');
      }
    } finally {
      // In a finally block so that a failed expectation does not leave the server running.
      await bare.close();
    }
  });
});

describe('the answer envelope', () => {
  it('answers the health check', async () => {
    expect(await accepted(server, 'GET', '/api/v1/health')).toEqual({ result: true });
  });

  // The cases fail at different stages, such as routing, reading the body, its size or the sign-in
  // headers, and each must still come back in the same envelope. rawBody goes out as written,
  // which lets a case send broken JSON. The oversized case has an id of 1,100,000 characters and
  // holds while the limit is below that.
  it.each<[string, string, string, Parameters<typeof call>[3], string]>([
    ['an unknown route', 'GET', '/api/v1/nothing/here', {}, '요청한 기능을 찾을 수 없습니다.'],
    [
      'an unknown route with a body',
      'POST',
      '/api/v1/nothing',
      { body: { a: 1 } },
      '요청한 기능을 찾을 수 없습니다.',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/v1/auth/login/email',
      { rawBody: '{"id": "a@example.com",' },
      '요청 본문이 올바른 JSON 형식이 아닙니다.',
    ],
    [
      'a body of plain text',
      'POST',
      '/api/v1/auth/login/email',
      { rawBody: 'id=a', headers: { 'content-type': 'text/plain' } },
      '요청 본문이 올바른 JSON 형식이 아닙니다.',
    ],
    [
      'a body of an unknown type',
      'POST',
      '/api/v1/auth/login/email',
      { rawBody: '<id/>', headers: { 'content-type': 'application/xml' } },
      '요청 본문이 올바른 JSON 형식이 아닙니다.',
    ],
    [
      'a JSON body that is a string',
      'POST',
      '/api/v1/auth/login/email',
      { rawBody: '"a@example.com"' },
      '요청 본문은 JSON 객체여야 합니다.',
    ],
    [
      'a body above the size limit',
      'POST',
      '/api/v1/auth/login/email',
      { body: { id: 'x'.repeat(1_100_000), pss: 'x' } },
      '요청 본문이 너무 큽니다.',
    ],
    [
      'a malformed authorization header',
      'GET',
      '/api/v1/bcList',
      { headers: { Authorization: 'Basic abc' } },
      '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.',
    ],
    [
      'an acting card without a token',
      'GET',
      '/api/v1/bcList',
      { headers: { currentBCCode: 'BCABC' } },
      '로그인이 필요합니다.',
    ],
  ])('refuses %s with a Korean sentence', async (_name, method, path, options, message) => {
    await expectRefused(server, message, method, path, options);
  });

  it('reads an empty body sent with the JSON content type as no body', async () => {
    // The test makes the post it deletes, so it depends on no other case.
    const post = await accepted(server, 'POST', '/api/v1/board', {
      as: member,
      body: { type: 'feed', content: '지울 글' },
    });
    const code = String((post['board'] as { code: string }).code);
    // Fastify's own JSON parser rejects an empty body under this content type. Clients that set
    // the header on every call would then fail on DELETE, so the server has to accept it.
    expect(
      await accepted(server, 'DELETE', `/api/v1/board/${code}`, {
        as: member,
        headers: { 'content-type': 'application/json' },
      }),
    ).toEqual({ result: true });
  });

  it('answers an unexpected fault with status 500 and no details', async () => {
    // A server of its own, because the test ruins its database. The silent log keeps the expected
    // error out of the test output.
    const broken = await startTestServer({ logLevel: 'silent' });
    try {
      // A second connection to the same database file, opened while the server is running and
      // closed again before the request.
      const writer = new Database(dataPaths(broken.settings.dataDir).database);
      // With its table gone, the query of the referral route throws a database error, which is a
      // fault and not a refusal the route makes itself.
      writer.exec('DROP TABLE referral');
      writer.close();
      const answer = await call(broken, 'GET', '/api/v1/referral/REFANY');
      expect(answer.status).toBe(500);
      // The exact comparison also proves that no further field, such as the database's error text,
      // reaches the client.
      expect(answer.body).toEqual({
        result: false,
        message: '서버에 일시적인 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.',
      });
    } finally {
      await broken.close();
    }
  });
});
