// The member's own account: password change, password reset by mailed PIN, closing the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BcJson } from '../db/bc_record';
import { RawClient, time } from '../docstore/raw_client';
import {
  accepted,
  call,
  createCard,
  expectRefused,
  lastPin,
  signUp,
  startTestServer,
  type Json,
  type TestMember,
  type TestServer,
} from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  // The reset tests count on the cap of 3 PIN requests an hour for one address. All tests here
  // share this server and its database, so each one signs up its own members instead of reusing an
  // address whose requests are already counted.
  server = await startTestServer({ pinRequestsPerHour: 3 });
});
afterAll(() => server.close());

function login(id: string, pss: string) {
  return call(server, 'POST', '/api/v1/auth/login/email', { body: { id, pss } });
}

/**
 * Compares the `result` flag of the answer, so an expected refusal and an expected success go
 * through the same check. The whole body is passed as the failure message, which shows the
 * server's sentence when a login turns out the other way.
 */
async function expectLogin(member: TestMember, pss: string, works: boolean): Promise<void> {
  const answer = await login(member.email, pss);
  expect(answer.body['result'], JSON.stringify(answer.body)).toBe(works);
}

/**
 * Returns the code of the request, not the PIN. The PIN has to be fetched with `lastPin`, and
 * until it is checked the code opens nothing.
 */
async function requestPin(email: string, purpose: string): Promise<string> {
  const answer = await accepted(server, 'POST', '/api/v1/auth/verifyEmail', { body: { email, purpose } });
  return String((answer['emailVerification'] as Json)['code']);
}

/**
 * Goes through request, mail and check, and leaves the request in status 'verify'. The returned
 * code is what the reset route takes as `emailVerificationCode`.
 */
async function verifiedReset(email: string): Promise<string> {
  const code = await requestPin(email, 'reset');
  const pin = await lastPin(server, email);
  await accepted(server, 'POST', `/api/v1/auth/verifyEmail/${code}/verify`, { body: { pin } });
  return code;
}

describe('password change', () => {
  it('needs the current password and a new one by the sign-up rules, and changes only that member', async () => {
    const [alice, bob] = [await signUp(server, '앨리스'), await signUp(server, '바비')];
    // `as const` keeps the array a tuple, so it can be spread into the method, path and options
    // parameters of the helpers.
    const change = (body: Json) => ['POST', '/api/v1/auth/password', { as: alice, body }] as const;
    // Each body breaks one rule, so the sentence shows which check fired. The route reads the new
    // password before it checks the current one, so the wrong-password row needs a valid `newPss`
    // to get that far. The lengths sit just outside the limits: 5 characters against a minimum of
    // 6, 21 against a maximum of 20.
    for (const [body, message] of [
      [{ pss: 'wrong-password', newPss: 'newSecret1' }, '현재 비밀번호가 올바르지 않습니다.'],
      [{ pss: alice.password, newPss: '12345' }, '비밀번호는 최소 6자입니다.'],
      [{ pss: alice.password, newPss: 'a'.repeat(21) }, '비밀번호는 최대 20자입니다.'],
      [{ pss: alice.password, newPss: 'new secret' }, '비밀번호에 공백이 포함될 수 없습니다.'],
      [{ newPss: 'newSecret1' }, '현재 비밀번호는 필수입니다.'],
    ] as const) {
      await expectRefused(server, message, ...change(body));
    }
    // The body is valid and only the login is left out, so nothing but the missing member can
    // cause the refusal.
    await expectRefused(server, '로그인이 필요합니다.', 'POST', '/api/v1/auth/password', {
      body: { pss: alice.password, newPss: 'newSecret1' },
    });

    // This also shows that the refused attempts left the hash alone, as the original password
    // still has to match here.
    await accepted(server, ...change({ pss: alice.password, newPss: 'newSecret1' }));
    await expectLogin(alice, alice.password, false);
    await expectLogin(alice, 'newSecret1', true);
    // Bob is the control: an update not restricted to one member code would have changed his
    // password too.
    await expectLogin(bob, bob.password, true);
  });
});

