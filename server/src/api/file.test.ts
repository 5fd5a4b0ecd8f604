/*
 * Exercises the upload and attachment routes over HTTP against one test server that every test
 * here shares. Setup signs up two members with cards and seats both in two chat rooms; tests that
 * need an outsider sign up a third. Each test posts a form, then checks either the refusal message
 * or the stored result by downloading it again. Stored objects stay until the server closes, and a
 * path belongs to whoever stored it first, so tests use different file names within the shared
 * rooms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileJson } from '../db/file_record';
import {
  accepted,
  createCard,
  expectRefused,
  objectForm,
  pictureForm,
  pngBytes,
  putChatRoom,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../testing/test_server';
import { ATTACHMENT_PLACE } from '../docstore/access';

let server: TestServer;
let alice: TestMember;
let bob: TestMember;

/**
 * One-pixel pictures, one per format besides PNG. The keys serve as test names and also as the
 * subtype expected in the download's content type, so "jpeg" must not become "jpg".
 */
const TINY = {
  jpeg: Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  webp: Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'),
};

beforeAll(async () => {
  // The limit of 1 MiB is what the "above the size limit" row is built around: a PNG plus
  // 1,048,576 more bytes must exceed it, and the refusal names 1MB.
  server = await startTestServer({ uploadLimitBytes: 1024 * 1024 });
  [alice, bob] = [await signUp(server, '앨리스'), await signUp(server, '바비')];
  await createCard(server, alice);
  await createCard(server, bob);
  // Both members sit in both rooms. Alice needs a second room to show that its grant does not open
  // the first, and Bob must be allowed into CHR-owner so that only the path's owner stands in his
  // way.
  putChatRoom(server, 'CHR-0a1b', [alice, bob]);
  putChatRoom(server, 'CHR-owner', [alice, bob]);
});
afterAll(() => server.close());

