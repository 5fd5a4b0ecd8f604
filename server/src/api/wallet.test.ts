/*
 * Runs the invitation code routes against a started test server with two members. Alice makes a
 * code, asks for it again and lists it, and then it is opened without a session. Bob is the other
 * member, whose request for Alice's codes must be refused, next to calls that are signed out or
 * carry a bad token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReferralJson } from '../db/referral_record';
import {
  accepted,
  expectRefused,
  signUp,
  startTestServer,
  type CallOptions,
  type Json,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;
let alice: TestMember;
let bob: TestMember;

beforeAll(async () => {
  server = await startTestServer();
  // The awaits inside the array run one after the other, so Alice is signed up before Bob.
  [alice, bob] = [await signUp(server, '앨리스'), await signUp(server, '바비')];
});
afterAll(() => server.close());

describe('invitation codes', () => {
  it('makes one code per member, lists it for its owner and shows it to anyone', async () => {
    // A function because the list is read twice: empty before the code is made, and with one entry
    // after.
    const list = () =>
      accepted(server, 'GET', '/api/v1/referralList', { as: alice, query: { userCode: alice.code } });
    expect(await list()).toEqual({ result: true, content: [], totalElements: 0, nextCursor: null });
    const created = (await accepted(server, 'POST', '/api/v1/referral', { as: alice, body: {} }))[
      'referral'
    ] as ReferralJson;
    // Comparing the array of keys pins their order as well as their names, so moving a field in
    // the answer fails here.
    expect(Object.keys(created)).toEqual(['code', 'createDate', 'updateDate', 'user', 'type', 'status']);
    expect(created).toMatchObject({
      user: { code: alice.code, id: alice.email },
      type: 'install',
      status: 'enable',
    });
    const again = (await accepted(server, 'POST', '/api/v1/referral', { as: alice, body: {} }))[
      'referral'
    ] as ReferralJson;
    expect(again.code).toBe(created.code);
    // Exactly one entry after two requests shows that the second one added no row.
    expect(((await list())['content'] as Json[]).map((entry) => entry['code'])).toEqual([created.code]);
    const shown = await accepted(server, 'GET', `/api/v1/referral/${created.code}`);
    expect(shown['referral']).toMatchObject({ code: created.code, user: { code: alice.code, id: '' } });
  });

  // The options are functions because the table is built before beforeAll signs the members up;
  // reading alice.code at that point would fail.
  it.each<[string, string, string, () => CallOptions, string]>([
    ['an unknown code', 'GET', '/api/v1/referral/REFNOSUCHONE1', () => ({}), '초대 코드를 찾을 수 없습니다.'],
    [
      'another member’s codes',
      'GET',
      '/api/v1/referralList',
      () => ({ as: bob, query: { userCode: alice.code } }),
      '본인의 정보만 조회할 수 있습니다.',
    ],
    [
      'codes signed out',
      'GET',
      '/api/v1/referralList',
      () => ({ query: { userCode: alice.code } }),
      '로그인이 필요합니다.',
    ],
    ['a code made signed out', 'POST', '/api/v1/referral', () => ({ body: {} }), '로그인이 필요합니다.'],
    [
      'a code made with a forged token',
      'POST',
      '/api/v1/referral',
      () => ({ as: { token: 'x.y.z' }, body: {} }),
      '로그인 정보가 올바르지 않습니다. 다시 로그인해 주세요.',
    ],
  ])('refuses %s', async (_name, method, path, options, message) => {
    await expectRefused(server, message, method, path, options());
  });
});
