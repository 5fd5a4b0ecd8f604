// Paged lists are read either on the server's own connection or, to use more cores under load, by a
// pool of worker threads with read-only connections (WAL lets them read while the server writes).
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { JsonContext } from './json_context';
import { readList, type ListRequest } from './lists';
import type { PageRequest } from './page';
import type { Db } from './statements';

export interface ListJob {
  id: number;
  request: ListRequest;
  page: PageRequest;
  context: JsonContext;
}

export type ListOutcome = { id: number; body: Uint8Array } | { id: number; error: string };

export interface ListReader {
  /** The whole answer, {"result": true, "content": [...], "totalElements": n}, as UTF-8 bytes. */
  read(request: ListRequest, page: PageRequest, context: JsonContext): Promise<Buffer>;
  close(): Promise<void>;
}

interface Pending {
  resolve: (body: Buffer) => void;
  reject: (error: Error) => void;
}

/** Encoded where it is read: the server's own thread only hands the bytes to the socket. */
export function answerBytes(db: Db, job: Omit<ListJob, 'id'>): Uint8Array {
  return new TextEncoder().encode(
    JSON.stringify({ result: true, ...readList(db, job.request, job.page, job.context) }),
  );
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

  const spawn = (slot: number): void => {
    const entry: PoolWorker = { worker: startWorker(file), pending: new Map() };
    entry.worker.on('message', (outcome: ListOutcome) => {
      const waiting = entry.pending.get(outcome.id);
      entry.pending.delete(outcome.id);
      if ('body' in outcome)
        waiting?.resolve(Buffer.from(outcome.body.buffer, outcome.body.byteOffset, outcome.body.byteLength));
      else waiting?.reject(new Error(outcome.error));
    });
    entry.worker.on('error', (error) => {
      for (const waiting of entry.pending.values()) waiting.reject(error);
      entry.pending.clear();
    });
    entry.worker.on('exit', () => {
      for (const waiting of entry.pending.values()) waiting.reject(new Error('read worker stopped'));
      entry.pending.clear();
      if (!closing) spawn(slot);
    });
    workers[slot] = entry;
  };
  for (let slot = 0; slot < size; slot += 1) spawn(slot);

  return {
    read(request, page, context) {
      // the least busy worker takes the job
      const entry = workers.reduce((best, candidate) =>
        candidate.pending.size < best.pending.size ? candidate : best,
      );
      nextId += 1;
      const id = nextId;
      return new Promise((resolve, reject) => {
        entry.pending.set(id, { resolve, reject });
        entry.worker.postMessage({ id, request, page, context } satisfies ListJob);
      });
    },
    async close() {
      closing = true;
      await Promise.all(workers.map((entry) => entry.worker.terminate()));
    },
  };
}

export function createListReader(db: Db, file: string, workers: number): ListReader {
  if (workers > 0) return poolReader(file, workers);
  return {
    read: (request, page, context) =>
      Promise.resolve(Buffer.from(answerBytes(db, { request, page, context }))),
    close: () => Promise.resolve(),
  };
}
