/*
 * Checks that DeferredDocStore recovers from a failed load and then keeps the store it got. A real
 * server and a signed-up member back the LocalDocStore that the loader hands out, so the later
 * reads travel over a real socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { signUp, startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { doc, type DocStorePort } from './doc_store';
import { DeferredDocStore } from './doc_store_deferred';
import { LocalDocStore, type WebSocketConstructor } from './doc_store_local';

describe('a store loaded on first use', () => {
  let server: TestServer;
  let loaded: LocalDocStore;

  beforeAll(async () => {
    server = await startTestServer();
    const member = await signUp(server, '하나');
    loaded = new LocalDocStore({
      url: `${server.url.replace(/^http/, 'ws')}/api/v1/docstore`,
      token: () => member.token,
      WebSocket: WebSocket as unknown as WebSocketConstructor,
    });
  });
  afterAll(async () => {
    loaded.close();
    await server.close();
  });

  it('loads again after a failed load', async () => {
    const loads: string[] = [];
    const store = new DeferredDocStore(async (): Promise<DocStorePort> => {
      // The entry is added before the throw, so failed loads count too.
      loads.push('load');
      if (loads.length === 1) throw new Error('스크립트를 불러오지 못했습니다.');
      return loaded;
    });
    const ref = doc('chatRoom', 'CHR-none');
    await expect(store.getDoc(ref)).rejects.toThrow('스크립트를 불러오지 못했습니다.');
    expect((await store.getDoc(ref)).exists()).toBe(false);
    expect((await store.getDoc(ref)).exists()).toBe(false);
    // Three reads, two loads: the first was rejected and forgotten, the second loaded again, the
    // third reused the store.
    expect(loads).toEqual(['load', 'load']);
  });
});
