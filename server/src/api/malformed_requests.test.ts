// Requests the framework itself turns down still get the envelope with a Korean sentence.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, startTestServer, type TestMember, type TestServer } from '../testing/test_server';

let server: TestServer;
let member: TestMember;

beforeAll(async () => {
  server = await startTestServer();
  // Only the broken upload below is sent with this member's token; the other requests are
  // anonymous.
  member = await signUp(server);
});
afterAll(() => server.close());

/** Sends raw bytes and answers the status and the body of the reply. */
function rawRequest(text: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // A bare socket sends the text exactly as written, whereas fetch would not send a header line
    // without a colon.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    // The reply counts as whole once the connection closes. If the server kept it open, the
    // promise would stay pending until the test timed out.
    socket.on('close', () => {
      // A first line such as "HTTP/1.1 400 Bad Request" gives 400 as its second word. With no
      // reply at all the status becomes NaN and the body stays empty.
      const [head = '', body = ''] = received.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body });
    });
  });
}

describe('requests the framework refuses', () => {
  it.each([
    ['a badly encoded path', '/api/v1/referral/%ZZ', '주소의 형식이 올바르지 않습니다.'],
    ['a badly encoded page path', '/bc/%E0%A4%A', '주소의 형식이 올바르지 않습니다.'],
    ['a badly encoded file path', '/files/%ZZ', '주소의 형식이 올바르지 않습니다.'],
    ['an over-long path code', `/api/v1/bc/${'A'.repeat(150)}`, '주소가 너무 깁니다.'],
  ])('answers %s with the refusal envelope', async (_name, path, message) => {
    // These refusals keep HTTP status 200, and toEqual allows no field beside result and message.
    expect(await call(server, 'GET', path)).toEqual({ status: 200, body: { result: false, message } });
  });

  it('answers a broken upload form of a signed-in member with the refusal envelope', async () => {
    // The form ends without its closing boundary "--x--", so the body runs out inside the file
    // part.
    const response = await fetch(`${server.url}/api/v1/file/upload`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${member.token}`,
        'content-type': 'multipart/form-data; boundary=x',
      },
      body: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nbytes without an end',
    });
    const body = (await response.json()) as Record<string, unknown>;
    expect(response.status).toBe(200);
    expect(body['result']).toBe(false);
    // Only the shape of the sentence is fixed here: permitted characters on one line, closed by a
    // full stop.
    expect(body['message']).toMatch(/^[가-힣 ,.()A-Za-z0-9]+\.$/);
  });

  // Node's HTTP parser rejects these before routing, so the status is a real 400 or 431 instead of
  // 200.
  it.each([
    ['a header without a colon', 'GET /api/v1/health HTTP/1.1\r\nHost: a\r\nnot a header\r\n\r\n', 400],
    [
      'an oversized header',
      `GET /api/v1/health HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('answers %s, which never reaches a route, with the envelope', async (_name, text, status) => {
    const answer = await rawRequest(text);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toEqual({
      result: false,
      message: expect.stringMatching(/[가-힣].*\.$/),
    });
  });
});
