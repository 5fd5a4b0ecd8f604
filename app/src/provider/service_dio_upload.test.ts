// @vitest-environment jsdom
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpClientError, ServiceDio } from './service_dio';

let server: Server;
/**
 * Responses left unanswered while answer is null, so an upload stays pending until the test acts
 * on it; afterEach destroys them so none outlives its test.
 */
let held: ServerResponse[] = [];
let answer: ((res: ServerResponse) => void) | null = null;

beforeAll(async () => {
  server = createServer((req, res) => {
    // Drains the body without keeping it; an unread request never emits 'end', so the handler
    // below would never run.
    req.resume();
    req.on('end', () => {
      res.setHeader('access-control-allow-origin', '*');
      // listening to the upload's progress makes the page ask first
      if (req.method === 'OPTIONS') res.writeHead(204).end();
      else if (answer === null) held.push(res);
      else answer(res);
    });
  });
  // Port 0 lets the system pick a free port, so the real one can be read from address() only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  ServiceDio.instance.initialize(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterEach(() => {
  // server.close() waits for open connections to finish, so a response still held here would keep
  // afterAll from completing.
  for (const res of held) res.destroy();
  held = [];
  answer = null;
  vi.unstubAllGlobals();
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function form(): FormData {
  const data = new FormData();
  data.append('file', new Blob(['사진'.repeat(1000)]), 'a.jpg');
  return data;
}

describe('an upload that reports its progress', () => {
  it('answers with the body, or refuses a status outside 2xx', async () => {
    answer = (res) => res.writeHead(500, { 'content-type': 'application/json' }).end('{}');
    // Both assertions below await this one promise, so a single request is checked for its class
    // and its status.
    const refused = ServiceDio.instance.postMultipart(form(), () => undefined);
    await expect(refused).rejects.toBeInstanceOf(HttpClientError);
    await expect(refused).rejects.toMatchObject({ status: 500 });
    answer = (res) => res.writeHead(200).end('{"result":true,"url":"/f/a.jpg"}');
    const reported: number[] = [];
    await expect(ServiceDio.instance.postMultipart(form(), (sent) => reported.push(sent))).resolves.toEqual({
      result: true,
      url: '/f/a.jpg',
    });
  });

  it('ends with a refusal when the upload is aborted', async () => {
    const made: XMLHttpRequest[] = [];
    // The stub must be in place before postMultipart runs, since only requests constructed
    // afterwards land in made.
    vi.stubGlobal(
      'XMLHttpRequest',
      class extends XMLHttpRequest {
        constructor() {
          super();
          made.push(this);
        }
      },
    );
    const upload = ServiceDio.instance.postMultipart(form(), () => undefined);
    // Preflight requests are answered at once and never held, so one held response means the
    // upload's whole body has arrived and abort() hits a request waiting for its answer.
    await vi.waitFor(() => expect(held.length).toBe(1));
    made[0]?.abort();
    await expect(upload).rejects.toThrow('업로드가 중단되었습니다.');
  });
});
