// The chat store's writer thread: commits the groups in the order they come, each in one transaction on a
// connection of its own, and reports each. Once a group fails, the ones after it were worked out on top
// of it: they are refused, not written, until the server's thread has heard of the failure and resumes.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { WriterData, WriterMessage, WriterReport } from './committer';
import { persistGroup } from './persist';
import { prepareStoreConnection } from './store_file';

const { file, port, wake, due, restartPages } = workerData as WriterData;
const db = new Database(file, { fileMustExist: true });
prepareStoreConnection(db);
// a checkpoint on this connection holds every group behind it, so the checkpoint thread does them; but
// until that thread has started, and once it has gone, the log is bounded only by this connection's own
const selfCheckpoint = () => db.pragma(`wal_autocheckpoint = ${restartPages}`);
selfCheckpoint();
let checkpointsItself = true;
let checkpointerGone = false;
let refusing: string | null = null;

port.on('message', (message: WriterMessage) => {
  if (message.type === 'close') {
    db.close();
    port.close();
    return;
  }
  if (message.type === 'checkpoint') {
    checkpointerGone = true;
    checkpointsItself = true;
    selfCheckpoint();
    return;
  }
  if (message.type === 'resume') {
    refusing = null;
    return;
  }
  if (checkpointsItself && !checkpointerGone && Atomics.load(due, 1) === 1) {
    db.pragma('wal_autocheckpoint = 0');
    checkpointsItself = false;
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
