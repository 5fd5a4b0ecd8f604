// The chat's document store on the stand-in server: one WebSocket per client, authenticated with the
// member's access token. Writes wait in a queue while the connection is down and are sent again after a
// reconnect under the same write id, which the server applies once; live queries subscribe again and the
// listener gets only what really changed while the connection was away. Once another member signs in,
// what the previous one left waiting fails rather than going out under the new member's token. When the
// token expires the server ends the connection; what waits then goes out once the session holds a renewed
// token of the same member.
import { isJsonMap } from '../domain/model/json_reader';
import { Logger } from '../logger';
import { DocTimestamp } from '../util/util_time';
import {
  ArrayUnion,
  doc,
  type CollectionReference,
  type DocData,
  type DocStorePort,
  type DocumentChange,
  type DocumentChangeType,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from './doc_store';

/** The part of the browser's WebSocket this adapter uses; Node tests pass the `ws` package's class. */
export interface WebSocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/** The member's access token as it stands now; null when nobody is signed in. */
export type TokenSource = () => string | null | undefined;

export interface LocalDocStoreOptions {
  /** Address of the server's document store socket, e.g. "ws://127.0.0.1:8080/api/v1/docstore". */
  url: string;
  token: TokenSource;
  WebSocket?: WebSocketConstructor;
  /** First and longest wait before reconnecting; the wait doubles after each failed attempt. */
  retryFirstMs?: number;
  retryMaxMs?: number;
}

const TIME_TAG = '__time__';
const ARRAY_UNION_TAG = '__arrayUnion__';
const DEFAULT_MAX_FRAME_BYTES = 2 * 1024 * 1024;
export const LOGIN_REQUIRED = '로그인이 필요합니다.';
export const TOO_LARGE = '문서가 너무 큽니다. 1MB 이하의 문서만 저장할 수 있습니다.';
export const MEMBER_CHANGED = '로그인한 사용자가 바뀌어 요청을 취소했습니다.';

type Frame = Record<string, unknown>;

/** App values to the wire's tagged JSON. */
export function encodeValue(value: unknown): unknown {
  if (value instanceof DocTimestamp) return { [TIME_TAG]: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) return encodeValue(DocTimestamp.fromMillis(value.getTime()));
  if (value instanceof ArrayUnion) return { [ARRAY_UNION_TAG]: value.values.map(encodeValue) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value === undefined) throw new TypeError('문서에 undefined 값은 저장할 수 없습니다.');
  if (isJsonMap(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, encodeValue(field)]));
  }
  return value;
}

export function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (!isJsonMap(value)) return value;
  const time = value[TIME_TAG];
  if (Array.isArray(time) && Object.keys(value).length === 1) {
    return new DocTimestamp(Number(time[0]), Number(time[1]));
  }
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, decodeValue(field)]));
}

function wireQuery(source: Query | CollectionReference): Frame {
  const query: Query =
    source.type === 'query' ? source : { type: 'query', collection: source, constraints: [] };
  const where: Frame[] = [];
  const orderBy: Frame[] = [];
  let limit: number | null = null;
  for (const constraint of query.constraints) {
    if (constraint.type === 'where') {
      where.push({ field: constraint.field, op: constraint.op, value: encodeValue(constraint.value) });
    } else if (constraint.type === 'orderBy') {
      orderBy.push({ field: constraint.field, direction: constraint.direction });
    } else {
      limit = constraint.count;
    }
  }
  return { collection: query.collection.path, where, orderBy, limit };
}

function snapshotOf(path: string, data: DocData | null): DocumentSnapshot {
  const ref = doc(path);
  return { id: ref.id, ref, exists: () => data !== null, data: () => data ?? undefined };
}

function queryDocOf(path: string, data: DocData): QueryDocumentSnapshot {
  const ref = doc(path);
  return { id: ref.id, ref, exists: () => true, data: () => data };
}

function querySnapshotOf(docs: QueryDocumentSnapshot[], changes: DocumentChange[]): QuerySnapshot {
  return { docs, empty: docs.length === 0, docChanges: () => changes };
}

/** A live snapshot whose `docs` are decoded only when read: most listeners read only the changes. */
function liveSnapshotOf(held: WireDoc[], changes: DocumentChange[]): QuerySnapshot {
  let docs: QueryDocumentSnapshot[] | null = null;
  return {
    get docs() {
      docs ??= held.map((entry) => queryDocOf(entry.path, decodeValue(entry.data) as DocData));
      return docs;
    },
    empty: held.length === 0,
    docChanges: () => changes,
  };
}

