// One client's socket: it authenticates with the member's access token, then sends requests that are
// answered in the order they arrive (see the protocol in server/README.md).
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { Refusal, refuse } from '../api/envelope';
import { LOGIN_EXPIRED, signedInMember } from '../api/request_context';
import type { ServerContext } from '../server_context';
import {
  atExpiry,
  BAD_REQUEST,
  CLOSE_AUTH_EXPIRED,
  CLOSE_AUTH_FAILED,
  CLOSE_TOO_MANY_SOCKETS,
  parseFrame,
  watchSocket,
  writeFrameId,
  type Frame,
} from '../sockets/member_socket';
import { NO_ACCESS, type Access } from './access';
import type { LiveIndex } from './live_index';
import { changesText, LiveQuery } from './live_query';
import type { MemberLimits } from './member_limits';
import { pathSegments, readQuery } from './query';
import type { DocStore, WriteRules } from './store';
import { isMap, type DocData } from './values';

export interface Hub {
  store: DocStore;
  access: Access;
  /** Live queries of every connection, by what their changes touch. */
  live: LiveIndex<LiveQuery>;
  /** The address file links in the cards the server writes into documents start with. */
  origin: () => string;
  limits: MemberLimits;
}

export const MAX_FRAME_BYTES = 2 * 1024 * 1024;
const WRITE_ID = /^[A-Za-z0-9_-]{1,64}$/;

const TOO_MANY = '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.';
/** Frames of one socket waiting their turn, and its writes waiting for their commit: past these, put off. */
const MAX_WAITING_FRAMES = 64;
const MAX_WRITES_IN_FLIGHT = 32;
/** The wait a write turned away by a full store is told, spread so the retries do not return together. */
const SHED_RETRY_MS = 200;
const MAX_BACKOFF_DOUBLINGS = 5;
const INTERNAL = '서버에 일시적인 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.';
const LOGIN_REQUIRED = '로그인이 필요합니다.';

/** Connections with frames to send: flushed together once the loop's turn has done its events. */
const unsent = new Set<Connection>();
let flushing = false;

function flushAll(): void {
  flushing = false;
  // each leaves the set before it sends: one queueing again meanwhile is flushed, not forgotten
  for (const connection of unsent) {
    unsent.delete(connection);
    connection.flushOutbox();
  }
}

