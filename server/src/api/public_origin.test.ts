// File addresses in answers start with the configured public address, whatever Host the request names.
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, type Settings } from '../settings';
import {
  accepted,
  pictureForm,
  signUp,
  startTestServer,
  type Json,
  type TestServer,
} from '../testing/test_server';

/**
 * Each test that needs a server starts one with its own settings. It is reset to undefined after
 * closing, so a test that starts none does not close the previous server twice.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Uploads a picture with a forged Host header; node's own client sends the header as given. */
async function uploadWithHost(target: TestServer, host: string): Promise<Json> {
  const member = await signUp(target);
  // Wrapping the form in a Response turns it into bytes and produces the matching content-type.
  // Both must come from the same Response, since the header names the boundary used in the body.
  const form = new Response(pictureForm());
  const body = Buffer.from(await form.arrayBuffer());
  const { port } = new URL(target.url);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port: Number(port),
        method: 'POST',
        path: '/api/v1/file/upload',
        headers: {
          Host: host,
          Authorization: `Bearer ${member.token}`,
          'content-type': form.headers.get('content-type') ?? '',
          'content-length': body.length,
        },
      },
      (response) => {
        let text = '';
        // Decoding through the stream keeps a multi-byte character whole when it is split between
        // two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text) as Json));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

describe('file addresses', () => {
  // The expected origin is a function of the running server because the default contains its port,
  // known only after the start.
  it.each<[string, Partial<Settings>, (target: TestServer) => string]>([
    ['the listen address by default', {}, (target) => target.url],
    [
      'the public base address when one is set',
      { publicBaseUrl: 'https://bc.example.com' },
      () => 'https://bc.example.com',
    ],
  ])('start with %s, not with a forged Host', async (_name, overrides, expected) => {
    server = await startTestServer(overrides);
    const answer = await uploadWithHost(server, 'evil.example');
    const file = answer['file'] as Json;
    expect(String(file['url'])).toMatch(new RegExp(`^${expected(server).replace(/[.]/g, '\\.')}/files/FLE`));
  });

  it('are written into the demo cards with the public base address', async () => {
    // The two base addresses differ on purpose, so that a photo address built from the site
    // address would fail the match below.
    server = await startTestServer({
      seed: true,
      publicBaseUrl: 'https://files.example.com',
      siteBaseUrl: 'https://site.example.com',
    });
    const page = await accepted(server, 'GET', '/api/v1/bcList');
    // A card's contents arrive as JSON text holding a list of sections, so each is parsed before
    // the photo sections are gathered from all the cards.
    const photos = (page['content'] as Json[]).flatMap((card) =>
      (JSON.parse(String(card['contents'])) as Json[]).filter((section) => section['type'] === 'photo'),
    );
    // Without this, the loop below would pass with no photo checked.
    expect(photos.length).toBeGreaterThan(0);
    for (const section of photos) {
      expect(String((section['photo'] as Json)['url'])).toMatch(/^https:\/\/files\.example\.com\/files\/FLE/);
    }
  });

  it('reads the public base address from PUBLIC_BASE_URL without a trailing slash', () => {
    expect(readSettings({}).publicBaseUrl).toBeNull();
    expect(readSettings({ PUBLIC_BASE_URL: 'https://bc.example.com/' }).publicBaseUrl).toBe(
      'https://bc.example.com',
    );
  });
});