/** The member a login token names (its subject), read without checking it; null when it names none. */
function memberOfToken(token: string): string | null {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replaceAll('-', '+').replaceAll('_', '/'));
    const subject = (JSON.parse(json) as { sub?: unknown }).sub;
    return typeof subject === 'string' ? subject : null;
  } catch {
    return null;
  }
}

/** Whether `next` is `held` or a renewed token of the same member. */
function sameMember(held: string, next: string): boolean {
  if (held === next) return true;
  const member = memberOfToken(held);
  return member !== null && member === memberOfToken(next);
}

function writeId(): string {
  return globalThis.crypto.randomUUID();
}

interface Pending {
  /** The request as sent, kept for a resend. */
  text: string;
  resolve: (answer: Frame) => void;
  reject: (error: Error) => void;
}

interface WireDoc {
  path: string;
  data: DocData;
}

/** One step of a modified document's patch, on the field named by its segments. */
interface PatchOp {
  field: string[];
  value?: unknown;
  delete?: true;
  append?: unknown[];
}

/** A change as the server sends it: positions are those once it and the changes before it are applied. */
type WireChange =
  | { type: 'added'; path: string; data: DocData; index?: number }
  | { type: 'modified'; path: string; patch: PatchOp[]; index?: number }
  | { type: 'moved'; path: string; index: number }
  | { type: 'removed'; path: string };

/** The document with the patch applied; what it shares with the held one is left unchanged. */
export function applyPatch(data: DocData, patch: readonly PatchOp[]): DocData {
  const root: DocData = { ...data };
  for (const step of patch) {
    let map = root;
    const path = step.field;
    for (const segment of path.slice(0, -1)) {
      const inner = map[segment];
      const copy: DocData = isJsonMap(inner) ? { ...inner } : {};
      map[segment] = copy;
      map = copy;
    }
    const last = path[path.length - 1] ?? '';
    if (step.delete === true) Reflect.deleteProperty(map, last);
    else if (step.append !== undefined) {
      const held = map[last];
      map[last] = [...(Array.isArray(held) ? held : []), ...step.append];
    } else map[last] = step.value;
  }
  return root;
}

/** One live query, kept across reconnects. */
class Listen {
  /** The results in their order: entries are replaced, never changed, so a snapshot handed out stays as it was. */
  private _held: WireDoc[] = [];
  private _delivered = false;
  /** The next snapshot is the first one of a (re)subscription: it holds every match. */
  private _fresh = true;

  constructor(
    /** The subscription as sent, kept for a resubscription. */
    readonly text: string,
    private readonly _onNext: (snapshot: QuerySnapshot) => void,
    readonly onError: (error: Error) => void,
  ) {}

  resubscribed(): void {
    this._fresh = true;
  }

  private _position(path: string): number {
    const index = this._held.findIndex((entry) => entry.path === path);
    if (index < 0) throw new Error(`받지 않은 문서의 변경입니다: ${path}`);
    return index;
  }

  receive(wireChanges: WireChange[]): void {
    const changes: { type: DocumentChangeType; path: string; data: DocData }[] = [];
    if (this._fresh) {
      this._fresh = false;
      const held = new Map(this._held.map((entry) => [entry.path, JSON.stringify(entry.data)]));
      const next: WireDoc[] = wireChanges.flatMap((change) =>
        change.type === 'added' ? [{ path: change.path, data: change.data }] : [],
      );
      const paths = new Set(next.map((entry) => entry.path));
      for (const entry of this._held) {
        if (!paths.has(entry.path)) changes.push({ type: 'removed', ...entry });
      }
      for (const entry of next) {
        const json = held.get(entry.path);
        if (json === undefined) changes.push({ type: 'added', ...entry });
        else if (json !== JSON.stringify(entry.data)) changes.push({ type: 'modified', ...entry });
      }
      this._held = next;
    } else {
      for (const change of wireChanges) this._apply(change, changes);
    }
    if (this._delivered && changes.length === 0) return;
    this._delivered = true;
    const docChanges = changes.map((change) => ({
      type: change.type,
      doc: queryDocOf(change.path, decodeValue(change.data) as DocData),
    }));
    this._onNext(liveSnapshotOf([...this._held], docChanges));
  }

