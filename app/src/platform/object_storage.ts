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
}

const OBJECT_PATH = '/api/v1/storage/object';

/** The session's headers (bearer token, current card) for the stand-in server. */
export type HeaderSource = () => Record<string, string>;

class LocalObjectStorage implements ObjectStoragePort {
  constructor(
    private readonly _baseUrl: string,
    private readonly _headers: HeaderSource,
  ) {}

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
    if (!response.ok) throw new Error(`서버 오류가 발생했습니다. (${response.status})`);
    const answer = (await response.json()) as { result?: unknown; url?: unknown; message?: unknown };
    if (answer.result !== true) throw new Error(String(answer.message ?? 'NO MESSAGE'));
    if (typeof answer.url !== 'string') throw new TypeError('서버 응답을 읽을 수 없습니다.');
    // the server may answer a path of its own origin; the app may run elsewhere (the Android shell)
    const url = new URL(answer.url, this._baseUrl || window.location.origin).toString();
    return { downloadUrl: () => Promise.resolve(url) };
  }
}

class FirebaseObjectStorage implements ObjectStoragePort {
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
