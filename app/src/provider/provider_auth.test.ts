/*
 * Runs the session against a real test server: signing in, restoring the current card, logging out
 * and signing in from storage. Each test builds its sessions over a storage adapter backed by a
 * plain map, and a wrapped global fetch records the addresses and headers that go out. ServiceDio
 * and the card and board stores are shared by all these sessions, and each new session registers
 * itself as the source of the request headers. One member with two cards serves most tests, while
 * the map and the record are emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createCard,
  signUp,
  startTestServer,
  type TestMember,
  type TestServer,
} from '../../../server/src/testing/test_server';
import { providerBCMy, providerBoardMy } from './provider_my';
import { WebSecureStorage } from '../platform/secure_storage';
import { ProviderAuth } from './provider_auth';
import { ServiceDio } from './service_dio';
import { until } from './test_support';

let server: TestServer;
let member: TestMember;
let cardCodes: string[];
// outside a browser: the same adapter over a plain map standing in for the page's storage
const pageStorage = new Map<string, string>();
const storage = new WebSecureStorage({
  getItem: (key) => pageStorage.get(key) ?? null,
  setItem: (key, value) => void pageStorage.set(key, value),
  removeItem: (key) => void pageStorage.delete(key),
});

/** Every request the app sends, read off the real fetch. */
const sent: { url: string; headers: Record<string, string> }[] = [];
/**
 * Taken before beforeAll puts the wrapper in place: the wrapper sends through it, and afterAll
 * puts it back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  server = await startTestServer();
  member = await signUp(server, '김하나');
  cardCodes = [
    (await createCard(server, member, { name: '첫명함' })).code,
    (await createCard(server, member, { name: '둘째명함' })).code,
  ];
  globalThis.fetch = (input, init) => {
    // The headers are copied, so the record keeps what was sent even if the object changes later.
    // The copy relies on a plain object, since spreading a Headers instance yields nothing.
    sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
    return realFetch(input, init);
  };
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await server.close();
});

beforeEach(() => {
  ServiceDio.instance.initialize(server.url);
  pageStorage.clear();
  sent.length = 0;
});

describe('the session', () => {
  it('signs in, keeps exactly the token pair, and sends the token from then on', async () => {
    const auth = new ProviderAuth(storage);
    const user = await auth.loginWithIdAndPss(member.email, member.password);
    expect(user.code).toBe(member.code);
    const stored = JSON.parse((await storage.read('jwt')) ?? '{}') as Record<string, unknown>;
    // Comparing the key list also fixes its order, so an added, dropped or moved field in the
    // stored pair fails here.
    expect(Object.keys(stored)).toEqual([
      'userCode',
      'accessToken',
      'refreshToken',
      'accessTokenExpireDate',
      'refreshTokenExpireDate',
    ]);
    // setUser starts _fetchPoint without awaiting it, so the balance is the sign that a request
    // carrying the new token has been answered.
    await until(() => auth.pointRemainFree > 0);
    expect(sent.at(-1)?.headers['Authorization']).toBe(`Bearer ${String(stored['accessToken'])}`);
    expect(auth.currentBC).toBeNull();
    expect(sent.every((r) => r.headers['currentBCCode'] === undefined)).toBe(true);
  });

  it('restores the stored current card once the cards have loaded, and picking it again reloads nothing', async () => {
    await storage.write('currentBCCode', cardCodes[1] ?? '');
    const auth = new ProviderAuth(storage);
    await auth.loginWithIdAndPss(member.email, member.password);
    await until(() => auth.currentBC != null);
    expect(auth.currentBC?.name).toBe('둘째명함');
    await until(
      () => providerBoardMy().isInitialized && sent.some((r) => r.url.includes('/boardList?bcCode=')),
    );
    const before = sent.length;
    const current = auth.currentBC;
    if (current == null) throw new Error('no current card');
    // An equal card takes the short path of changeCurrentBC: the held object is replaced and
    // listeners are told, but no store is loaded.
    auth.changeCurrentBC(providerBCMy().listData.find((bc) => bc.code === cardCodes[1]) ?? current);

    const other = providerBCMy().listData.find((bc) => bc.code === cardCodes[0]);
    if (other == null) throw new Error('the first card was not loaded');
    // The absence of a request cannot be waited for, so switching to the other card supplies one
    // to wait for before the record is searched.
    auth.changeCurrentBC(other);
    await until(() => sent.some((r) => r.headers['currentBCCode'] === cardCodes[0]));
    // whatever went out since belongs to the other card: picking the current one again sent nothing
    const forCurrent = sent
      .slice(before)
      .filter((r) => r.headers['currentBCCode'] === cardCodes[1] || r.url.includes(`=${cardCodes[1] ?? ''}`));
    expect(forCurrent).toEqual([]);
    expect(await storage.read('currentBCCode')).toBe(cardCodes[0]);
  });

  it("makes a member's only card current with nothing stored, and none of several", async () => {
    const single = await signUp(server, '한명함');
    const only = (await createCard(server, single, { name: '하나뿐' })).code;
    const auth = new ProviderAuth(storage);
    await auth.loginWithIdAndPss(single.email, single.password);
    await until(() => auth.currentBC != null);
    expect(auth.currentBC?.code).toBe(only);
    // Logging out leaves this card's code in storage, so the next member signs in with a stored
    // code that matches neither of two cards.
    await auth.logout();

    const several = new ProviderAuth(storage);
    await several.loginWithIdAndPss(member.email, member.password);
    await until(() => providerBCMy().isInitialized && providerBCMy().user?.code === member.code);
    // the other member's stored card is not one of these
    expect(several.currentBC).toBeNull();
  });

  it('logs out: no token kept, the card kept for the next sign-in, no headers on the next request', async () => {
    await storage.write('currentBCCode', cardCodes[0] ?? '');
    const auth = new ProviderAuth(storage);
    await auth.loginWithIdAndPss(member.email, member.password);
    await until(() => auth.currentBC != null);
    const card = auth.currentBC?.code;
    await auth.logout();
    expect(await storage.read('jwt')).toBeNull();
    expect(await storage.read('currentBCCode')).toBe(card);
    expect(auth.user).toBeNull();
    sent.length = 0;
    await ServiceDio.instance.get('/api/v1/health');
    expect(sent[0]?.headers['Authorization']).toBeUndefined();
    expect(sent[0]?.headers['currentBCCode']).toBeUndefined();
  });

  it('signs in automatically from storage, and forgets a login the server refuses', async () => {
    const first = new ProviderAuth(storage);
    await first.loginWithIdAndPss(member.email, member.password);
    const again = new ProviderAuth(storage);
    await expect(again.loginAuto()).resolves.toMatchObject({ code: member.code });

    const stored = JSON.parse((await storage.read('jwt')) ?? '{}') as Record<string, unknown>;
    // One extra character spoils the access token while the stored JSON still parses, so the
    // refusal comes from the server and not from reading storage.
    await storage.write(
      'jwt',
      JSON.stringify({ ...stored, accessToken: `${String(stored['accessToken'])}x` }),
    );
    const refused = new ProviderAuth(storage);
    await expect(refused.loginAuto()).rejects.toThrow();
    // loginAuto starts the deletion without awaiting it, so the rejection may arrive first; the
    // wait looks at the map under the adapter's own key.
    await until(() => !pageStorage.has('bc.jwt'));
    expect(refused.modelJwt).toBeNull();
    await expect(new ProviderAuth(storage).loginAuto()).rejects.toThrow('자동 로그인 정보가 없습니다.');
  });
});
