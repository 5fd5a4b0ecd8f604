// The chat store's writer thread: commits the groups in the order they come, each in one transaction on a
// connection of its own, and reports each. Once a group fails, the ones after it were worked out on top
// of it: they are refused, not written, until the server's thread has heard of the failure and resumes.
import { workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { WriterData, WriterMessage, WriterReport } from './committer';
import { persistGroup } from './persist';
import { prepareStoreConnection } from './store_file';

const { file, port, wake } = workerData as WriterData;
const db = new Database(file, { fileMustExist: true });
prepareStoreConnection(db);
let refusing: string | null = null;

port.on('message', (message: WriterMessage) => {
  if (message.type === 'close') {
    db.close();
    port.close();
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
});