describe('password reset', () => {
  it('mails a PIN to a member only, and the checked PIN sets a new password once', async () => {
    const carol = await signUp(server, '캐럴');
    // The two purposes have opposite conditions: 'reset' needs a joined member at the address,
    // 'join' needs an address no member holds. Neither refusal stores a request, so neither counts
    // towards the hourly cap.
    await expectRefused(server, '가입되지 않은 이메일입니다.', 'POST', '/api/v1/auth/verifyEmail', {
      body: { email: 'nobody@example.com', purpose: 'reset' },
    });
    await expectRefused(server, '이미 사용 중인 이메일입니다.', 'POST', '/api/v1/auth/verifyEmail', {
      body: { email: carol.email, purpose: 'join' },
    });

    // This request stays in status 'send' because its PIN is never entered. Holding its code must
    // not be enough to set a password.
    const unchecked = await requestPin(carol.email, 'reset');
    await expectRefused(server, '이메일 인증을 먼저 완료해 주세요.', 'POST', '/api/v1/auth/password/reset', {
      body: { emailVerificationCode: unchecked, pss: 'resetSecret1' },
    });

    // After the PIN of the sign-up and the unchecked one, this is Carol's third request, the last
    // that the cap of 3 lets through. Another request in this test would be refused.
    const code = await verifiedReset(carol.email);
    // The password rules are applied before the verification is looked up, so a refused password
    // does not use the code up and the next call can still spend it.
    await expectRefused(server, '비밀번호는 최소 6자입니다.', 'POST', '/api/v1/auth/password/reset', {
      body: { emailVerificationCode: code, pss: 'short' },
    });
    await accepted(server, 'POST', '/api/v1/auth/password/reset', {
      body: { emailVerificationCode: code, pss: 'resetSecret1' },
    });
    await expectLogin(carol, carol.password, false);
    await expectLogin(carol, 'resetSecret1', true);
    // used once
    await expectRefused(server, '이메일 인증을 먼저 완료해 주세요.', 'POST', '/api/v1/auth/password/reset', {
      body: { emailVerificationCode: code, pss: 'resetSecret2' },
    });
  });

  it('keeps the PIN rules: a sign-up PIN resets nothing, tries and requests are capped', async () => {
    const dave = await signUp(server, '데이브');
    // A 'join' request needs an address without an account, hence the fresh one. Once checked, it
    // meets the status and expiry conditions of a reset, so only its purpose can make the reset
    // refuse it.
    const joinCode = await requestPin('fresh@example.com', 'join');
    await accepted(server, 'POST', `/api/v1/auth/verifyEmail/${joinCode}/verify`, {
      body: { pin: await lastPin(server, 'fresh@example.com') },
    });
    await expectRefused(server, '이메일 인증을 먼저 완료해 주세요.', 'POST', '/api/v1/auth/password/reset', {
      body: { emailVerificationCode: joinCode, pss: 'resetSecret1' },
    });

    const code = await requestPin(dave.email, 'reset');
    const pin = await lastPin(server, dave.email);
    // Makes sure the PIN is wrong even in the rare case that the mailed one is '000000'.
    const wrong = pin === '000000' ? '111111' : '000000';
    // Five wrong tries take the counter from 5 to 0. The right PIN sent afterwards is still
    // refused, because the counter is checked before the PIN is compared.
    for (let i = 0; i < 5; i++) {
      await call(server, 'POST', `/api/v1/auth/verifyEmail/${code}/verify`, { body: { pin: wrong } });
    }
    await expectRefused(
      server,
      '인증 시도 횟수를 초과했습니다. 인증번호를 다시 요청해 주세요.',
      'POST',
      `/api/v1/auth/verifyEmail/${code}/verify`,
      { body: { pin } },
    );
    // the sign-up's PIN counts too: this is the third of the hour
    await requestPin(dave.email, 'reset');
    // Three requests are stored for the address by now, and 3 >= 3 refuses the fourth.
    await expectRefused(
      server,
      '인증번호는 한 시간에 3번까지 요청할 수 있습니다. 잠시 후 다시 시도해 주세요.',
      'POST',
      '/api/v1/auth/verifyEmail',
      { body: { email: dave.email, purpose: 'reset' } },
    );
    // No step above reached the password update, so the sign-up password must still work.
    await expectLogin(dave, dave.password, true);
  });
});

