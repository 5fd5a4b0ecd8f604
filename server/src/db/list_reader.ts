// Paged lists are read either on the server's own connection or, to use more cores under load, by a
// pool of worker threads with read-only connections (WAL lets them read while the server writes).
// Answers are kept as bytes until a table they come from changes, and a read whose client has gone
// before a worker took it is dropped.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker, type TransferListItem } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { AnswerCache } from './answer_cache';
import { stampOf, tableVersions } from './generation';
import { JsonBytes, withJsonArray } from './json_bytes';
import type { JsonContext } from './json_context';
import { listTables, readList, type ListRequest } from './lists';
import { BadCursor, type PageRequest } from './page';
import type { LearnedWord } from './search';
import type { Db } from './statements';

/** How the client takes its answers; a large list is compressed where it is read, never on the server's thread. */
export type AnswerEncoding = 'br' | 'gzip' | null;

export interface ListJob {
  request: ListRequest;
  page: PageRequest;
  context: JsonContext;
  encoding: AnswerEncoding;
}

/**
 * A read as a worker is sent it: its number and the read as JSON text, which is also its key among the
 * kept answers (a text crosses to a worker for less than the objects would).
 */
export type WorkerJob = [id: number, text: string];

function jobText(job: ListJob): string {
  return JSON.stringify([job.request, job.page, job.context, job.encoding]);
}

export function parseJob(text: string): ListJob {
  const [request, page, context, encoding] = JSON.parse(text) as [
    ListRequest,
    PageRequest,
    JsonContext,
    AnswerEncoding,
  ];
  return { request, page, context, encoding };
}

/** A read's client, which tells the read when it goes: lighter than an abort signal for every list read. */
export class ReadClient {
  gone = false;
  private listener: (() => void) | null = null;

  /** Who to tell when the client goes; null: nobody. */
  onGone(listener: (() => void) | null): void {
    this.listener = listener;
  }

  go(): void {
    this.gone = true;
    this.listener?.();
  }
}

export interface ListAnswer {
  body: Buffer;
  /** The body's content encoding; null when it is plain JSON. */
  encoding: AnswerEncoding;
}

interface Encoded {
  body: Uint8Array;
  encoding: AnswerEncoding;
  /** The stamp of the list's tables, read in the same transaction as the page; "" when not kept. */
  stamp: string;
}

export type ListOutcome = ({ id: number } & Encoded) | { id: number; error: string };

/** What a worker tells the others through the server's thread: a word set it learned. */
export interface WorkerNote {
  learned: LearnedWord;
}

export interface ReadCounts {
  /** Read by a worker or the server's connection. */
  answered: number;
  /** Dropped because their client had gone before a worker took them. */
  dropped: number;
  /** Refused because too many waited. */
  refused: number;
  /** Answered from the kept bytes, without a read. */
  kept: number;
}

export interface ListReader {
  /**
   * The whole answer, {"result": true, "content": [...], "totalElements": n, "nextCursor": …}, as
   * bytes. A read whose client has gone before a worker takes it is dropped and rejects.
   */
  read(
    request: ListRequest,
    page: PageRequest,
    context: JsonContext,
    encoding: AnswerEncoding,
    client?: ReadClient,
  ): Promise<ListAnswer>;
  readonly counts: ReadCounts;
  close(): Promise<void>;
}

/** Jobs a worker holds at once: one running, one ready, so it never waits for the server's thread. */
const IN_FLIGHT_PER_WORKER = 2;
/** Jobs waiting for a worker, per worker; past it the request is answered with a retry sentence. */
const WAITING_PER_WORKER = 64;
const BUSY = '요청이 많아 목록을 불러오지 못했습니다. 잠시 후 다시 시도해 주세요.';
/** Below this an answer is sent as it is, as the compression of the other answers does. */
const COMPRESS_FROM_BYTES = 1024;

function envelopeBytes(answer: object): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(answer));
}

/** The answer's bytes in the encoding asked for; small ones stay plain, as the compression of others does. */
export function encoded(body: Uint8Array, encoding: AnswerEncoding): Pick<Encoded, 'body' | 'encoding'> {
  if (encoding === null || body.length < COMPRESS_FROM_BYTES) return { body, encoding: null };
  // quality 3 rather than 4: a page is compressed on each read, and 4 costs ~1.7× the time for 6 % fewer bytes
  const packed =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 3 } })
      : gzipSync(body);
  // a buffer of its own, since it is handed over to the server's thread whole
  return { body: new Uint8Array(packed), encoding };
}

/** Read and encoded where it is read: the server's own thread only hands the bytes to the socket. */
export function answerBytes(db: Db, job: ListJob): Encoded {
  return db.transaction(() => {
    const tables = listTables(job.request);
    const versions = tableVersions(db);
    const stamp = tables === null ? '' : stampOf(versions, tables);
    let body: Uint8Array;
    try {
      const page = readList(db, job.request, job.page, job.context, versions);
      body = page.content.every((entry) => entry instanceof JsonBytes)
        ? withJsonArray({ result: true, ...page }, 'content', page.content as JsonBytes[])
        : envelopeBytes({ result: true, ...page });
    } catch (error) {
      if (!(error instanceof BadCursor)) throw error;
      body = envelopeBytes({ result: false, message: error.message });
    }
    return { ...encoded(body, job.encoding), stamp };
  })();
}

/** The read of a client that has gone, never started. */
export class ReadDropped extends Error {
  override name = 'ReadDropped';
}

interface Pending {
  resolve: (outcome: Encoded) => void;
  reject: (error: Error) => void;
}

interface Waiting extends Pending {
  job: WorkerJob;
  client: ReadClient | undefined;
  onGone: () => void;
}

