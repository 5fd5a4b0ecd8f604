// The data directory is the server's alone, and a crash between writing an upload and recording it leaves
// nothing behind after the next start.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { text } from 'node:stream/consumers';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataPaths } from './data_paths';
import { openDatabase } from './db/connection';
import { insertMember } from './db/member_record';
import { FileStore } from './files/file_store';
import {
  accepted,
  createCard,
  pictureForm,
  putChatRoom,
  signUp,
  startTestServer,
} from './testing/test_server';
import { encodePng } from './seed/png';

/**
 * Each test assigns its own temporary directory here, and the hook removes it afterwards, even
 * when the test failed.
 */
let dataDir: string;
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits of `st_mode`, leaving only the permissions to compare with
 * values such as 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the data directory', () => {
  it('is readable by the server only, also when it was made loosely before', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'bc-data-'));
    const paths = dataPaths(dataDir);
    // `mkdtempSync` creates the directory with owner-only access, so it has to be loosened by hand
    // to stand for one made carelessly.
    chmodSync(dataDir, 0o755);
    // SQLite accepts an empty file as a new database, so the server opens this one rather than
    // creating its own, and the loose mode has to be tightened on an existing file.
    writeFileSync(paths.database, '', { mode: 0o644 });
    // With a null secret the server generates one and writes it to `paths.tokenSecret`; a
    // configured secret would leave no file there to check.
    const server = await startTestServer({ dataDir, tokenSecret: null });
    try {
      const member = await signUp(server);
      const other = await signUp(server);
      await Promise.all([createCard(server, member), createCard(server, other)]);
      putChatRoom(server, 'CHR-dir', [member, other]);
      // The two uploads go to different places: this one puts a file under `images`, the one with
      // a `chatRoom/` path puts one under `attachments`. Both directories must exist before they
      // are listed below.
      await accepted(server, 'POST', '/api/v1/file/upload', { form: pictureForm(), as: member });
      const form = pictureForm();
      form.append('path', 'chatRoom/CHR-dir/b.png');
      await accepted(server, 'POST', '/api/v1/storage/object', { form, as: member });
      // The list is taken while the server is still running, since SQLite normally removes the
      // `-wal` and `-shm` files when the last connection closes.
      const files = [
        paths.database,
        `${paths.database}-wal`,
        `${paths.database}-shm`,
        paths.chatStore,
        `${paths.chatStore}-wal`,
        `${paths.chatStore}-shm`,
        paths.tokenSecret,
        ...readdirSync(paths.images).map((name) => join(paths.images, name)),
        ...readdirSync(paths.attachments).map((name) => join(paths.attachments, name)),
      ];
      expect(files.length).toBeGreaterThan(5);
      // Comparing maps from path to mode, rather than bare modes, makes a failure name the
      // directory that is too open.
      expect(
        Object.fromEntries([dataDir, paths.images, paths.attachments].map((dir) => [dir, mode(dir)])),
      ).toEqual(Object.fromEntries([dataDir, paths.images, paths.attachments].map((dir) => [dir, 0o700])));
      expect(Object.fromEntries(files.map((file) => [file, mode(file)]))).toEqual(
        Object.fromEntries(files.map((file) => [file, 0o600])),
      );
    } finally {
      // Closing comes before the `afterEach` removal, so the directory is not deleted under open
      // databases.
      await server.close();
    }
  });

  it('removes uploads that were written but never recorded, and keeps the recorded ones', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'bc-data-'));
    const paths = dataPaths(dataDir);
    // an earlier run: one picture and one attachment recorded, then a crash after writing two more
    const { db } = openDatabase(paths.database);
    const owner = insertMember(db, {
      id: 'kept@example.com',
      type: 'personal',
      name: '보관',
      passwordHash: 'x',
    });
    const store = new FileStore(db, paths);
    const kept = await store.saveImage(
      owner.code,
      encodePng(2, 2, () => [0, 0, 0]),
      { requestCode: '', name: 'a', idx: null },
    );
    await store.saveObject(owner.code, 'chatRoom/CHR-kept/kept.txt', Buffer.from('보관'), 'text/plain');
    // The earlier run ends here: its handle is released before the server opens the same database
    // file.
    db.close();
    // Written straight to disk with no row in the database, which is the state a crash leaves
    // between storing the bytes and recording them.
    writeFileSync(join(paths.images, 'FLEORPHAN00001.png'), 'x');
    mkdirSync(paths.attachments, { recursive: true });
    writeFileSync(join(paths.attachments, 'OBJORPHAN00001'), 'x');
    // Unrecorded as well, but not named like a stored upload. It must survive, so the sweep may
    // not delete everything it finds no row for.
    writeFileSync(join(paths.images, 'README.txt'), 'not ours');

    // `buildServer` awaits the orphan sweep before it returns, so the files can be checked right
    // away without polling.
    const server = await startTestServer({ dataDir });
    try {
      expect(existsSync(join(paths.images, 'FLEORPHAN00001.png'))).toBe(false);
      expect(existsSync(join(paths.attachments, 'OBJORPHAN00001'))).toBe(false);
      expect(existsSync(join(paths.images, 'README.txt'))).toBe(true);
      expect((await fetch(`${server.url}/files/${kept.stored_name}`)).status).toBe(200);
      // an attachment is read only with a grant of its room; its bytes are kept
      const object = await new FileStore(server.db, paths).openObject('chatRoom/CHR-kept/kept.txt');
      // If the object were missing, the `&&` passes the missing value on to `toBe`, giving a
      // failed expectation instead of an exception from `text`.
      expect(object && (await text(object.stream))).toBe('보관');
    } finally {
      await server.close();
    }
  });
});
