/*
 * Covers file classification, reading file lists, thumbnail sizes, object naming and uploads. The
 * naming and size checks are plain calls, while the last group starts a server, signs a member up
 * and uploads to it, then reads the database row and the served bytes back. ServiceDio.instance
 * holds the server address and the header source as shared state, so each server test sets its own
 * headers first. Log lines are gathered through a listener that is removed after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  pngBytes,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../../../server/src/testing/test_server';
import { ModelFile } from '../domain/model/model_file';
import { FILE_JSON } from '../domain/model/test_support';
import { logger, type LogLevel } from '../logger';
import { ServiceDio } from '../provider/service_dio';
import {
  attachmentObjectPaths,
  getFileTypeFromFilePath,
  objectPath,
  parseFile,
  thumbnailSize,
  uniqueObjectName,
  uploadFile,
} from './util_file';

describe('getFileTypeFromFilePath', () => {
  // Only what follows the last dot counts, so "archive.tar.gz" is looked up as "gz". With no dot,
  // lastIndexOf gives -1 and the whole path is taken as the extension, which is why plain "png" is
  // an image and "README" is not.
  it.each([
    ['photo.JPG', 'image'],
    ['/tmp/a.b/scan.jpeg', 'image'],
    ['x.png', 'image'],
    ['x.gif', 'image'],
    ['x.bmp', 'image'],
    ['doc.Pdf', 'pdf'],
    ['clip.mov', 'video'],
    ['clip.flv', 'video'],
    ['song.flac', 'audio'],
    ['song.aac', 'audio'],
    ['archive.tar.gz', 'etc'],
    ['README', 'etc'],
    ['png', 'image'],
    ['image.', 'etc'],
  ])('classifies %s as %s', (path, type) => {
    expect(getFileTypeFromFilePath(path)).toBe(type);
  });
});

describe('parseFile', () => {
  it('reads one file per element, in order', () => {
    const files = parseFile([FILE_JSON, { ...FILE_JSON, code: 'F9', idx: 1 }]);
    expect(files.map((file) => [file.code, file.idx])).toEqual([
      ['F1', 0],
      ['F9', 1],
    ]);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a map', FILE_JSON],
    ['a text', '[]'],
  ])('gives no files for %s', (_, value) => {
    expect(parseFile(value)).toEqual([]);
  });

  it('fails on an element that is not an object', () => {
    expect(() => parseFile([FILE_JSON, 'a.png'])).toThrow(TypeError);
  });
});

const stopLogging: (() => void)[] = [];
// splice(0) empties the list as it hands it over, so a listener is stopped once and not again
// after the next test.
afterEach(() => stopLogging.splice(0).forEach((stop) => stop()));

/** The lines logged from now until the end of the test. */
function logLines(): { level: LogLevel; message: string }[] {
  const lines: { level: LogLevel; message: string }[] = [];
  stopLogging.push(logger.listen((level, message) => lines.push({ level, message })));
  return lines;
}

describe('thumbnailSize', () => {
  // Width alone decides: 360 is still left as it is, and so is 200 × 900. For 361 × 240 the height
  // is 240 · 360 / 361 ≈ 239.3, rounded to 239; for 1000 × 333 it is 119.88, rounded to 120.
  it.each([
    [360, 240, null],
    [200, 900, null],
    [361, 240, { width: 360, height: 239 }],
    [4032, 3024, { width: 360, height: 270 }],
    [1000, 333, { width: 360, height: 120 }],
  ])('%i × %i gives %j', (width, height, size) => {
    expect(thumbnailSize(width, height)).toEqual(size);
  });
});

