// Where chat attachments are kept: the stand-in server's object store, or Cloud Storage in deployments
// that run the chat on Firebase.
import { config, type AppConfig } from '../config';

export interface StoredObject {
  /** Asks for the stored object's download address. */
  downloadUrl(): Promise<string>;
}

export interface ObjectStoragePort {
  /** Stores `data` at `path` (relative, "/" between folders) and resolves once it is stored. */
  put(path: string, data: Blob, contentType: string): Promise<StoredObject>;
  /**
   * The address a view loads a stored object from, when `url` is not read as it is: the stand-in server
   * serves a room's attachments only at addresses signed for the room's members, for a few minutes.
   */
  readable(url: string): Promise<string> | null;
}

const OBJECT_PATH = '/api/v1/storage/object';
const GRANT_PATH = '/api/v1/storage/grant';
/** The room of an attachment address of the stand-in server. */
const ATTACHMENT = /\/files\/storage\/chatRoom\/([^/?#]+)\/[^/?#]+$/;
/** A grant is asked for again this long before it expires, so no picture loads with one about to lapse. */
const RENEW_BEFORE_MS = 60_000;
const KEPT_GRANTS = 200;

interface KeptGrant {
  /** The query to append, e.g. "exp=…&sig=…". */
  query: Promise<string>;
  /** Until when it may be used; Infinity while it is still asked for. */
  usableUntil: number;
}

/** The session's headers (bearer token, current card) for the stand-in server. */
export type HeaderSource = () => Record<string, string>;

/** The answer envelope's payload, or the server's refusal as an error. */
async function answerOf(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) throw new Error(`서버 오류가 발생했습니다. (${response.status})`);
  const answer = (await response.json()) as Record<string, unknown>;
  if (answer['result'] !== true) throw new Error(String(answer['message'] ?? 'NO MESSAGE'));
  return answer;
}

class LocalObjectStorage implements ObjectStoragePort {
  /** Grants by room, shared by every picture of the room while they hold. */
  private readonly _grants = new Map<string, KeptGrant>();

  constructor(
    private readonly _baseUrl: string,
    private readonly _headers: HeaderSource,
  ) {}

  readable(url: string): Promise<string> | null {
    const room = ATTACHMENT.exec(url.split(/[?#]/)[0] ?? '')?.[1];
    if (room === undefined) return null;
    return this._grant(room).then((query) => `${url}${url.includes('?') ? '&' : '?'}${query}`);
  }

  private _grant(room: string): Promise<string> {
    const kept = this._grants.get(room);
    if (kept !== undefined && kept.usableUntil > Date.now()) return kept.query;
    if (this._grants.size >= KEPT_GRANTS) this._grants.clear();
    const entry: KeptGrant = { query: this._askGrant(room), usableUntil: Infinity };
    this._grants.set(room, entry);
    entry.query.then(
      (query) => {
        const exp = Number(new URLSearchParams(query).get('exp'));
        entry.usableUntil = exp * 1000 - RENEW_BEFORE_MS;
      },
      () => {
        if (this._grants.get(room) === entry) this._grants.delete(room);
      },
    );
    return entry.query;
  }

  private async _askGrant(room: string): Promise<string> {
    const address = `${this._baseUrl}${GRANT_PATH}?room=${encodeURIComponent(room)}`;
    const answer = await answerOf(await fetch(address, { headers: this._headers() }));
    if (typeof answer['grant'] !== 'string') throw new TypeError('서버 응답을 읽을 수 없습니다.');
    return answer['grant'];
  }

  async put(path: string, data: Blob, contentType: string): Promise<StoredObject> {
    const form = new FormData();
    form.append('file', data, path.split('/').pop());
    form.append('path', path);
    form.append('contentType', contentType);
    const response = await fetch(this._baseUrl + OBJECT_PATH, {
      method: 'POST',
      headers: this._headers(),
      body: form,
    });
    const answer = await answerOf(response);
    if (typeof answer['url'] !== 'string') throw new TypeError('서버 응답을 읽을 수 없습니다.');
    // the server may answer a path of its own origin; the app may run elsewhere (the Android shell)
    const url = new URL(answer['url'], this._baseUrl || window.location.origin).toString();
    return { downloadUrl: () => Promise.resolve(url) };
  }
}

class FirebaseObjectStorage implements ObjectStoragePort {
  // its download addresses carry their own access token
  readable(): null {
    return null;
  }

  async put(path: string, data: Blob, contentType: string): Promise<StoredObject> {
    const { getDownloadURL, getStorage, ref, uploadBytes } = await import('firebase/storage');
    const objectRef = ref(getStorage(), path);
    await uploadBytes(objectRef, data, { contentType });
    return { downloadUrl: () => getDownloadURL(objectRef) };
  }
}

export function createObjectStorage(headers: HeaderSource, appConfig: AppConfig = config): ObjectStoragePort {
  if (appConfig.chatBackend === 'firebase') return new FirebaseObjectStorage();
  const base = appConfig.apiBaseUrl.endsWith('/') ? appConfig.apiBaseUrl.slice(0, -1) : appConfig.apiBaseUrl;
  return new LocalObjectStorage(base, headers);
}
