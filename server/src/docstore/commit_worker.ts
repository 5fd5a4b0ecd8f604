// The chat store's writer thread: commits the groups in the order they come, each in one transaction on a
// connection of its own, and reports each. Once a group fails, the ones after it were worked out on top
// of it: they are refused, not written, until the server's thread has heard of the failure and resumes.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { WriterData, WriterMessage, WriterReport } from './committer';
import { persistGroup } from './persist';
import { prepareStoreConnection } from './store_file';

const { file, port, wake, due } = workerData as WriterData;
const db = new Database(file, { fileMustExist: true });
prepareStoreConnection(db);
// a checkpoint on this connection would hold every group behind it: the checkpoint thread does them
db.pragma('wal_autocheckpoint = 0');
let refusing: string | null = null;

port.on('message', (message: WriterMessage) => {
  if (message.type === 'close') {
    db.close();
    port.close();
    return;
  }
  if (message.type === 'checkpoint') {
    db.pragma('wal_autocheckpoint = 20000');
    return;
  }
  if (message.type === 'resume') {
    refusing = null;
    return;
  }
  let error = refusing;
  if (error === null) {
    try {
      persistGroup(db, message.group);
    } catch (failure) {
      error = failure instanceof Error ? failure.message : String(failure);
      refusing = error;
    }
  }
  const report: WriterReport = { seq: message.seq, error };
  port.postMessage(report);
  if (message.wake) {
    Atomics.store(wake, 0, 1);
    Atomics.notify(wake, 0);
  }
  // after the report, so that only the group behind this one waits for it
  if (Atomics.load(due, 0) === 1) {
    db.pragma('wal_checkpoint(PASSIVE)');
    Atomics.store(due, 0, 0);
  }
});