describe('object names', () => {
  it.each([
    ['chatRoom/CHR-1', 'chatRoom/CHR-1/a.png'],
    ['chatRoom/CHR-1/', 'chatRoom/CHR-1/a.png'],
  ])('%s and a.png give %s', (directory, path) => {
    expect(objectPath(directory, 'a.png')).toBe(path);
  });

  it.each(['chatRoom/CHR-1', 'chatRoom/CHR-1/'])(
    'puts an attachment in %s and its reduced picture beside it as thumbnail_ + its name',
    (directory) => {
      const { file, thumbnail } = attachmentObjectPaths(directory, 'a.png');
      // The twelve hex digits are random, so the name is cut out of the first path to check that
      // the second one reuses it.
      const name = file.slice('chatRoom/CHR-1/'.length);
      expect(file).toMatch(/^chatRoom\/CHR-1\/[0-9a-f]{12}_a\.png$/);
      expect(thumbnail).toBe(`chatRoom/CHR-1/thumbnail_${name}`);
    },
  );

  it('gives two files of one name different objects, keeping the name and its extension', () => {
    const first = uniqueObjectName('a.png');
    const second = uniqueObjectName('a.png');
    expect(first).not.toBe(second);
    for (const name of [first, second]) expect(name).toMatch(/^[0-9a-f]{12}_a\.png$/);
  });

  it('keeps only characters every object store accepts', () => {
    // Both syllables and the space turn into underscores and the two dots shrink to one, so the
    // name ends in "___1.jpg".
    expect(uniqueObjectName('사진 1..jpg')).toMatch(/^[0-9a-f]{12}_[A-Za-z0-9._-]*1\.jpg$/);
  });
});

describe('uploadFile', () => {
  // Puts the real fetch back, which the server tests below need.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a stored file', { isLocalFile: false, localFilePath: 'blob:x' }, 'file is not in local'],
    ['a local file without its path', { isLocalFile: true, localFilePath: null }, 'File data is missing.'],
  ])('refuses %s before any network traffic', async (_, fields, message) => {
    // Reading the local file goes through fetch as well, so no call at all shows that both checks
    // come before the read.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const file = new ModelFile({ ...ModelFile.fromJson(FILE_JSON), ...fields });
    const lines = logLines();
    const failure: unknown = await uploadFile(file, 'board/').catch((e: unknown) => e);
    expect(String(failure)).toBe(`Exception: ${message}`);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(lines).toContainEqual({ level: 'error', message: `Upload failed: Exception: ${message}` });
  });
});

describe('uploadFile to the server', () => {
  let server: TestServer;
  let member: TestMember;

  beforeAll(async () => {
    server = await startTestServer();
    member = await signUp(server, '업로드');
    ServiceDio.instance.initialize(server.url);
  });

  afterAll(async () => {
    // The instance outlives this group, so the member's token is taken out of it.
    ServiceDio.instance.setHeaderSource(() => ({}));
    await server.close();
  });

  function localPicture(): ModelFile {
    const bytes = new Uint8Array(pngBytes(5, 4));
    return new ModelFile({
      ...ModelFile.fromJson(FILE_JSON),
      code: '',
      requestCode: 'req-77',
      name: '프로필.png',
      idx: 2,
      url: null,
      isLocalFile: true,
      localFilePath: URL.createObjectURL(new Blob([bytes], { type: 'image/png' })),
    });
  }

  it('stores the bytes and gives the stored record with the server code and address', async () => {
    ServiceDio.instance.setHeaderSource(() => ({ accessToken: member.token }));
    const local = localPicture();
    const lines = logLines();
    const stored = await uploadFile(local, `user/${member.code}`);

    expect(stored.code).not.toBe('');
    expect([stored.isLocalFile, stored.localFilePath, stored.localFileByte]).toEqual([false, null, null]);
    // These come from the local record, since copyWith replaces only the code, the address and the
    // local fields.
    expect([stored.requestCode, stored.name, stored.idx, stored.createDate]).toEqual([
      'req-77',
      '프로필.png',
      2,
      local.createDate,
    ]);
    // The returned record would hold these values even if the server dropped them, so the stored
    // row is read too.
    const row = server.db.prepare('SELECT request_code, name, idx FROM file WHERE code = ?').get(stored.code);
    expect(row).toEqual({ request_code: 'req-77', name: '프로필.png', idx: 2 });
    const served = await fetch(new URL(stored.url ?? '', server.url));
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(pngBytes(5, 4)));
    expect(lines.some((l) => l.level === 'debug' && l.message.startsWith('파일 업로드 끝 : '))).toBe(true);
  });

  it("passes the server's refusal on after logging it", async () => {
    // No token is sent, so the server refuses; uploadFile logs the error and throws the same one
    // on.
    ServiceDio.instance.setHeaderSource(() => ({}));
    const lines = logLines();
    const failure: unknown = await uploadFile(localPicture(), 'board/').catch((e: unknown) => e);
    expect(String(failure)).toBe('Exception: 로그인이 필요합니다.');
    expect(lines).toContainEqual({
      level: 'error',
      message: 'Upload failed: Exception: 로그인이 필요합니다.',
    });
  });
});