describe('picture upload', () => {
  it('stores the picture under a new code, keeps the record keys and reads the size from the image', async () => {
    // Unequal sides make a swap of width and height visible; the form sends both as empty texts,
    // so 7 and 5 can only come from the image.
    const bytes = pngBytes(7, 5);
    const form = pictureForm(bytes, {
      directory: 'board/',
      code: '',
      createDate: '2024-01-01T00:00:00.000',
      updateDate: '2024-01-01T00:00:00.000',
      requestCode: '4f1c2b9e-0000-4000-8000-000000000001',
      name: 'holiday.exe',
      type: 'etc',
      imageWidth: '',
      imageHeight: '',
      isLocalFile: 'true',
      url: '',
      urlThumbnailImage: '',
      idx: '2',
      localFilePath: '/storage/emulated/0/holiday.exe',
    });
    const file = (await accepted(server, 'POST', '/api/v1/file/upload', { as: alice, form }))[
      'file'
    ] as FileJson;
    // The route reads only requestCode, name and idx from these form values, and idx turns from
    // the text "2" into a number. The sent type "etc", isLocalFile "true" and localFilePath must
    // leave no trace in the record.
    expect(file).toMatchObject({
      requestCode: '4f1c2b9e-0000-4000-8000-000000000001',
      name: 'holiday.exe',
      type: 'image',
      imageWidth: 7,
      imageHeight: 5,
      isLocalFile: false,
      urlThumbnailImage: null,
      idx: 2,
      localFilePath: null,
    });
    expect(file.code).toMatch(/^FLE[0-9A-Z]{12}$/);
    // The extension follows the picture's bytes: a file named holiday.exe is served as .png.
    expect(file.url).toBe(`${server.url}/files/${file.code}.png`);
    const download = await fetch(file.url);
    expect(download.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each(Object.entries(TINY))('recognises %s by its bytes', async (kind, bytes) => {
    const file = (
      await accepted(server, 'POST', '/api/v1/file/upload', { as: alice, form: pictureForm(bytes) })
    )['file'] as FileJson;
    // The forms state no size, so 1 by 1 has to be read from each format's own header.
    expect(file).toMatchObject({ imageWidth: 1, imageHeight: 1 });
    expect((await fetch(file.url)).headers.get('content-type')).toBe(`image/${kind}`);
  });

  // Form and member are functions because this table is built while the tests are collected,
  // before beforeAll has assigned alice. The 12-byte PNG keeps its 8-byte signature but ends
  // before the dimensions, so it is recognised as a PNG and then refused as unreadable, with
  // another message than the text file gets.
  it.each<[string, () => FormData | undefined, () => TestMember | undefined, string]>([
    [
      'a text file named like a picture',
      () => pictureForm(Buffer.from('not a picture at all')),
      () => alice,
      '이미지 파일(JPEG, PNG, GIF, WebP)만 올릴 수 있습니다.',
    ],
    [
      'an SVG drawing',
      () => pictureForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
      () => alice,
      '이미지 파일(JPEG, PNG, GIF, WebP)만 올릴 수 있습니다.',
    ],
    [
      'a cut-off PNG',
      () => pictureForm(pngBytes().subarray(0, 12)),
      () => alice,
      '이미지 파일을 읽을 수 없습니다.',
    ],
    [
      'a file above the size limit',
      () => pictureForm(Buffer.concat([pngBytes(), Buffer.alloc(1024 * 1024)])),
      () => alice,
      '파일이 너무 큽니다. 1MB 이하의 파일만 올릴 수 있습니다.',
    ],
    ['a form without a file', () => new FormData(), () => alice, '파일은 필수입니다.'],
    ['a form signed out', () => pictureForm(), () => undefined, '로그인이 필요합니다.'],
    ['a request that is not a form', () => undefined, () => alice, '파일 업로드 형식이 올바르지 않습니다.'],
  ])('refuses %s', async (_name, form, member, message) => {
    const as = member();
    const body = form();
    // An undefined form stands for a JSON request, which reaches the route's check for a multipart
    // body instead of the form parser.
    await expectRefused(
      server,
      message,
      'POST',
      '/api/v1/file/upload',
      body === undefined ? { as, body: { file: 'x' } } : { as, form: body },
    );
  });

  it('answers 404 for a stored name that does not exist or is not one of ours', async () => {
    // The encoded slash keeps ".." inside one path segment, so fetch does not resolve it away and
    // the server receives the name as written.
    for (const path of ['/files/FLE000000000000.png', '/files/..%2Ftoken_secret', '/files/bc.db']) {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    }
  });
});

/** The address at which `member` reads the room's attachment at `url`, with a grant of the room. */
async function granted(member: TestMember, room: string, url: string): Promise<string> {
  // The answer's grant is already a query string of the form "exp=...&sig=...", so it only needs a
  // "?" before it. A member outside the room gets no grant, and the helper then fails.
  const answer = await accepted(server, 'GET', '/api/v1/storage/grant', { as: member, query: { room } });
  return `${url}?${String(answer['grant'])}`;
}

describe('chat attachment objects', () => {
  it('stores an object at its path and serves it back with its type, never as a page', async () => {
    const path = 'chatRoom/CHR-0a1b/note_1.txt';
    const answer = await accepted(server, 'POST', '/api/v1/storage/object', {
      as: alice,
      form: objectForm(path, Buffer.from('안녕하세요'), 'text/plain'),
    });
    expect(answer).toEqual({ result: true, url: `${server.url}/files/storage/${path}` });
    // Bob reads what Alice stored, with a plain fetch that carries no sign-in: the grant in the
    // address is what opens the file.
    const download = await fetch(await granted(bob, 'CHR-0a1b', String(answer['url'])));
    expect(download.headers.get('content-type')).toBe('text/plain');
    expect(download.headers.get('content-disposition')).toBe('attachment');
    expect(download.headers.get('content-security-policy')).toContain('sandbox');
    // "private" keeps shared caches from storing the attachment; the number of seconds is left
    // open.
    expect(download.headers.get('cache-control')).toMatch(/^private, max-age=\d+$/);
    expect(await download.text()).toBe('안녕하세요');

    const picture = await accepted(server, 'POST', '/api/v1/storage/object', {
      as: alice,
      form: objectForm('chatRoom/CHR-0a1b/photo.png', pngBytes(), 'image/png'),
    });
    const shown = await fetch(await granted(alice, 'CHR-0a1b', String(picture['url'])));
    // A PNG may be shown in place, so it carries no disposition header, unlike the text file
    // above.
    expect(shown.headers.get('content-disposition')).toBeNull();
  });

  it("serves a room's attachment only with an unexpired grant of that room, which only its members get", async () => {
    const url = `${server.url}/files/storage/chatRoom/CHR-0a1b/secret.png`;
    await accepted(server, 'POST', '/api/v1/storage/object', {
      as: alice,
      form: objectForm('chatRoom/CHR-0a1b/secret.png', pngBytes(), 'image/png'),
    });
    const own = await granted(alice, 'CHR-0a1b', url);
    // This grant is valid in itself but issued for CHR-owner, while the address lies in CHR-0a1b.
    const otherRoom = await granted(alice, 'CHR-owner', url);
    const exp = Number(new URL(own).searchParams.get('exp'));
    const sig = new URL(own).searchParams.get('sig') ?? '';
    // In order: no grant, another room's grant, a later expiry under the old signature, an expiry
    // already past, and a wrong signature. The third row shows that the signature covers the
    // expiry: adding 300 seconds by hand must not lengthen a grant.
    const refused = [
      url,
      otherRoom,
      `${url}?exp=${exp + 300}&sig=${sig}`,
      `${url}?exp=${Math.floor(Date.now() / 1000) - 1}&sig=${sig}`,
      `${url}?exp=${exp}&sig=${'0'.repeat(64)}`,
    ];
    for (const address of refused) {
      const answer = await fetch(address);
      expect(answer.status, address).toBe(403);
      expect(await answer.json()).toEqual({ result: false, message: expect.stringMatching(/권한/) });
    }
    // The untouched address still works after the refusals, which shows that the object exists and
    // that the 403 answers came from the query alone.
    expect((await fetch(own)).status).toBe(200);

    const carol = await signUp(server, '캐럴');
    await createCard(server, carol);
    // A room Carol is not in and a room that does not exist give the same message, so the answer
    // does not tell her which rooms exist.
    for (const room of ['CHR-0a1b', 'CHR-none']) {
      await expectRefused(server, '이 채팅방에 접근할 권한이 없습니다.', 'GET', '/api/v1/storage/grant', {
        as: carol,
        query: { room },
      });
    }
    await expectRefused(server, '로그인이 필요합니다.', 'GET', '/api/v1/storage/grant', {
      query: { room: 'CHR-0a1b' },
    });
  });

  // These paths are well formed but do not have the shape chatRoom/room/file: wrong letter case,
  // another top folder, no room, one folder too many, no folder. They get a different message from
  // the malformed paths in the next test.
  it.each([
    'chatroom/CHR-0a1b/c.png',
    'other/x/x.html',
    'chatRoom/c.png',
    'chatRoom/CHR-0a1b/a/b.png',
    'notes.txt',
  ])("stores nothing outside the rooms' folders: %s", async (path) => {
    await expectRefused(server, ATTACHMENT_PLACE, 'POST', '/api/v1/storage/object', {
      as: alice,
      form: objectForm(path, Buffer.from('<script>1</script>'), 'text/html'),
    });
  });

  // The route checks a path's form before it looks at rooms, so these get the path message even
  // where no such room exists. Covered are parent steps, a leading slash, an empty segment, a
  // space, a percent escape, a missing file name and letters outside ASCII.
  it.each([
    '../token_secret',
    '/etc/passwd',
    'chatRoom/../../bc.db',
    'chatRoom//a.png',
    'chatRoom/a b.png',
    'chatRoom/%2e%2e/a.png',
    'chatRoom/',
    'chatRoom/한글.png',
  ])('refuses the unsafe path %s', async (path) => {
    await expectRefused(server, '파일 경로가 올바르지 않습니다.', 'POST', '/api/v1/storage/object', {
      as: alice,
      form: objectForm(path, Buffer.from('x'), 'text/plain'),
    });
  });

  it("refuses a member outside the path's room, and a room that does not exist", async () => {
    const carol = await signUp(server, '캐럴');
    await createCard(server, carol);
    for (const path of ['chatRoom/CHR-0a1b/carol.png', 'chatRoom/CHR-none/carol.png']) {
      await expectRefused(server, '이 채팅방에 접근할 권한이 없습니다.', 'POST', '/api/v1/storage/object', {
        as: carol,
        form: objectForm(path, pngBytes(), 'image/png'),
      });
    }
  });

  it('keeps a path to the member who stored it first', async () => {
    const path = 'chatRoom/CHR-owner/a.png';
    await accepted(server, 'POST', '/api/v1/storage/object', {
      as: alice,
      form: objectForm(path, pngBytes(), 'image/png'),
    });
    // Bob passes the room check as a member of CHR-owner, so this refusal comes from the path
    // being Alice's.
    await expectRefused(
      server,
      '이미 다른 회원이 사용 중인 파일 경로입니다.',
      'POST',
      '/api/v1/storage/object',
      {
        as: bob,
        form: objectForm(path, pngBytes(), 'image/png'),
      },
    );
    // Room "x" was not set up, yet the sign-in message comes back, because the route asks for a
    // member before it reads the form.
    await expectRefused(server, '로그인이 필요합니다.', 'POST', '/api/v1/storage/object', {
      form: objectForm('chatRoom/x/b.png', pngBytes(), 'image/png'),
    });
  });
});