  private _apply(
    change: WireChange,
    changes: { type: DocumentChangeType; path: string; data: DocData }[],
  ): void {
    if (change.type === 'added') {
      const entry = { path: change.path, data: change.data };
      this._held.splice(change.index ?? this._held.length, 0, entry);
      changes.push({ type: 'added', ...entry });
      return;
    }
    const from = this._position(change.path);
    const held = this._held[from] as WireDoc;
    if (change.type === 'removed') {
      this._held.splice(from, 1);
      changes.push({ type: 'removed', ...held });
      return;
    }
    const entry =
      change.type === 'modified' ? { path: held.path, data: applyPatch(held.data, change.patch) } : held;
    if (change.index === undefined) this._held[from] = entry;
    else {
      this._held.splice(from, 1);
      this._held.splice(change.index, 0, entry);
    }
    // a move alone is no change of the document
    if (change.type === 'modified') changes.push({ type: 'modified', ...entry });
  }
}

export class LocalDocStore implements DocStorePort {
  private readonly _logger = new Logger('LocalDocStore');
  private readonly _WebSocket: WebSocketConstructor;
  private _socket: WebSocketLike | null = null;
  private _ready = false;
  private _authToken: string | null = null;
  /** The token the server last ended the connection for: connect again only with another one. */
  private _expiredToken: string | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _listens = new Map<number, Listen>();
  private _maxFrameBytes = DEFAULT_MAX_FRAME_BYTES;
  private _attempt = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _options: LocalDocStoreOptions) {
    const constructor =
      _options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructor | undefined);
    if (constructor === undefined) throw new Error('WebSocket을 사용할 수 없는 환경입니다.');
    this._WebSocket = constructor;
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const answer = await this._request({ t: 'get', path: ref.path });
    const data = answer['data'];
    return snapshotOf(ref.path, isJsonMap(data) ? (decodeValue(data) as DocData) : null);
  }

  async getDocs(query: Query | CollectionReference): Promise<QuerySnapshot> {
    const answer = await this._request({ t: 'query', query: wireQuery(query) });
    const docs = (answer['docs'] as WireDoc[]).map((wire) =>
      queryDocOf(wire.path, decodeValue(wire.data) as DocData),
    );
    return querySnapshotOf(
      docs,
      docs.map((snapshot) => ({ type: 'added', doc: snapshot })),
    );
  }

  onSnapshot(
    query: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: Error) => void = (error) => this._logger.error(`실시간 조회 오류 : ${String(error)}`),
  ): Unsubscribe {
    this._followMember();
    const id = this._nextId++;
    let text: string;
    try {
      text = JSON.stringify({ t: 'listen', id, query: wireQuery(query) });
    } catch (error) {
      queueMicrotask(() => onError(error instanceof Error ? error : new Error(String(error))));
      return () => undefined;
    }
    this._listens.set(id, new Listen(text, onNext, onError));
    this._transmit(text);
    return () => {
      if (!this._listens.delete(id)) return;
      if (this._ready) this._socket?.send(JSON.stringify({ t: 'unlisten', id }));
    };
  }

  async setDoc(ref: DocumentReference, data: DocData): Promise<void> {
    await this._request({ t: 'set', path: ref.path, data: encodeValue(data), writeId: writeId() });
  }

  async updateDoc(ref: DocumentReference, data: DocData): Promise<void> {
    await this._request({ t: 'update', path: ref.path, data: encodeValue(data), writeId: writeId() });
  }

  /** Closes the connection and fails what still waits; a later call opens a new connection. */
  close(): void {
    this._failAll(new Error('문서 저장소 연결이 닫혔습니다.'));
    this._disconnect();
  }

  private _request(body: Frame): Promise<Frame> {
    this._followMember();
    return new Promise<Frame>((resolve, reject) => {
      const id = this._nextId++;
      const text = JSON.stringify({ ...body, id });
      if (new TextEncoder().encode(text).length > this._maxFrameBytes) {
        reject(new Error(TOO_LARGE));
        return;
      }
      this._pending.set(id, { text, resolve, reject });
      this._transmit(text);
    });
  }

  /**
   * Once another member (or nobody) holds the session, what the previous member asked for must not go out
   * under the new token: it fails, and the next request opens a connection of its own.
   */
  private _followMember(): void {
    const token = this._options.token() ?? null;
    if (
      token !== null &&
      this._expiredToken !== null &&
      token !== this._expiredToken &&
      sameMember(this._expiredToken, token) &&
      this._retryTimer !== null
    ) {
      // the session holds a renewed token: what waited for it need not wait for the next attempt
      clearTimeout(this._retryTimer);
      this._connect();
      return;
    }
    if (this._authToken === null || (token !== null && sameMember(this._authToken, token))) return;
    this._authToken = null;
    this._failAll(new Error(MEMBER_CHANGED));
    this._disconnect();
  }

  /** Sends at once when ready; otherwise the frame goes out when the connection is (re)established. */
  private _transmit(text: string): void {
    if (this._ready && this._socket !== null) this._socket.send(text);
    else if (this._socket === null && this._retryTimer === null) this._connect();
  }

  private _connect(): void {
    this._retryTimer = null;
    this._followMember();
    if (this._pending.size === 0 && this._listens.size === 0) return;
    const token = this._options.token() ?? null;
    if (token === null) {
      this._failAll(new Error(LOGIN_REQUIRED));
      return;
    }
    if (token === this._expiredToken) {
      // what waits keeps waiting for the session to renew its token
      this._scheduleReconnect();
      return;
    }
    this._authToken = token;
    const socket = new this._WebSocket(this._options.url);
    this._socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ t: 'auth', token }));
    socket.onmessage = (event) => this._receive(String(event.data), socket);
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this._socket !== socket) return;
      this._socket = null;
      this._ready = false;
      this._scheduleReconnect();
    };
  }

  private _disconnect(): void {
    const socket = this._socket;
    this._socket = null;
    this._ready = false;
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    socket?.close();
  }

  private _scheduleReconnect(): void {
    if (this._pending.size === 0 && this._listens.size === 0) return;
    const first = this._options.retryFirstMs ?? 250;
    const longest = this._options.retryMaxMs ?? 10_000;
    const wait = Math.min(longest, first * 2 ** this._attempt) * (0.5 + Math.random() / 2);
    this._attempt += 1;
    this._retryTimer = setTimeout(() => this._connect(), wait);
  }

  private _failAll(error: Error): void {
    const pending = [...this._pending.values()];
    const listens = [...this._listens.values()];
    this._pending.clear();
    this._listens.clear();
    for (const request of pending) request.reject(error);
    for (const listen of listens) listen.onError(error);
  }

  /** Sends a request the server put off again, unless a reconnect has sent it already. */
  private _resend(id: number, socket: WebSocketLike | null): void {
    if (socket === null || this._socket !== socket || !this._ready) return;
    const request = this._pending.get(id);
    const listen = this._listens.get(id);
    if (request !== undefined) socket.send(request.text);
    else if (listen !== undefined) socket.send(listen.text);
  }

  /** A socket frame holds one frame, or several sent in one turn as an array, handled in order. */
  private _receive(text: string, socket: WebSocketLike): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this._logger.error(`문서 저장소 응답을 읽을 수 없습니다 : ${text.slice(0, 200)}`);
      return;
    }
    for (const frame of Array.isArray(parsed) ? parsed : [parsed]) {
      // a frame may end the connection: what follows it in the array belonged to that connection
      if (this._socket !== socket) return;
      if (isJsonMap(frame)) this._handle(frame);
    }
  }

  private _handle(frame: Frame): void {
    const id = Number(frame['id']);
    switch (frame['t']) {
      case 'ready':
        this._ready = true;
        this._attempt = 0;
        this._maxFrameBytes = Number(frame['maxFrameBytes']) || DEFAULT_MAX_FRAME_BYTES;
        for (const listen of this._listens.values()) {
          listen.resubscribed();
          this._socket?.send(listen.text);
        }
        for (const request of this._pending.values()) this._socket?.send(request.text);
        return;
      case 'auth-error':
        this._failAll(new Error(String(frame['message'])));
        this._disconnect();
        return;
      case 'auth-expired':
        this._logger.debug('로그인이 만료되어 새 로그인 정보로 다시 연결합니다.');
        this._expiredToken = this._authToken;
        this._disconnect();
        this._scheduleReconnect();
        return;
      case 'snapshot': {
        const listen = this._listens.get(id);
        try {
          listen?.receive(frame['changes'] as WireChange[]);
        } catch (error) {
          this._logger.error(`실시간 조회 처리 중 오류 : ${String(error)}`);
        }
        return;
      }
      case 'error': {
        const retryAfterMs = frame['retryAfterMs'];
        if (typeof retryAfterMs === 'number' && (this._pending.has(id) || this._listens.has(id))) {
          const socket = this._socket;
          setTimeout(() => this._resend(id, socket), retryAfterMs);
          return;
        }
        const error = new Error(String(frame['message']));
        const request = this._pending.get(id);
        const listen = this._listens.get(id);
        this._pending.delete(id);
        this._listens.delete(id);
        if (request !== undefined) request.reject(error);
        else if (listen !== undefined) listen.onError(error);
        else this._logger.error(`문서 저장소 오류 : ${error.message}`);
        return;
      }
      default: {
        const request = this._pending.get(id);
        this._pending.delete(id);
        request?.resolve(frame);
      }
    }
  }
}
