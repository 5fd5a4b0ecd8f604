// How the groups of the chat store reach the disk: on the server's own thread, or by a writer thread with
// a connection of its own, which commits them in the order sent while the server's thread goes on.
import { MessageChannel, receiveMessageOnPort, type MessagePort, type Worker } from 'node:worker_threads';
import { startWorker } from '../db/list_reader';
import type { CheckpointData } from './checkpoint_worker';
import type { Db } from '../db/statements';
import { persistGroup, type GroupWrites } from './persist';

/** A group's outcome: committed (`failure` null) or not written at all. */
export interface CommitReport {
  seq: number;
  failure: Error | null;
}

export type ReportSink = (report: CommitReport) => void;

export interface Committer {
  /** Commits the group after every one sent before it; reports come in the order sent. */
  send(seq: number, group: GroupWrites): void;
  /**
   * Sends the group and waits: when this returns, every report up to its own has been told, unless the
   * writer has not answered for a long time (its report then comes later, as for `send`).
   */
  sendAndWait(seq: number, group: GroupWrites): void;
  /**
   * After a failed group: the groups sent since were worked out on top of it and are refused, not
   * written; the groups sent after this go in again.
   */
  resume(): void;
  close(): Promise<void>;
}

/** Commits on the calling thread: each report is told before `send` returns. */
export class InThreadCommitter implements Committer {
  constructor(
    private readonly _db: Db,
    private readonly _report: ReportSink,
  ) {}

  send(seq: number, group: GroupWrites): void {
    let failure: Error | null = null;
    try {
      persistGroup(this._db, group);
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
    }
    this._report({ seq, failure });
  }

  sendAndWait(seq: number, group: GroupWrites): void {
    this.send(seq, group);
  }

  resume(): void {}

  close(): Promise<void> {
    return Promise.resolve();
  }
}

export type WriterMessage =
  | { type: 'group'; seq: number; group: GroupWrites; wake: boolean }
  | { type: 'resume' }
  | { type: 'checkpoint' }
  | { type: 'close' };

export interface WriterReport {
  seq: number;
  error: string | null;
}

export interface WriterData {
  file: string;
  port: MessagePort;
  /** Set to 1 once the report of a group sent with `wake` is on its way. */
  wake: Int32Array;
  /** Set by the checkpoint thread when the log is to be restarted (see `CheckpointData`). */
  due: Int32Array;
  /** The log's length, in pages, past which the writer checkpoints itself while no checkpoint thread runs. */
  restartPages: number;
}

/** Pages of 4 KB: about 80 MB of log, the bound the writer kept when it checkpointed itself. */
const RESTART_PAGES = 20_000;

/** How long a waiting commit blocks this thread for the writer before it gives up waiting. */
const WAIT_MS = 30_000;

/** Writers started again in a minute after one stopped; past it the store stays stopped. */
const RESTARTS_PER_MINUTE = 5;
const MINUTE_MS = 60_000;
const WRITER = new URL('./commit_worker.ts', import.meta.url).href;