export class Connection {
  private _memberCode: string | null = null;
  /** Frames still queued behind a pending sign-in when the socket closed must not start anything. */
  private _closed = false;
  private readonly _listens = new Map<number, LiveQuery>();
  private _chain: Promise<void> = Promise.resolve();
  /** Frames received and not yet handled (waiting behind a sign-in or a read that waits for writes). */
  private _waiting = 0;
  private _writesInFlight = 0;
  /** Reads waiting for the socket's writes in flight to be committed. */
  private _afterWrites: (() => void)[] = [];
  /** Put-offs in a row: each doubles the wait told, so the retries of an overloaded store thin out. */
  private _putOffs = 0;
  /** The rules of the signed-in member's writes, made at the first. */
  private _rules: WriteRules | null = null;
  /** The frames' texts sent in this turn. */
  private _outbox: string[] = [];
  private _stopExpiry = () => {};
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _socket: WebSocket,
    private readonly _context: ServerContext,
    private readonly _hub: Hub,
    private readonly _log: FastifyBaseLogger,
  ) {
    _socket.on('message', (raw, isBinary) => {
      const text = isBinary ? null : String(raw);
      if (this._memberCode !== null && (this._waiting >= MAX_WAITING_FRAMES || this._hub.store.full)) {
        // a write the store cannot take now is turned away unparsed: past what the store carries, parsing
        // the writes sent again and again was most of this thread's work
        const id = writeFrameId(text);
        if (id !== null || this._waiting >= MAX_WAITING_FRAMES) {
          this._putOff(id ?? parseFrame(text)?.['id'], SHED_RETRY_MS);
          return;
        }
      }
      if (this._waiting === 0) {
        // nothing before it waits: handled now, without a turn of the promise queue
        const pending = this._receive(text);
        if (pending === undefined) return;
        this._waiting = 1;
        this._chain = pending.finally(() => {
          this._waiting -= 1;
        });
        return;
      }
      this._waiting += 1;
      this._chain = this._chain
        .then(() => this._receive(text))
        .finally(() => {
          this._waiting -= 1;
        });
    });
    _socket.on('close', () => this._dispose());
    this._stopWatching = watchSocket(_socket, () => this._memberCode !== null);
  }

  /**
   * Frames sent in one turn of the loop leave together, as one socket frame: a JSON array of them when
   * there are several, handled by the client in order. The turn's commit reports and socket reads are all
   * heard first, so a socket told of several groups at once gets one write.
   */
  private _queue(text: string): void {
    if (this._outbox.push(text) > 1) return;
    unsent.add(this);
    if (flushing) return;
    flushing = true;
    setImmediate(flushAll);
  }

  flushOutbox(): void {
    const texts = this._outbox;
    if (texts.length === 0) return;
    this._outbox = [];
    if (this._socket.readyState !== this._socket.OPEN) return;
    this._socket.send(texts.length === 1 ? (texts[0] as string) : `[${texts.join(',')}]`);
  }

  private _send(frame: Frame): void {
    this._queue(JSON.stringify(frame));
  }

  /** What this turn sent goes out before the close. */
  private _close(code: number, reason: string): void {
    this.flushOutbox();
    this._socket.close(code, reason);
  }

  private _dispose(): void {
    if (this._closed) return;
    this._closed = true;
    this._stopWatching();
    this._stopExpiry();
    for (const live of this._listens.values()) this._forget(live);
    this._listens.clear();
    if (this._memberCode !== null) this._hub.limits.closeSocket(this._memberCode);
  }

  private _forget(live: LiveQuery): void {
    this._hub.live.delete(live);
    if (this._memberCode !== null) this._hub.limits.removeLiveQuery(this._memberCode);
  }

  /**
   * Ends the socket when its token expires: nothing more is read or sent under it, and the client signs
   * in again with a renewed token and sends again what it had not had answered.
   */
  private _expireAt(expires: number): void {
    this._stopExpiry = atExpiry(expires, () => this._endExpired());
  }

  private _endExpired(): void {
    this._send({ t: 'auth-expired', message: LOGIN_EXPIRED });
    this._dispose();
    this._close(CLOSE_AUTH_EXPIRED, 'token expired');
  }

  /** Ends the live query `id` with a refusal once the member no longer holds a card that granted it. */
  private _keepsAccess(memberCode: string, cards: readonly string[], id: number): boolean {
    if (this._hub.access.holdsAny(memberCode, cards)) return true;
    const live = this._listens.get(id);
    if (live !== undefined) this._forget(live);
    this._listens.delete(id);
    this._send({ t: 'error', id, message: NO_ACCESS });
    return false;
  }

  /** Nothing was done: the client sends the request again after the wait. */
  private _putOff(id: unknown, waitMs: number): void {
    this._putOffs = Math.min(this._putOffs + 1, MAX_BACKOFF_DOUBLINGS);
    const retryAfterMs = Math.ceil(waitMs * 2 ** (this._putOffs - 1) * (0.5 + Math.random()));
    if (Number.isSafeInteger(id)) this._send({ t: 'error', id, message: TOO_MANY, retryAfterMs });
  }

  private _fail(id: unknown, error: unknown): void {
    const message = error instanceof Refusal ? error.message : INTERNAL;
    if (!(error instanceof Refusal)) this._log.error({ err: error }, '채팅 문서 요청 처리 중 오류');
    this._send(Number.isSafeInteger(id) ? { t: 'error', id, message } : { t: 'error', message });
  }

  /** Handles a frame; answers a promise only when it must wait (a sign-in, a read behind writes). */
  private _receive(text: string | null): Promise<void> | undefined {
    if (this._closed) return undefined;
    const frame = parseFrame(text);
    if (frame === null) {
      this._send({ t: 'error', message: BAD_REQUEST });
      return;
    }
    const id = frame['id'];
    if (frame['t'] === 'auth')
      return this._authenticate(frame['token']).catch((error: unknown) => this._fail(id, error));
    try {
      if (!Number.isSafeInteger(id)) refuse(BAD_REQUEST);
      if (this._memberCode === null) refuse(LOGIN_REQUIRED);
      const wait = this._hub.limits.take(this._memberCode);
      if (wait > 0) {
        // nothing was done: the client sends the request again after the wait
        this._send({ t: 'error', id, message: TOO_MANY, retryAfterMs: wait });
        return;
      }
      const isWrite = frame['t'] === 'set' || frame['t'] === 'update';
      const memberCode = this._memberCode;
      if (isWrite || this._writesInFlight === 0) {
        this._handle(memberCode, id as number, frame);
        return undefined;
      }
      // a read sees the socket's own writes sent before it
      return new Promise<void>((resolve) => this._afterWrites.push(resolve)).then(() => {
        if (this._closed) return;
        try {
          this._handle(memberCode, id as number, frame);
        } catch (error) {
          this._fail(id, error);
        }
      });
    } catch (error) {
      this._fail(id, error);
    }
    return undefined;
  }

  private _settled(): void {
    this._writesInFlight -= 1;
    if (this._writesInFlight === 0) for (const resume of this._afterWrites.splice(0)) resume();
  }

  private async _authenticate(token: unknown): Promise<void> {
    if (this._memberCode !== null) refuse(BAD_REQUEST);
    try {
      if (typeof token !== 'string') refuse(LOGIN_REQUIRED);
      const { member, expires } = await signedInMember(this._context, `Bearer ${token}`);
      if (this._closed) return;
      if (!this._hub.limits.openSocket(member.code)) {
        const most = this._context.settings.docstoreSocketsPerMember;
        this._send({ t: 'auth-error', message: `채팅 연결은 한 회원당 ${most}개까지 열 수 있습니다.` });
        this._close(CLOSE_TOO_MANY_SOCKETS, 'too many sockets');
        return;
      }
      this._memberCode = member.code;
      this._expireAt(expires);
      this._send({ t: 'ready', maxFrameBytes: MAX_FRAME_BYTES });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      // an expired token is renewed by the client, which keeps what it has not had answered
      const expired = error.message === LOGIN_EXPIRED;
      this._send({ t: expired ? 'auth-expired' : 'auth-error', message: error.message });
      this._close(expired ? CLOSE_AUTH_EXPIRED : CLOSE_AUTH_FAILED, 'auth failed');
    }
  }

  private _handle(memberCode: string, id: number, frame: Frame): void {
    const { store, access } = this._hub;
    switch (frame['t']) {
      case 'get': {
        const path = frame['path'] as string;
        pathSegments(path, 'document');
        access.checkRead(memberCode, path);
        this._send({ t: 'doc', id, data: store.get(path) });
        return;
      }
      case 'query': {
        const query = readQuery(frame['query']);
        access.checkQuery(memberCode, query);
        this._send({ t: 'docs', id, docs: store.query(query) });
        return;
      }
      case 'listen': {
        const query = readQuery(frame['query']);
        const cards = access.checkQuery(memberCode, query);
        if (this._listens.has(id)) refuse(BAD_REQUEST);
        if (!this._hub.limits.addLiveQuery(memberCode)) {
          refuse(
            `실시간 조회는 한 회원당 ${this._context.settings.docstoreLiveQueriesPerMember}개까지 열 수 있습니다.`,
          );
        }
        const live = new LiveQuery(
          query,
          (changes) => this._queue(`{"t":"snapshot","id":${id},"changes":${changesText(changes)}}`),
          () => this._keepsAccess(memberCode, cards, id),
        );
        live.start(store);
        this._listens.set(id, live);
        this._hub.live.add(live);
        return;
      }
      case 'unlisten': {
        const live = this._listens.get(id);
        if (live !== undefined) this._forget(live);
        this._listens.delete(id);
        return;
      }
      case 'set':
      case 'update': {
        const path = frame['path'];
        const data = frame['data'];
        const writeId = frame['writeId'];
        pathSegments(path, 'document');
        if (!isMap(data) || typeof writeId !== 'string' || !WRITE_ID.test(writeId)) refuse(BAD_REQUEST);
        if (this._writesInFlight >= MAX_WRITES_IN_FLIGHT) {
          this._putOff(id, SHED_RETRY_MS);
          return;
        }
        const queued = store.submit(
          { kind: frame['t'], path: path as string, data: data as DocData, writeId, memberCode },
          (this._rules ??= access.writeRules(memberCode, this._hub.origin())),
          (error) => {
            if (error === null) this._queue(`{"t":"ack","id":${id}}`);
            else this._fail(id, error);
            this._settled();
          },
        );
        if (!queued) {
          // the store is past what it can carry: turned away, not queued
          this._putOff(id, SHED_RETRY_MS);
          return;
        }
        this._putOffs = 0;
        this._writesInFlight += 1;
        return;
      }
      default:
        refuse(BAD_REQUEST);
    }
  }
}