describe('closing an account', () => {
  // Filled once in `beforeAll` and shared by the tests below, which depend on their order: the
  // refused withdrawal needs Erin's account open, and the last test needs it closed.
  let erin: TestMember;
  let frank: TestMember;
  let erinCard: BcJson;
  let frankCard: BcJson;
  let frankPost: string;

  beforeAll(async () => {
    [erin, frank] = [await signUp(server, '에린'), await signUp(server, '프랭크')];
    erinCard = await createCard(server, erin, { name: '에린명함' });
    frankCard = await createCard(server, frank, { name: '프랭크명함' });
    // Gives Frank a follow that has nothing to do with Erin. Without it the test could not tell
    // removing her follows from removing all of his.
    const third = await signUp(server, '그레이스');
    const thirdCard = await createCard(server, third, { name: '그레이스명함' });
    for (const [member, to] of [
      [erin, frankCard.code],
      [frank, erinCard.code],
      [frank, thirdCard.code],
    ] as const) {
      await accepted(server, 'POST', '/api/v1/follow', {
        as: member,
        body: { toBCCode: to, isFollow: true },
      });
    }
    await accepted(server, 'POST', '/api/v1/board', {
      as: erin,
      body: { type: 'feed', content: '에린의 글' },
    });
    // Frank's post carries Erin's reply, so closing her account has to take the reply away and
    // leave the post published.
    const post = await accepted(server, 'POST', '/api/v1/board', {
      as: frank,
      body: { type: 'feed', content: '프랭크의 글' },
    });
    frankPost = String((post['board'] as Json)['code']);
    await accepted(server, 'POST', `/api/v1/board/${frankPost}/reply`, {
      as: erin,
      body: { content: '에린의 댓글' },
    });
    await accepted(server, 'POST', '/api/v1/device', {
      as: erin,
      body: { token: 'erin-phone', platform: 'android' },
    });
    // The chat room and its message are written as documents over the raw client, in Erin's name,
    // while her token still works.
    const asErin = await RawClient.ready(server, erin.token);
    const room = 'CHR-closing';
    // The chat keeps copies of a card's name and image instead of looking them up. Erin's copy
    // ends up in the room's `bcList`, in the sender of `lastChat` and in the message itself, and
    // the closing has to rewrite all three.
    const card = (bc: BcJson) => ({
      code: bc.code,
      name: bc.name,
      companyName: '회사',
      profileImage: bc.profileImage,
    });
    const message = {
      code: 'CHT-closing-1',
      createDate: time(1_700_000_001),
      updateDate: time(1_700_000_001),
      status: 'send',
      type: 'text',
      text: '안녕하세요',
      fileList: null,
      sender: card(erinCard),
      chatRoomCode: room,
    };
    for (const [path, data] of [
      [
        `chatRoom/${room}`,
        {
          code: room,
          createDate: time(1_700_000_000),
          updateDate: time(1_700_000_000),
          bcCodeList: [erinCard.code, frankCard.code],
          bcList: [card(erinCard), card(frankCard)],
          lastChat: message,
          chatCodeList: [],
          lastReadChatCode: {},
        },
      ],
      [`chatRoom/${room}/chat/${message.code}`, message],
    ] as const) {
      // The path length keeps the two write ids apart: the room path has 20 characters and the
      // message path 39, giving 'closing-20' and 'closing-39'.
      const answer = await asErin.request({ t: 'set', path, writeId: `closing-${path.length}`, data });
      expect(answer['t'], JSON.stringify(answer)).toBe('ack');
    }
    await asErin.close();
  });

  it('needs the password and changes nothing without it', async () => {
    // That the account is still open after these refusals is shown by the next test, which
    // withdraws with the same token and password.
    await expectRefused(server, '현재 비밀번호가 올바르지 않습니다.', 'POST', '/api/v1/auth/withdraw', {
      as: erin,
      body: { pss: 'not-the-password' },
    });
    await expectRefused(server, '로그인이 필요합니다.', 'POST', '/api/v1/auth/withdraw', {
      body: { pss: erin.password },
    });
  });

  it("removes the member's cards, posts, replies, follows and devices, and anonymises the chat", async () => {
    await accepted(server, 'POST', '/api/v1/auth/withdraw', { as: erin, body: { pss: erin.password } });

    // The closed member's row no longer carries the address as its id, so the login finds no
    // member and answers the same sentence as for an unknown id.
    expect((await login(erin.email, erin.password)).body).toEqual({
      result: false,
      message: '아이디 또는 비밀번호가 올바르지 않습니다.',
    });
    // The token was issued before the closing. The answer speaks of the account, not of a bad or
    // expired token, so it is the member's status that stops it.
    expect(
      (await call(server, 'GET', '/api/v1/auth/login/token', { as: { token: erin.token } })).body,
    ).toEqual({
      result: false,
      message: '이용할 수 없는 계정입니다.',
    });
    // The row is kept, not deleted. Its id changes to 'closed:' plus the member code, which frees
    // the address, and the name is emptied.
    const memberRow = server.db.prepare('SELECT id, name, status FROM member WHERE code = ?').get(erin.code);
    expect(memberRow).toEqual({ id: `closed:${erin.code}`, name: '', status: 'delete' });
    expect((await call(server, 'GET', `/api/v1/bc/${erinCard.code}`)).body['result']).toBe(false);
    // `pluck` makes `get` return the value of the first column, here the count, instead of a row
    // object.
    const count = (sql: string, ...params: string[]) =>
      (server.db
        .prepare(sql)
        .pluck()
        .get(...params) as number) ?? 0;
    // Posts and replies may stay as rows marked 'delete', so the counts leave those out. The
    // device count has no such filter: its rows must really be gone.
    expect(count("SELECT count(*) FROM board WHERE bc_code = ? AND status <> 'delete'", erinCard.code)).toBe(
      0,
    );
    expect(
      count("SELECT count(*) FROM board_reply WHERE bc_code = ? AND status <> 'delete'", erinCard.code),
    ).toBe(0);
    expect(count('SELECT count(*) FROM push_device WHERE member_code = ?', erin.code)).toBe(0);
    // follows of the closed card are gone both ways; the other member's other follow stays
    const follows = server.db
      .prepare('SELECT from_bc_code, to_bc_code FROM follow WHERE from_bc_code IN (?, ?)')
      .all(erinCard.code, frankCard.code) as Json[];
    // The setup made three follows: Erin to Frank, Frank to Erin and Frank to the third member.
    // The query covers everything that starts at Erin or Frank, so exactly the last one may
    // remain.
    expect(follows).toHaveLength(1);
    expect(follows[0]?.['to_bc_code']).not.toBe(erinCard.code);

    // the other member keeps everything of theirs and still reaches the room
    await expectLogin(frank, frank.password, true);
    expect((await accepted(server, 'GET', `/api/v1/board/${frankPost}`))['board']).toMatchObject({
      status: 'publish',
    });
    const asFrank = await RawClient.ready(server, frank.token);
    const room = await asFrank.request({ t: 'get', path: 'chatRoom/CHR-closing' });
    const doc = room['data'] as Json;
    // Relies on the list keeping the order it was written in: Erin's card first, Frank's second.
    const [closed, kept] = doc['bcList'] as Json[];
    expect(closed).toMatchObject({
      code: erinCard.code,
      name: '탈퇴한 회원',
      companyName: '',
      status: 'delete',
    });
    // The image object itself stays and only its `url` becomes null, so code that reads
    // `profileImage.url` still finds an object.
    expect((closed?.['profileImage'] as Json)['url']).toBeNull();
    expect(kept).toMatchObject({ code: frankCard.code, name: '프랭크명함' });
    expect((doc['lastChat'] as Json)['sender']).toMatchObject({ name: '탈퇴한 회원' });
    // The text of the message survives for the other member; only the sender's card is made
    // anonymous.
    const message = await asFrank.request({ t: 'get', path: 'chatRoom/CHR-closing/chat/CHT-closing-1' });
    expect(message['data']).toMatchObject({
      text: '안녕하세요',
      sender: { code: erinCard.code, name: '탈퇴한 회원' },
    });
    await asFrank.close();
  });

  it('frees the address for a new sign-up', async () => {
    // A 'join' request is refused while any member row has the address as its id, so being
    // accepted proves the address is free. It is Erin's second request within the hour, still
    // under the cap of 3.
    await requestPin(erin.email, 'join');
  });
});
