// Moves the chat store's log into its file beside the writer, so that the writer's commits do not wait
// for it. A passive checkpoint takes no lock a commit needs; but the log only starts over when a commit
// finds it wholly copied, which a writer that commits every few milliseconds hardly ever does. So once the
// log has grown past its bound, the writer itself is asked to copy what came since, between two groups:
// little to copy, no lock to wait for, and its next commit starts the log over.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { prepareStoreConnection } from './store_file';

export interface CheckpointData {
  file: string;
  /**
   * [0]: set to 1 here when the writer is to finish the log's checkpoint; the writer sets it back to 0.
   * [1]: set to 1 here once this thread checkpoints: until then the writer does it itself.
   */
  due: Int32Array;
  /** The log's length, in pages, past which the writer is asked. */
  restartPages: number;
}

interface CheckpointRow {
  busy: number;
  log: number;
  checkpointed: number;
}

/**
 * How long it waits between two looks: each copies what the log holds new, so a long wait copies a page the
 * writer wrote many times once; but the log must not grow far past its bound before a look finds it there.
 */
const SHORTEST_WAIT_MS = 50;
const LONGEST_WAIT_MS = 500;

const { file, due, restartPages } = workerData as CheckpointData;
const db = new Database(file, { fileMustExist: true });
prepareStoreConnection(db);
Atomics.store(due, 1, 1);
let last = { at: Date.now(), log: 0 };
let timer: ReturnType<typeof setTimeout>;

/** The next wait: half the time the log would take, at its last pace, to reach its bound. */
function nextWait(log: number): number {
  const now = Date.now();
  // a log that started over since grew from nothing
  const grown = log < last.log ? log : log - last.log;
  const pace = grown / Math.max(1, now - last.at);
  last = { at: now, log };
  // an idle log costs a look nothing; one just started over must not wait long to be looked at again
  if (pace === 0) return SHORTEST_WAIT_MS;
  const wait = (restartPages - log) / pace / 2;
  return Math.min(LONGEST_WAIT_MS, Math.max(SHORTEST_WAIT_MS, wait));
}

function look(): void {
  let wait = SHORTEST_WAIT_MS;
  // the writer's turn is on its way: a checkpoint here now would only hold its own back
  if (Atomics.load(due, 0) !== 1) {
    const passive = (db.pragma('wal_checkpoint(PASSIVE)') as CheckpointRow[])[0];
    if (passive !== undefined) {
      if (passive.log >= restartPages) Atomics.store(due, 0, 1);
      wait = nextWait(passive.log);
    }
  }
  timer = setTimeout(look, wait);
}

timer = setTimeout(look, SHORTEST_WAIT_MS);
parentPort?.once('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort?.close();
});
