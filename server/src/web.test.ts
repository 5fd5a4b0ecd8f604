/*
 * Starts the real server over a directory laid out like a built client and checks the answers as
 * they travel. The setup runs once: the page template and one script with its compressed twins are
 * written, the server starts on that directory, and a member signs up and makes a card full of
 * markup. The tests share that server, member and card, so the ones that hide or delete a card
 * make another for it. Pages are judged by their title, meta tags and embedded JSON, compressed
 * answers by decoding them and comparing with the plain bytes.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from './db/bc_record';
import { decoders, rawGet } from './testing/raw_http';
import {
  accepted,
  createCard,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from './testing/test_server';

const SITE = 'https://bc.example.com';
/**
 * The app's own page source, so the tests notice when a change to it no longer fits what the
 * server fills in.
 */
const TEMPLATE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'index.html');
const ASSET = 'assets/index-AbCd12_-.js';
/**
 * Long and repetitive, so that both encodings come out clearly smaller than the plain file.
 */
const ASSET_TEXT = `console.log(${JSON.stringify('명함 '.repeat(2000))});`;
/**
 * Holds each kind of character that could end an element or an attribute: angle brackets, double
 * quotes and a single quote.
 */
const NASTY_NAME = `<script>alert("x")</script>'홍"`;

/**
 * Every page fetched here must also be answered with 200 and `no-cache`, whichever test asks for
 * it.
 */
async function page(path: string): Promise<string> {
  const answer = await rawGet(server.url + path);
  expect(answer.status).toBe(200);
  expect(answer.headers['cache-control']).toBe('no-cache');
  return answer.body.toString('utf8');
}

/**
 * The lazy match ends at the first closing script tag. If member text could put one into the JSON,
 * the capture would be cut short and parsing it would fail.
 */
const servedJson = (html: string): string | undefined =>
  /<script type="application\/json" id="served-bc">([\s\S]*?)<\/script>/.exec(html)?.[1];

/**
 * Gives the attribute as written, still escaped, so expected values are spelled with entities. A
 * missing tag gives undefined.
 */
const meta = (html: string, key: string): string | undefined =>
  new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)"`).exec(html)?.[1];

let server: TestServer;
let staticDir: string;
let owner: TestMember;
let card: BcJson;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'bc-web-test-'));
  copyFileSync(TEMPLATE, join(staticDir, 'index.html'));
  mkdirSync(join(staticDir, 'assets'));
  // as the build leaves them: the file and its two compressed twins
  writeFileSync(join(staticDir, ASSET), ASSET_TEXT);
  // Both twins are made from the same text as the plain file, which the byte comparison below
  // relies on.
  writeFileSync(join(staticDir, `${ASSET}.br`), brotliCompressSync(ASSET_TEXT));
  writeFileSync(join(staticDir, `${ASSET}.gz`), gzipSync(ASSET_TEXT));
  server = await startTestServer({ staticDir, siteBaseUrl: SITE });
  owner = await signUp(server);
  // The introduction contains a closing script tag, which tests the embedded JSON as well as the
  // visible text.
  card = await createCard(server, owner, {
    name: NASTY_NAME,
    companyName: '한빛상사',
    departmentName: '개발팀',
    positionName: '팀장',
    contents: JSON.stringify([{ type: 'introduction', introduction: '안녕하세요. </script><b>굵게</b>' }]),
  });
});

