// A read worker: its own read-only connection answers list requests beside the writing connection.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { answerBytes, parseJob, type ListOutcome, type WorkerJob, type WorkerNote } from './list_reader';
import { adoptWordSet, shareWordSets } from './search';

const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
// pages are read in place rather than copied into each worker's cache: a search touches rows all over
db.pragma('mmap_size = 1073741824');

// a word set one worker learns is the others' too, in shared memory: each word is read once, not per worker
shareWordSets((learned) => parentPort?.postMessage({ learned } satisfies WorkerNote));

parentPort?.on('message', (message: WorkerJob | WorkerNote) => {
  if (!Array.isArray(message)) {
    adoptWordSet(message.learned);
    return;
  }
  const [id, text] = message;
  let outcome: ListOutcome;
  try {
    outcome = { id, ...answerBytes(db, parseJob(text)) };
  } catch (error) {
    outcome = { id, error: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  // the bytes move to the server's thread without a copy
  parentPort?.postMessage(outcome, 'body' in outcome ? [outcome.body.buffer as ArrayBuffer] : []);
});
