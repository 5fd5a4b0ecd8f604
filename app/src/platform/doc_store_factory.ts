// Picks the chat's document store by the deployment: the stand-in server's socket, or Cloud Firestore,
// whose SDK is loaded only when it is chosen so that the first screen does not carry it.
import { config, type AppConfig } from '../config';
import type {
  CollectionReference,
  DocData,
  DocStorePort,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
  Unsubscribe,
} from './doc_store';
import { LocalDocStore, type TokenSource, type WebSocketConstructor } from './doc_store_local';

export const DOCSTORE_SOCKET_PATH = '/api/v1/docstore';

/** A socket address beside the REST base URL; "" means the page's own origin. */
export function serverSocketUrl(apiBaseUrl: string, path: string): string {
  const base = new URL(apiBaseUrl || window.location.origin);
  const scheme = base.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${base.host}${base.pathname.replace(/\/+$/, '')}${path}`;
}

/** Forwards to a store that is loaded on first use. */
class DeferredDocStore implements DocStorePort {
  private _store: Promise<DocStorePort> | null = null;

  constructor(private readonly _load: () => Promise<DocStorePort>) {}

  private _get(): Promise<DocStorePort> {
    this._store ??= this._load();
    return this._store;
  }

  async getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    return (await this._get()).getDoc(ref);
  }

  async getDocs(query: Query | CollectionReference): Promise<QuerySnapshot> {
    return (await this._get()).getDocs(query);
  }

  onSnapshot(
    query: Query | CollectionReference,
    onNext: (snapshot: QuerySnapshot) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let unsubscribe: Unsubscribe | null = null;
    let cancelled = false;
    this._get().then(
      (store) => {
        if (!cancelled) unsubscribe = store.onSnapshot(query, onNext, onError);
      },
      (error: unknown) => onError?.(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      cancelled = true;
      unsubscribe?.();
    };
  }

  async setDoc(ref: DocumentReference, data: DocData): Promise<void> {
    return (await this._get()).setDoc(ref, data);
  }

  async updateDoc(ref: DocumentReference, data: DocData): Promise<void> {
    return (await this._get()).updateDoc(ref, data);
  }
}

export interface DocStoreOptions {
  /** For Node tests, which have no global WebSocket. */
  WebSocket?: WebSocketConstructor;
}

/** `token` is read afresh at each connection (the session's access token); unused with Firebase. */
export function createDocStore(
  token: TokenSource,
  appConfig: AppConfig = config,
  options: DocStoreOptions = {},
): DocStorePort {
  if (appConfig.chatBackend === 'firebase') {
    return new DeferredDocStore(async () => new (await import('./doc_store_firestore')).FirestoreDocStore());
  }
  return new LocalDocStore({
    url: serverSocketUrl(appConfig.apiBaseUrl, DOCSTORE_SOCKET_PATH),
    token,
    WebSocket: options.WebSocket,
  });
}