afterAll(async () => {
  // The server stops before its static files are removed. It cleans up its own data directory, but
  // this one was passed in and is removed here.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('the first answer of a client path', () => {
  it('carries a published card: its preview, its face and its JSON, with member text escaped', async () => {
    const html = await page(`/bc/${card.code}`);
    const title = /<title>([^<]*)<\/title>/.exec(html)?.[1];
    // The pattern for the title stops at any `<`, so an unescaped name would leave `title`
    // undefined instead of matching.
    expect(title).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39;홍&quot; | 한빛상사 · 개발팀 · 팀장 - 명함',
    );
    // The card's title has to replace the template's, not stand beside it.
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(meta(html, 'og:title')).toBe(title);
    expect(meta(html, 'description')).toBe('안녕하세요. &lt;/script&gt;&lt;b&gt;굵게&lt;/b&gt;');
    expect(meta(html, 'og:url')).toBe(`${SITE}/bc/${card.code}`);
    expect(html).toContain(`<link rel="canonical" href="${SITE}/bc/${card.code}" />`);
    expect(meta(html, 'og:image')).toBe(card.profileImage.url);
    expect(meta(html, 'twitter:card')).toBe('summary');
    // no member text opens an element: the only scripts are the page's own
    expect(html).not.toContain('<script>alert');
    expect(html).not.toContain('<b>굵게');
    expect(html).toContain('<span class="bc-face-name">&lt;script&gt;alert(&quot;x&quot;)');
    const json = servedJson(html);
    expect(json).toBeDefined();
    // The embedded JSON must equal what the API answers for the same card, asked here without
    // signing in.
    expect(JSON.parse(json ?? '')).toEqual(
      await accepted(server, 'GET', `/api/v1/bc/${card.code}`).then((answer) => answer['bc']),
    );
  });

  it.each([
    ['hidden', 'hide'],
    ['deleted', 'delete'],
  ])('gives a %s card the generic preview and nothing of the card', async (_label, status) => {
    // Making a card also makes it the owner's acting card, so from here on `owner.card` is no
    // longer the shared `card`.
    const other = await createCard(server, owner, { name: '숨은카드', companyName: '비밀상사' });
    await accepted(server, 'PATCH', `/api/v1/bc/${other.code}`, { as: owner, body: { status } });
    const html = await page(`/bc/${other.code}`);
    expect(html).toContain('<title>명함</title>');
    expect(html).not.toMatch(/숨은카드|비밀상사|served-bc|og:url|canonical/);
  });

  it('gives an unknown code and the app paths the generic preview', async () => {
    for (const path of ['/bc/NOSUCHCARD', '/board/NOSUCHPOST', '/referral/NOSUCHCODE', '/', '/login']) {
      const html = await page(path);
      expect(html, path).toContain('<title>명함</title>');
      expect(meta(html, 'og:type'), path).toBe('website');
      expect(html, path).not.toMatch(/served-bc|og:url/);
    }
  });

  it('previews a published post and an invitation code', async () => {
    // The shared card is named explicitly because `owner.card` may by now be one that an earlier
    // test hid or deleted.
    const post = await accepted(server, 'POST', '/api/v1/board', {
      as: { token: owner.token, card: card.code },
      body: { type: 'feed', title: '첫 글 "제목"', content: '본문입니다.', link: '', fileCodeList: [] },
    });
    const postCode = (post['board'] as { code: string }).code;
    const html = await page(`/board/${postCode}`);
    expect(html).toContain('<title>첫 글 &quot;제목&quot; - 명함</title>');
    expect(meta(html, 'og:url')).toBe(`${SITE}/board/${postCode}`);
    expect(html).not.toContain('served-bc');

    const referral = await accepted(server, 'POST', '/api/v1/referral', { as: owner });
    const referralCode = (referral['referral'] as { code: string }).code;
    expect(meta(await page(`/referral/${referralCode}`), 'og:url')).toBe(`${SITE}/referral/${referralCode}`);
  });
});

describe('compressed answers', () => {
  it.each(['br', 'gzip'])(
    'decode to the same bytes with %s: a built file, an API answer and a list',
    async (encoding) => {
      const decode = decoders[encoding] ?? ((bytes: Buffer) => bytes);
      // One path of each kind: a file with prepared twins, a single record, a list and a filled-in
      // page.
      for (const path of [`/${ASSET}`, `/api/v1/bc/${card.code}`, '/api/v1/bcList', `/bc/${card.code}`]) {
        const plain = await rawGet(server.url + path);
        expect(plain.headers['content-encoding'], path).toBeUndefined();
        const packed = await rawGet(server.url + path, `${encoding}, deflate`);
        expect(packed.headers['content-encoding'], path).toBe(encoding);
        // Compares bytes, not text, so a twin that differs from its plain file or a damaged stream
        // is caught.
        expect(decode(packed.body).equals(plain.body), path).toBe(true);
        expect(packed.body.length, path).toBeLessThan(plain.body.length);
      }
    },
  );

  it('lets the browser keep hashed build files for good', async () => {
    const answer = await rawGet(`${server.url}/${ASSET}`, 'br');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without this header a shared cache could hand the brotli bytes to a client that did not ask
    // for them.
    expect(answer.headers['vary']).toMatch(/accept-encoding/i);
  });
});
