/*
 * Drives a `WorkerCommitter` on a real store file through repeated writer losses, collecting its
 * reports in an array. Each step waits for the reports of the one before, since the groups sent
 * decide which writer gets them. At the end the file is read back to check that the reports told
 * the truth.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { all } from '../db/statements';
import { WorkerCommitter, type CommitReport } from './committer';
import type { GroupWrites } from './persist';
import { openStoreFile } from './store_file';

const dir = mkdtempSync(join(tmpdir(), 'bc-committer-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const DYING_WRITER = new URL('../testing/dying_writer.ts', import.meta.url).href;

/**
 * The collection is the path's first segment: 'ok/a' gives 'ok', with write id 'w-ok/a'.
 */
function group(path: string): GroupWrites {
  return {
    now: Date.now(),
    documents: [{ path, collection: path.split('/')[0] as string, json: '{"n":1}', isNew: true, lists: [] }],
    indexAdded: [],
    indexRemoved: [],
    writeIds: [{ path, writeId: `w-${path}`, memberCode: 'MB-1' }],
  };
}

describe('a writer thread that stops in the middle of the work', () => {
  it('fails what was on its way, and a new writer commits the next groups until it keeps stopping', async () => {
    const file = join(dir, 'store.db');
    // Creates the file first: the checkpoint thread opens it with `fileMustExist`.
    openStoreFile(file, null).close();
    const reports: CommitReport[] = [];
    const heard = (count: number) =>
      expect.poll(() => reports.length, { timeout: 20_000, interval: 20 }).toBeGreaterThanOrEqual(count);
    const committer = new WorkerCommitter(file, (report) => reports.push(report), undefined, DYING_WRITER);
    const outcomes = () => reports.map(({ seq, failure }) => [seq, failure === null]);

    committer.send(1, group('ok/a'));
    committer.send(2, group('crash/now'));
    committer.send(3, group('ok/lost'));
    await heard(3);
    expect(outcomes()).toEqual([
      [1, true],
      [2, false],
      [3, false],
    ]);
    // Sent before the loss was heard, this group would have failed along with 2 and 3.
    committer.send(4, group('ok/b'));
    await heard(4);
    expect(outcomes()[3]).toEqual([4, true]);

    // five writers in a minute are started again; the sixth that stops is not
    for (let seq = 5; seq < 10; seq += 1) {
      // One at a time, so that each loss counts: group 2 used one restart, 5 to 8 use four, and 9
      // finds none left.
      committer.send(seq, group('crash/now'));
      await heard(seq);
    }
    // `send` throws the stored error itself; no report comes for group 10.
    await expect
      .poll(() => {
        try {
          committer.send(10, group('ok/c'));
          return 'sent';
        } catch (error) {
          return (error as Error).message;
        }
      })
      .toBe('chat store writer stopped');
    await committer.close();

    const db = openStoreFile(file, null);
    expect(all(db, 'SELECT path FROM docstore_document ORDER BY path')).toEqual([
      { path: 'ok/a' },
      { path: 'ok/b' },
    ]);
    db.close();
  });
});
