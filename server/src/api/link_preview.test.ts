// Link previews over HTTP against pages served on this machine: what is read from a page, and which
// addresses are never fetched.
import { createServer, type Server } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accepted,
  expectRefused,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

let pages: Server;
/**
 * Known only once the page server listens, so tables built during collection must reach it through
 * functions or add it later.
 */
let site: string;
/**
 * Requests per path, counted over the whole run and not reset between the two groups; tests use it
 * to prove that a page was or was not fetched.
 */
const hits = new Map<string, number>();
let lastUserAgent = '';

/** EUC-KR bytes of "안녕", as many Korean sites still send. */
const EUC_KR_HELLO = Buffer.from([0xbe, 0xc8, 0xb3, 0xe7]);

/**
 * Each page is a function so that /to-mapped can build its target from the running origin, port
 * included. Several pages carry a decoy: /page and /plain put an og:title in the body, where it
 * must be ignored, and /late-title hides its title behind 600 KiB of spaces, past the size cap.
 */
const PAGES: Record<
  string,
  (origin: string) => { status?: number; headers: Record<string, string>; body: Buffer | string }
> = {
  '/page': () => ({
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head>
      <title>문서 제목</title>
      <meta name="description" content="평범한 설명">
      <meta property="og:title" content="명함 &amp; 네트워킹">
      <meta content='오픈 그래프 설명' property='og:description'>
      <meta property="og:image" content="/images/cover.png">
      </head><body><meta property="og:title" content="본문의 태그는 읽지 않습니다"></body></html>`,
  }),
  '/plain': () => ({
    headers: { 'content-type': 'text/html' },
    body: '<html><head><title>\n  그냥   제목 </title><meta name="Description" content="그냥 설명"></head><body><meta property="og:title" content="본문"></body></html>',
  }),
  '/twitter': () => ({
    headers: { 'content-type': 'text/html', 'content-encoding': 'gzip' },
    body: gzipSync(
      '<head><meta name="twitter:title" content="트윗 제목"><meta name="twitter:image" content="https://img.example.com/t.jpg"></head>',
    ),
  }),
  '/euc-kr': () => ({
    headers: { 'content-type': 'text/html; charset=euc-kr' },
    body: Buffer.concat([Buffer.from('<head><title>'), EUC_KR_HELLO, Buffer.from('</title></head>')]),
  }),
  '/late-title': () => ({
    headers: { 'content-type': 'text/html' },
    body: `<head>${' '.repeat(600 * 1024)}<title>너무 늦은 제목</title></head>`,
  }),
  '/picture': () => ({ headers: { 'content-type': 'image/png' }, body: Buffer.from([0x89, 0x50]) }),
  '/missing': () => ({ status: 404, headers: { 'content-type': 'text/html' }, body: 'no' }),
  '/redirect': () => ({ status: 302, headers: { location: '/page' }, body: '' }),
  '/to-private': () => ({ status: 302, headers: { location: 'http://10.0.0.1/' }, body: '' }),
  '/to-metadata': () => ({
    status: 301,
    headers: { location: 'http://169.254.169.254/latest/meta-data' },
    body: '',
  }),
  '/to-mapped': (origin) => ({
    status: 307,
    headers: { location: origin.replace('127.0.0.1', '[::ffff:10.0.0.1]') },
    body: '',
  }),
  '/to-file': () => ({ status: 302, headers: { location: 'file:///etc/passwd' }, body: '' }),
  '/loop': () => ({ status: 302, headers: { location: '/loop' }, body: '' }),
  '/counted': () => ({ headers: { 'content-type': 'text/html' }, body: '<title>한 번만</title>' }),
};

beforeAll(async () => {
  pages = createServer((request, response) => {
    const path = request.url ?? '';
    // Counted before the page is looked up, so requests for unknown paths show up too.
    hits.set(path, (hits.get(path) ?? 0) + 1);
    lastUserAgent = request.headers['user-agent'] ?? '';
    const page = PAGES[path]?.(site) ?? { status: 404, headers: {}, body: '' };
    response.writeHead(page.status ?? 200, page.headers);
    response.end(page.body);
  });
  // Port 0 lets the system choose a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const address = pages.address();
  // Node types the address as possibly null or a pipe name; the check narrows it to an object with
  // a port.
  if (address === null || typeof address !== 'object') throw new Error('no address');
  site = `http://127.0.0.1:${address.port}`;
});
afterAll(() => new Promise<void>((resolve) => pages.close(() => resolve())));

describe('with pages on this machine allowed (tests only)', () => {
  let server: TestServer;
  let member: TestMember;
  beforeAll(async () => {
    server = await startTestServer({ linkPreviewAllowLoopback: true });
    member = await signUp(server);
  });
  afterAll(() => server.close());

  const preview = async (path: string) =>
    (await accepted(server, 'GET', '/api/v1/linkPreview', { query: { url: `${site}${path}` }, as: member }))[
      'linkPreview'
    ];

  // Expected values starting with "/" are relative to the page server, whose port is unknown while
  // this table is built.
  it.each([
    [
      'og: tags before the title and description, in the head only',
      '/page',
      { title: '명함 & 네트워킹', description: '오픈 그래프 설명', image: '/images/cover.png' },
    ],
    ['the title and the description', '/plain', { title: '그냥 제목', description: '그냥 설명', image: '' }],
    [
      'twitter: tags of a compressed page',
      '/twitter',
      { title: '트윗 제목', description: '', image: 'https://img.example.com/t.jpg' },
    ],
    ['a page in EUC-KR', '/euc-kr', { title: '안녕', description: '', image: '' }],
    ['no further than the size cap', '/late-title', { title: '', description: '', image: '' }],
    ['a picture as its own image', '/picture', { title: '', description: '', image: '/picture' }],
    ['the page a redirect leads to', '/redirect', { title: '명함 & 네트워킹', image: '/images/cover.png' }],
  ])('reads %s', async (_name, path, expected) => {
    const answer = await preview(path);
    // Completes such values at run time: "/images/cover.png" becomes the site's origin followed by
    // that path, while titles and the https image stay as they are.
    const local = (value: string) => (value.startsWith('/') ? `${site}${value}` : value);
    expect(answer).toMatchObject(
      Object.fromEntries(Object.entries(expected).map(([key, value]) => [key, local(value)])),
    );
    // The preview reports the address finally reached, so /redirect must answer with /page.
    expect(answer).toMatchObject({ url: path === '/redirect' ? `${site}/page` : `${site}${path}` });
  });

  it('reaches a page by its host name through the checked address', async () => {
    const url = `${site.replace('127.0.0.1', 'localhost')}/plain`;
    const answer = await accepted(server, 'GET', '/api/v1/linkPreview', { query: { url }, as: member });
    // The answer keeps the host name that was asked for, even though the connection goes to the
    // address it resolved to.
    expect(answer['linkPreview']).toEqual({ url, title: '그냥 제목', description: '그냥 설명', image: '' });
    // Holds the header of the latest request to the page server, here the one for /plain just
    // above.
    expect(lastUserAgent).toMatch(/^Mozilla\/5\.0 \(Windows NT 10\.0; Win64; x64\) .* Chrome\/58\./);
  });

  it('keeps a preview for a while instead of fetching the page again', async () => {
    await preview('/counted');
    await preview('/counted');
    // No other test asks for /counted, so a count of 1 means the second preview was answered
    // without a fetch.
    expect(hits.get('/counted')).toBe(1);
  });

  // Loopback is allowed on this server, so the first request goes through and the refusal concerns
  // what comes back. The targets of redirects are judged like addresses a member enters: /to-file
  // gets the message about the scheme, the private targets the one about the address.
  it.each([
    ['a redirect to a private address', '/to-private', '미리보기를 가져올 수 없는 주소입니다.'],
    ['a redirect to the metadata address', '/to-metadata', '미리보기를 가져올 수 없는 주소입니다.'],
    ['a redirect to a mapped private address', '/to-mapped', '미리보기를 가져올 수 없는 주소입니다.'],
    ['a redirect to a file', '/to-file', '링크는 http 또는 https 주소여야 합니다.'],
    ['endless redirects', '/loop', '링크가 너무 여러 번 다른 주소로 넘어갑니다.'],
    ['a missing page', '/missing', '링크 미리보기를 가져오지 못했습니다.'],
  ])('refuses %s', async (_name, path, message) => {
    await expectRefused(server, message, 'GET', '/api/v1/linkPreview', {
      query: { url: `${site}${path}` },
      as: member,
    });
  });

  it('follows only a few redirects', () => {
    // Relies on the "endless redirects" row having run before, once. Four hits are the first
    // request and three followed redirects; the next redirect is refused.
    expect(hits.get('/loop')).toBe(4);
  });
});

describe('as deployed', () => {
  let server: TestServer;
  let member: TestMember;
  beforeAll(async () => {
    // Started without the loopback option, so the page server of this test is itself out of reach.
    server = await startTestServer();
    member = await signUp(server);
  });
  afterAll(() => server.close());

  // The addresses are functions because some need the site's port. The decimal row is loopback in
  // disguise: 2130706433 is 127 × 16777216 + 1, which URL parsing turns into 127.0.0.1.
  it.each([
    ['this machine', () => `${site}/page`],
    ['this machine by name', () => site.replace('127.0.0.1', 'localhost') + '/page'],
    ['a redirect from this machine', () => `${site}/to-private`],
    ['the IPv6 loopback', () => 'http://[::1]/'],
    ['a mapped loopback', () => 'http://[::ffff:127.0.0.1]/'],
    ['the unspecified address', () => 'http://0.0.0.0/'],
    ['a private network', () => 'http://10.1.2.3/'],
    ['a home network', () => 'http://192.168.0.1/'],
    ['the metadata address', () => 'http://169.254.169.254/latest/meta-data'],
    ['an IPv6 link-local address', () => 'http://[fe80::1]/'],
    ['an IPv6 unique local address', () => 'http://[fd12:3456::1]/'],
    ['an address in decimal', () => 'http://2130706433/'],
  ])('never fetches %s', async (_name, url) => {
    // The total over all paths must stay the same, which shows that a refused address on this
    // machine was not even contacted. For rows pointing elsewhere the refusal message is the
    // evidence.
    const before = [...hits.values()].reduce((sum, n) => sum + n, 0);
    await expectRefused(server, '미리보기를 가져올 수 없는 주소입니다.', 'GET', '/api/v1/linkPreview', {
      query: { url: url() },
      as: member,
    });
    expect([...hits.values()].reduce((sum, n) => sum + n, 0)).toBe(before);
  });

  // The scheme is refused with its own message, separate from the one for addresses that may not
  // be fetched; text that is no URL gets the scheme message too.
  it.each([
    ['another scheme', 'ftp://example.com/a'],
    ['a local file', 'file:///etc/passwd'],
    ['a script', 'javascript:alert(1)'],
    ['no address at all', '명함'],
  ])('refuses %s', async (_name, url) => {
    await expectRefused(server, '링크는 http 또는 https 주소여야 합니다.', 'GET', '/api/v1/linkPreview', {
      query: { url },
      as: member,
    });
  });

  // The address is a valid https one, so only the absent member can cause the refusal.
  it('needs a signed-in member', async () => {
    await expectRefused(server, '로그인이 필요합니다.', 'GET', '/api/v1/linkPreview', {
      query: { url: 'https://example.com/' },
    });
  });
});