/** Commits on a writer thread; the reports come back on a channel the waiting commit can read at once. */
export class WorkerCommitter implements Committer {
  private _worker: Worker;
  private readonly _checkpointer: Worker;
  private _checkpointerGone = false;
  private _port: MessagePort;
  private readonly _wake = new Int32Array(new SharedArrayBuffer(4));
  private readonly _due = new Int32Array(new SharedArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT));
  /** Sent and not yet reported. */
  private readonly _sent = new Set<number>();
  /** When the writers of the last minute were started again. */
  private _restarts: number[] = [];
  private _stopped: Error | null = null;
  private _closing = false;

  /** `writer`: the writer thread's module (a test's may stand in for it). */
  constructor(
    private readonly _file: string,
    private readonly _report: ReportSink,
    private readonly _restartPages = RESTART_PAGES,
    private readonly _writer = WRITER,
  ) {
    [this._worker, this._port] = this._startWriter();
    const checkpoint: CheckpointData = { file: _file, due: this._due, restartPages: _restartPages };
    this._checkpointer = startWorker(new URL('./checkpoint_worker.ts', import.meta.url).href, checkpoint);
    this._checkpointer.unref();
    // without it the writer checkpoints again itself: a slower commit now and then, but a bounded log
    this._checkpointer.on('error', () => undefined);
    this._checkpointer.on('exit', () => {
      if (this._closing) return;
      this._checkpointerGone = true;
      const message: WriterMessage = { type: 'checkpoint' };
      this._port.postMessage(message);
    });
  }

  private _startWriter(): [Worker, MessagePort] {
    const channel = new MessageChannel();
    const data: WriterData = {
      file: this._file,
      port: channel.port2,
      wake: this._wake,
      due: this._due,
      restartPages: this._restartPages,
    };
    const worker = startWorker(this._writer, data, [channel.port2]);
    const port = channel.port1;
    port.on('message', (message: WriterReport) => this._told(message));
    worker.on('error', (error) => this._lost(worker, error));
    worker.on('exit', () => this._lost(worker, new Error('chat store writer stopped')));
    if (this._checkpointerGone) {
      const message: WriterMessage = { type: 'checkpoint' };
      port.postMessage(message);
    }
    // an idle store keeps no process alive; one with a group on its way does
    worker.unref();
    port.unref();
    return [worker, port];
  }

  private _told(message: WriterReport): void {
    this._sent.delete(message.seq);
    if (this._sent.size === 0) this._port.unref();
    this._report({ seq: message.seq, failure: message.error === null ? null : new Error(message.error) });
  }

  /**
   * A writer that has gone commits nothing more: what was on its way fails, in order, and a new writer takes
   * the groups sent next (a disk that was full may have room again). One that keeps stopping is not started
   * again.
   */
  private _lost(worker: Worker, error: Error): void {
    // its error and then its exit: heard once
    if (worker !== this._worker || this._stopped !== null) return;
    this._drain();
    for (const seq of [...this._sent].sort((a, b) => a - b)) {
      this._sent.delete(seq);
      this._report({ seq, failure: error });
    }
    const now = Date.now();
    this._restarts = this._restarts.filter((at) => now - at < MINUTE_MS);
    if (this._closing || this._restarts.length >= RESTARTS_PER_MINUTE) {
      this._stopped = error;
      return;
    }
    this._restarts.push(now);
    this._port.close();
    [this._worker, this._port] = this._startWriter();
  }

  send(seq: number, group: GroupWrites, wake = false): void {
    if (this._stopped !== null) throw this._stopped;
    if (this._sent.size === 0) this._port.ref();
    this._sent.add(seq);
    const message: WriterMessage = { type: 'group', seq, group, wake };
    this._port.postMessage(message);
  }

  sendAndWait(seq: number, group: GroupWrites): void {
    Atomics.store(this._wake, 0, 0);
    this.send(seq, group, true);
    const deadline = Date.now() + WAIT_MS;
    while (this._sent.has(seq)) {
      const left = deadline - Date.now();
      // the group stays on its way and is told when its report comes; the caller learns it is not yet in
      if (left <= 0) return;
      Atomics.wait(this._wake, 0, 0, left);
      this._drain();
    }
  }

  /** Hears the reports already on their way. */
  private _drain(): void {
    for (let next = receiveMessageOnPort(this._port); next !== undefined;) {
      this._told(next.message as WriterReport);
      next = receiveMessageOnPort(this._port);
    }
  }

  resume(): void {
    const message: WriterMessage = { type: 'resume' };
    this._port.postMessage(message);
  }

  async close(): Promise<void> {
    this._closing = true;
    // a passive checkpoint cut short leaves the file as it was; and a thread still loading takes no message
    const checkpointed = this._checkpointer.terminate();
    if (this._stopped !== null) {
      await checkpointed;
      return;
    }
    // the writer is unref'd while idle: without this, a process ending its last work here would end
    // before the writer has closed its file
    this._worker.ref();
    const exited = new Promise((resolve) => this._worker.once('exit', resolve));
    const message: WriterMessage = { type: 'close' };
    this._port.postMessage(message);
    await Promise.all([exited, checkpointed]);
    this._port.close();
  }
}
