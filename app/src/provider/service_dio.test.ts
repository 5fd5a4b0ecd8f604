/*
 * Drives the shared HTTP client against a local server that notes each request in `seen` and
 * answers by path from `answers`, or with a plain success where a path has no entry. The client is
 * a single instance, so settings outlive a test: the hook before each test clears the records,
 * answers and session headers, but not the base URL. That is why each test calls `initialize`
 * before its first request.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenAllLogs } from '../logger';
import { getExceptionMessage } from '../util/util_exception';
import { HttpClientError, ServiceDio } from './service_dio';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
let seen: Seen[] = [];
const answers = new Map<string, (res: ServerResponse) => void>();

function json(status: number, body: unknown): (res: ServerResponse) => void {
  return (res) => {
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The body arrives in pieces, so the request is recorded and answered only once the last one
    // is in.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // Answers are keyed by path alone, so a query string does not change which one is found.
      const path = (req.url ?? '').split('?')[0] ?? '';
      (answers.get(path) ?? json(200, { result: true, echo: path }))(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  answers.clear();
  ServiceDio.instance.setHeaderSource(() => ({}));
});

const dio = () => ServiceDio.instance;

describe('ServiceDio requests', () => {
  it('gives the same URLs whether the base has a trailing slash or not', async () => {
    // Without the trimming in `initialize`, the second base would give a path starting with two
    // slashes.
    for (const b of [base, `${base}/`]) {
      dio().initialize(b);
      await dio().get('/api/v1/bcList', { queryParameters: { status: 'publish', page: 0 } });
    }
    expect(seen.map((s) => s.url)).toEqual([
      '/api/v1/bcList?status=publish&page=0',
      '/api/v1/bcList?status=publish&page=0',
    ]);
    expect(dio().isShowLog).toBe(false);
  });

  it('sends the session headers only when they exist, read afresh for each request', async () => {
    dio().initialize(base);
    await dio().post('/api/v1/a', { x: 1 });
    dio().setHeaderSource(() => ({ accessToken: 'tok', currentBCCode: 'BC1' }));
    await dio().patch('/api/v1/b', { y: 2 });
    // An empty token and a null card code both count as absent, so the third request goes out
    // without either header.
    dio().setHeaderSource(() => ({ accessToken: '', currentBCCode: null }));
    await dio().delete('/api/v1/c');
    const [a, b, c] = seen;
    expect(a?.headers['authorization']).toBeUndefined();
    // Node gives incoming header names in lower case, whatever case the client sent.
    expect(a?.headers['currentbccode']).toBeUndefined();
    expect(a?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(a?.body ?? '')).toEqual({ x: 1 });
    expect(b?.headers['authorization']).toBe('Bearer tok');
    expect(b?.headers['currentbccode']).toBe('BC1');
    expect(b?.method).toBe('PATCH');
    expect(c?.method).toBe('DELETE');
    expect(c?.headers['authorization']).toBeUndefined();
  });

  it('never logs the password', async () => {
    dio().initialize(base);
    // A refusal is used because it makes the client log the request's data even with the debug log
    // off.
    answers.set('/api/v1/auth/login/email', json(200, { result: false, message: '비밀번호가 틀렸습니다.' }));
    const lines: string[] = [];
    const stop = listenAllLogs((_level, line) => lines.push(line));
    await expect(dio().post('/api/v1/auth/login/email', { id: 'a@b.c', pss: 'secret-pw' })).rejects.toThrow();
    stop();
    // Guards the next check, which would also pass if nothing had been logged at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('secret-pw');
    expect(lines.join('\n')).toContain('a@b.c');
  });
});

describe('ServiceDio failures', () => {
  // Each row holds a name, the server's answer and a check on the error it must lead to. The
  // client throws PlainException for a refusal, TypeError for an unreadable body and
  // HttpClientError for a status outside 2xx.
  const cases: [string, (res: ServerResponse) => void, (e: unknown) => void][] = [
    [
      'result false with a message',
      json(200, { result: false, message: 'Exception: 로그인이 필요합니다.' }),
      (e) => expect(getExceptionMessage(e)).toBe('로그인이 필요합니다.'),
    ],
    [
      'result false without a message',
      json(200, { result: false }),
      (e) => expect(getExceptionMessage(e)).toBe('NO MESSAGE'),
    ],
    [
      'a 204',
      (res) => {
        // 204 passes the 2xx check but is still refused, because `_handleResponse` accepts 200
        // alone.
        res.writeHead(204);
        res.end();
      },
      (e) => expect(getExceptionMessage(e)).toBe('알 수 없는 오류가 발생했습니다.'),
    ],
    ['a body that is not an object', json(200, [1, 2]), (e) => expect(e).toBeInstanceOf(TypeError)],
    [
      'a body that is not JSON',
      (res) => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('hello');
      },
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      'a 500',
      json(500, { result: false, message: 'boom' }),
      (e) => {
        // The status is checked before the body is read, so the server's own message 'boom' does
        // not reach the error.
        expect(e).toBeInstanceOf(HttpClientError);
        expect((e as HttpClientError).status).toBe(500);
      },
    ],
  ];
  it.each(cases)('%s', async (_name, answer, check) => {
    dio().initialize(base);
    answers.set('/api/v1/x', answer);
    // Turns both outcomes into a value: null when the call succeeds, the error when it fails. The
    // null check below then catches an unexpected success.
    const error = await dio()
      .get('/api/v1/x')
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(error).not.toBeNull();
    check(error);
  });

  it('reports a refused connection as the client error', async () => {
    // Opening a server and closing it again gives a port that was free a moment ago, so connecting
    // to it is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    dio().initialize(`http://127.0.0.1:${port}`);
    await expect(dio().get('/api/v1/x')).rejects.toBeInstanceOf(HttpClientError);
  });

  it('uploads multipart without the JSON content type and with the token', async () => {
    dio().initialize(base);
    dio().setHeaderSource(() => ({ accessToken: 'tok' }));
    answers.set('/api/v1/file/upload', json(200, { result: true, file: { code: 'F1' } }));
    const form = new FormData();
    form.append('directory', 'user/U1');
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    // No progress callback is passed, so this upload goes through fetch and not XMLHttpRequest.
    const answer = await dio().postMultipart(form);
    expect(answer['file']).toEqual({ code: 'F1' });
    const upload = seen[0];
    // The boundary shows that the platform wrote this header itself, which it does only when the
    // client sets none.
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload?.headers['authorization']).toBe('Bearer tok');
    expect(upload?.body).toContain('user/U1');
  });
});
