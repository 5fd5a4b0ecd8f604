// The signed-in session the actions run under, against a real server started in-process.
import { vi } from 'vitest';
import {
  createCard,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../../../server/src/testing/test_server';
import { ProviderAuth } from './provider_auth';
import { providerBCMy } from './provider_my';
import { ServiceDio } from './service_dio';

export interface SignedIn {
  server: TestServer;
  member: TestMember;
  /** Every request the app sent, by method and path. */
  sent: string[];
  restore: () => Promise<void>;
}

export function until(check: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > 5000) reject(new Error('timed out'));
      else setTimeout(tick, 10);
    };
    tick();
  });
}

/** A new member with one card signs in through the session and takes that card as the current one. */
export async function signInWithCard(name: string): Promise<SignedIn> {
  const server = await startTestServer();
  const member = await signUp(server, name);
  const card = await createCard(server, member, { name });
  // outside a browser the session's web storage stands on a plain map
  const page = new Map<string, string>();
  vi.stubGlobal('window', {
    localStorage: {
      getItem: (key: string) => page.get(key) ?? null,
      setItem: (key: string, value: string) => void page.set(key, value),
      removeItem: (key: string) => void page.delete(key),
    },
  });
  const sent: string[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    sent.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  };
  ServiceDio.instance.initialize(server.url);
  const auth = ProviderAuth.instance;
  await auth.loginWithIdAndPss(member.email, member.password);
  await until(() => providerBCMy().isInitialized && providerBCMy().listData.length > 0);
  const current = providerBCMy().listData.find((bc) => bc.code === card.code);
  if (current == null) throw new Error('the card was not loaded');
  auth.changeCurrentBC(current);
  return {
    server,
    member,
    sent,
    restore: async () => {
      // the session loads the room list's script in the background; it must land before the test ends
      await import('./provider_chat_room');
      globalThis.fetch = realFetch;
      vi.unstubAllGlobals();
      await server.close();
    },
  };
}
