// Picks the chat's document store by the deployment: the stand-in server's socket, or Cloud Firestore,
// whose SDK is loaded only when it is chosen so that the first screen does not carry it.
import { config, type AppConfig } from '../config';
import type { DocStorePort } from './doc_store';
import { DeferredDocStore } from './doc_store_deferred';
import { serverSocketUrl } from './server_socket';
import { LocalDocStore, type TokenSource, type WebSocketConstructor } from './doc_store_local';

export const DOCSTORE_SOCKET_PATH = '/api/v1/docstore';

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
