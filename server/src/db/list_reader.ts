// Paged lists are read either on the server's own connection or, to use more cores under load, by a
// pool of worker threads with read-only connections (WAL lets them read while the server writes).
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { JsonContext } from './json_context';
import { readList, type ListRequest } from './lists';
import { BadCursor, type PageRequest } from './page';
import type { Db } from './statements';

export interface ListJob {
  id: number;
  request: ListRequest;
  page: PageRequest;
  context: JsonContext;
}

export type ListOutcome = { id: number; body: Uint8Array } | { id: number; error: string };

export interface ListReader {
  /**
   * The whole answer, {"result": true, "content": [...], "totalElements": n, "nextCursor": …}, as
   * UTF-8 bytes. A read whose signal is aborted before a worker takes it is dropped and rejects.
   */
  read(request: ListRequest, page: PageRequest, context: JsonContext, signal?: AbortSignal): Promise<Buffer>;
  /** Reads answered, dropped because their client had gone, and refused as too many, since the start. */
  readonly counts: ReadCounts;
  close(): Promise<void>;
}

export interface ReadCounts {
  answered: number;
  dropped: number;
  refused: number;
}

/** Jobs a worker holds at once: one running, one ready, so it never waits for the server's thread. */
const IN_FLIGHT_PER_WORKER = 2;
/** Jobs waiting for a worker, per worker; past it the request is answered with a retry sentence. */
const WAITING_PER_WORKER = 64;
const BUSY = '요청이 많아 목록을 불러오지 못했습니다. 잠시 후 다시 시도해 주세요.';

function envelopeBytes(answer: object): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(answer));
}

/** Encoded where it is read: the server's own thread only hands the bytes to the socket. */
export function answerBytes(db: Db, job: Omit<ListJob, 'id'>): Uint8Array {
  try {
    return envelopeBytes({ result: true, ...readList(db, job.request, job.page, job.context) });
  } catch (error) {
    if (error instanceof BadCursor) return envelopeBytes({ result: false, message: error.message });
    throw error;
  }
}

/** The read of a client that has gone, never started. */
export class ReadDropped extends Error {
  override name = 'ReadDropped';
}

interface Pending {
  resolve: (body: Buffer) => void;
  reject: (error: Error) => void;
}

interface Waiting extends Pending {
  job: ListJob;
  signal: AbortSignal | undefined;
  onAbort: () => void;
}

interface PoolWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * The workers load the server's TypeScript through tsx's scoped loader, so they start the same way
 * under tsx, plain node and the test runner.
 */
function startWorker(file: string): Worker {
  const entry = new URL('./read_worker.ts', import.meta.url).href;
  // the package's require entry cannot import, so its ESM twin is taken
  const tsx = pathToFileURL(
    createRequire(import.meta.url)
      .resolve('tsx/esm/api')
      .replace(/\.cjs$/, '.mjs'),
  ).href;
  const bootstrap = `const { tsImport } = await import(${JSON.stringify(tsx)});
await tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)});`;
  return new Worker(new URL(`data:text/javascript,${encodeURIComponent(bootstrap)}`), {
    execArgv: [],
    workerData: { file },
  });
}

function poolReader(file: string, size: number): ListReader {
  let nextId = 0;
  let closing = false;
  const workers: PoolWorker[] = [];
  const waiting: Waiting[] = [];
  const counts: ReadCounts = { answered: 0, dropped: 0, refused: 0 };

  const dispatch = (): void => {
    for (const entry of workers) {
      while (entry.pending.size < IN_FLIGHT_PER_WORKER && waiting.length > 0) {
        const next = waiting.shift() as Waiting;
        next.signal?.removeEventListener('abort', next.onAbort);
        entry.pending.set(next.job.id, next);
        entry.worker.postMessage(next.job);
      }
    }
  };

  const spawn = (slot: number): void => {
    const entry: PoolWorker = { worker: startWorker(file), pending: new Map() };
    entry.worker.on('message', (outcome: ListOutcome) => {
      const done = entry.pending.get(outcome.id);
      entry.pending.delete(outcome.id);
      counts.answered += 1;
      if ('body' in outcome)
        done?.resolve(Buffer.from(outcome.body.buffer, outcome.body.byteOffset, outcome.body.byteLength));
      else done?.reject(new Error(outcome.error));
      dispatch();
    });
    entry.worker.on('error', (error) => {
      for (const done of entry.pending.values()) done.reject(error);
      entry.pending.clear();
    });
    entry.worker.on('exit', () => {
      for (const done of entry.pending.values()) done.reject(new Error('read worker stopped'));
      entry.pending.clear();
      if (!closing) {
        spawn(slot);
        dispatch();
      }
    });
    workers[slot] = entry;
  };
  for (let slot = 0; slot < size; slot += 1) spawn(slot);

  return {
    counts,
    read(request, page, context, signal) {
      if (signal?.aborted === true) {
        counts.dropped += 1;
        return Promise.reject(new ReadDropped('client gone'));
      }
      if (waiting.length >= WAITING_PER_WORKER * size) {
        counts.refused += 1;
        return Promise.resolve(Buffer.from(envelopeBytes({ result: false, message: BUSY })));
      }
      nextId += 1;
      const job: ListJob = { id: nextId, request, page, context };
      return new Promise((resolve, reject) => {
        const entry: Waiting = {
          job,
          resolve,
          reject,
          signal,
          // a client that has gone before a worker took its read costs nothing more
          onAbort: () => {
            const index = waiting.indexOf(entry);
            if (index < 0) return;
            waiting.splice(index, 1);
            counts.dropped += 1;
            reject(new ReadDropped('client gone'));
          },
        };
        signal?.addEventListener('abort', entry.onAbort, { once: true });
        waiting.push(entry);
        dispatch();
      });
    },
    async close() {
      closing = true;
      for (const entry of waiting.splice(0)) entry.reject(new ReadDropped('server closing'));
      await Promise.all(workers.map((entry) => entry.worker.terminate()));
    },
  };
}

export function createListReader(db: Db, file: string, workers: number): ListReader {
  if (workers > 0) return poolReader(file, workers);
  const counts: ReadCounts = { answered: 0, dropped: 0, refused: 0 };
  return {
    counts,
    read: (request, page, context, signal) => {
      if (signal?.aborted === true) {
        counts.dropped += 1;
        return Promise.reject(new ReadDropped('client gone'));
      }
      counts.answered += 1;
      return Promise.resolve(Buffer.from(answerBytes(db, { request, page, context })));
    },
    close: () => Promise.resolve(),
  };
}
