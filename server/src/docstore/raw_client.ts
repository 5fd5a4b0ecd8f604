// A bare client of the document store socket, frame by frame. Only tests and benchmarks import this file.
import WebSocket from 'ws';
import type { TestServer } from '../testing/test_server';

export type Frame = Record<string, unknown>;

const DOCSTORE = '/api/v1/docstore';

function socketUrl(server: TestServer, path: string): string {
  return `${server.url.replace(/^http/, 'ws')}${path}`;
}

export class RawClient {
  private _nextId = 1;
  private readonly _waiting = new Map<number, (frame: Frame) => void>();
  /** Snapshot frames per listen id, in arrival order. */
  readonly snapshots = new Map<number, Frame[]>();
  private readonly _arrivals: (() => void)[] = [];
  /** Takes the next frame before any other handling (the sign-in's answer). */
  private _first: ((frame: Frame) => void) | null = null;
  /** Socket frames received: each holds one frame, or an array of the frames sent in one turn. */
  socketFrames = 0;
  lastSocketFrame: unknown = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const parsed: unknown = JSON.parse(String(raw));
      this.socketFrames += 1;
      this.lastSocketFrame = parsed;
      for (const frame of Array.isArray(parsed) ? parsed : [parsed]) this._take(frame as Frame);
    });
  }

  private _take(frame: Frame): void {
    const first = this._first;
    if (first !== null) {
      this._first = null;
      first(frame);
      return;
    }
    const id = Number(frame['id']);
    if (frame['t'] === 'snapshot') {
      this.snapshots.get(id)?.push(frame);
      for (const arrived of this._arrivals.splice(0)) arrived();
      return;
    }
    const waiting = this._waiting.get(id);
    this._waiting.delete(id);
    waiting?.(frame);
  }

  /**
   * Connects and authenticates; answers the client and the server's first frame (ready or auth-error).
   * `path`: another member socket that signs in the same way.
   */
  static async open(server: TestServer, token: string, path = DOCSTORE): Promise<[RawClient, Frame]> {
    const socket = await RawClient.connect(server, path);
    const client = new RawClient(socket);
    const first = new Promise<Frame>((resolve) => (client._first = resolve));
    socket.send(JSON.stringify({ t: 'auth', token }));
    return [client, await first];
  }

  /** An open socket that has sent nothing yet. */
  static async connect(server: TestServer, path = DOCSTORE): Promise<WebSocket> {
    const socket = new WebSocket(socketUrl(server, path));
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return socket;
  }

  static async ready(server: TestServer, token: string, path = DOCSTORE): Promise<RawClient> {
    const [client, first] = await RawClient.open(server, token, path);
    if (first['t'] !== 'ready') throw new Error(JSON.stringify(first));
    return client;
  }

  /** Sends a request and answers the frame that answers it (its result or its error). */
  request(body: Frame): Promise<Frame> {
    const id = this._nextId++;
    const answer = new Promise<Frame>((resolve) => this._waiting.set(id, resolve));
    this.socket.send(JSON.stringify({ ...body, id }));
    return answer;
  }

  /**
   * Starts a live query; answers its id once the first snapshot (or a refusal) arrived, and `ended`, the
   * error frame that stops it later.
   */
  async listen(query: Frame): Promise<{ id: number; error?: Frame; ended: Promise<Frame> }> {
    const id = this._nextId++;
    this.snapshots.set(id, []);
    const refused = new Promise<Frame>((resolve) => this._waiting.set(id, resolve));
    this.socket.send(JSON.stringify({ t: 'listen', id, query }));
    const outcome = await Promise.race([
      refused,
      this.until(() => (this.snapshots.get(id)?.length ?? 0) > 0),
    ]);
    return outcome === undefined ? { id, ended: refused } : { id, error: outcome, ended: refused };
  }

  /** Waits until the check holds after some snapshot arrived (or at once). */
  async until(check: () => boolean, timeoutMs = 5000): Promise<undefined> {
    const started = Date.now();
    while (!check()) {
      if (Date.now() - started > timeoutMs) throw new Error('timed out waiting for snapshots');
      await new Promise<void>((resolve) => {
        this._arrivals.push(resolve);
        setTimeout(resolve, 50);
      });
    }
    return undefined;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) resolve();
      else {
        this.socket.once('close', () => resolve());
        this.socket.close();
      }
    });
  }
}

export function time(seconds: number, nanos = 0): Frame {
  return { __time__: [seconds, nanos] };
}