interface PoolWorker {
  worker: Worker;
  pending: Map<number, Pending>;
}

/** Where a read's answer is kept: its key and the stamp its tables have now. */
interface Place {
  key: string;
  stamp: string;
}

/** Reads asked before, remembered by key; past this many they start over. */
const MAX_ASKED = 20_000;

/**
 * The kept answers of the lists, looked up and filled on the server's own connection. An answer is kept
 * from its second ask on: most searches are asked once, and keeping them would only push out the answers
 * asked again. A read asked before is kept at once after a write, so a list read often is built once per
 * write, not twice.
 */
class KeptLists {
  private readonly asked = new Set<string>();

  constructor(
    private readonly cache: AnswerCache,
    private readonly counts: ReadCounts,
  ) {}

  /** The kept answer of a read, or where to keep it (null for lists that are not kept). */
  look(job: ListJob, key: string): ListAnswer | Place | null {
    const tables = listTables(job.request);
    if (tables === null) return null;
    const stamp = this.cache.stamp(tables);
    const kept = this.cache.get(key, stamp);
    if (kept === undefined) return { key, stamp };
    this.counts.kept += 1;
    return { body: kept.bytes, encoding: kept.encoding as AnswerEncoding };
  }

  keep(place: Place | null, outcome: Encoded): ListAnswer {
    const body = Buffer.from(outcome.body.buffer, outcome.body.byteOffset, outcome.body.byteLength);
    this.counts.answered += 1;
    if (place !== null && outcome.stamp !== '') {
      if (this.asked.has(place.key)) {
        this.cache.set(place.key, outcome.stamp, { bytes: body, encoding: outcome.encoding });
      } else {
        if (this.asked.size >= MAX_ASKED) this.asked.clear();
        this.asked.add(place.key);
      }
    }
    return { body, encoding: outcome.encoding };
  }
}

function dropped(counts: ReadCounts): Promise<never> {
  counts.dropped += 1;
  return Promise.reject(new ReadDropped('client gone'));
}

/**
 * A worker thread running the module at `entry` (a file URL): workers load the server's TypeScript through
 * tsx's scoped loader, so they start the same way under tsx, plain node and the test runner.
 */
export function startWorker(
  entry: string,
  workerData: unknown,
  transferList: TransferListItem[] = [],
): Worker {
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
    workerData,
    transferList,
  });
}

function poolReader(answers: AnswerCache, file: string, size: number): ListReader {
  let nextId = 0;
  let closing = false;
  const workers: PoolWorker[] = [];
  const waiting: Waiting[] = [];
  const counts: ReadCounts = { answered: 0, dropped: 0, refused: 0, kept: 0 };
  const kept = new KeptLists(answers, counts);

  const dispatch = (): void => {
    for (const entry of workers) {
      while (entry.pending.size < IN_FLIGHT_PER_WORKER && waiting.length > 0) {
        const next = waiting.shift() as Waiting;
        next.client?.onGone(null);
        entry.pending.set(next.job[0], next);
        entry.worker.postMessage(next.job);
      }
    }
  };

  const spawn = (slot: number): void => {
    const entry: PoolWorker = {
      worker: startWorker(new URL('./read_worker.ts', import.meta.url).href, { file }),
      pending: new Map(),
    };
    entry.worker.on('message', (outcome: ListOutcome | WorkerNote) => {
      if ('learned' in outcome) {
        for (const other of workers) if (other !== entry) other.worker.postMessage(outcome);
        return;
      }
      const done = entry.pending.get(outcome.id);
      entry.pending.delete(outcome.id);
      if ('body' in outcome) done?.resolve(outcome);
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
    read(request, page, context, encoding, client) {
      if (client?.gone === true) return dropped(counts);
      const job = { request, page, context, encoding };
      const text = jobText(job);
      const found = kept.look(job, text);
      if (found !== null && 'body' in found) return Promise.resolve(found);
      if (waiting.length >= WAITING_PER_WORKER * size) {
        counts.refused += 1;
        return Promise.resolve({
          body: Buffer.from(envelopeBytes({ result: false, message: BUSY })),
          encoding: null,
        });
      }
      nextId += 1;
      const id = nextId;
      return new Promise<Encoded>((resolve, reject) => {
        const entry: Waiting = {
          job: [id, text],
          resolve,
          reject,
          client,
          // a client that has gone before a worker took its read costs nothing more
          onGone: () => {
            const index = waiting.indexOf(entry);
            if (index < 0) return;
            waiting.splice(index, 1);
            dropped(counts).catch(reject);
          },
        };
        client?.onGone(entry.onGone);
        waiting.push(entry);
        dispatch();
      }).then((outcome) => kept.keep(found, outcome));
    },
    async close() {
      closing = true;
      for (const entry of waiting.splice(0)) entry.reject(new ReadDropped('server closing'));
      await Promise.all(workers.map((entry) => entry.worker.terminate()));
    },
  };
}

/** Answers are kept in `answers`, which stamps them on the server's own connection. */
export function createListReader(
  db: Db,
  file: string,
  workers: number,
  answers: AnswerCache = new AnswerCache(db),
): ListReader {
  if (workers > 0) return poolReader(answers, file, workers);
  const counts: ReadCounts = { answered: 0, dropped: 0, refused: 0, kept: 0 };
  const kept = new KeptLists(answers, counts);
  return {
    counts,
    read: (request, page, context, encoding, client) => {
      if (client?.gone === true) return dropped(counts);
      const job = { request, page, context, encoding };
      const found = kept.look(job, jobText(job));
      if (found !== null && 'body' in found) return Promise.resolve(found);
      return Promise.resolve(kept.keep(found, answerBytes(db, job)));
    },
    close: () => Promise.resolve(),
  };
}
