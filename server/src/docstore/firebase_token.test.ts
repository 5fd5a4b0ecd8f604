/*
 * Checks the Firebase sign-in token from the outside: a key pair made for the run is written into
 * a service account file, one server signs with it, and the token is verified with the public
 * half. A second server without the file shows the refusal.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accepted,
  createCard,
  expectRefused,
  signUp,
  startTestServer,
  type TestServer,
} from '../testing/test_server';

const AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
const EMAIL = 'chat-signer@demo-bc.iam.gserviceaccount.com';

describe('the Firebase sign-in token', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bc-firebase-'));
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let configured: TestServer;
  let plain: TestServer;

  beforeAll(async () => {
    const file = join(dir, 'service_account.json');
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        client_email: EMAIL,
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    // One server with the account file and one without, so both answers can be tested side by
    // side.
    [configured, plain] = [await startTestServer({ firebaseServiceAccount: file }), await startTestServer()];
  });
  afterAll(async () => {
    await Promise.all([configured.close(), plain.close()]);
    rmSync(dir, { recursive: true, force: true });
  });

  it("is signed by the service account and carries the member's cards as a claim", async () => {
    const member = await signUp(configured, '토큰회원');
    const cards = [(await createCard(configured, member)).code, (await createCard(configured, member)).code];
    // Deleting the second card shows that the claim lists current cards, not every card the member
    // ever had.
    await accepted(configured, 'PATCH', `/api/v1/bc/${cards[1]}`, { as: member, body: { status: 'delete' } });
    const answer = await accepted(configured, 'GET', '/api/v1/firebase/token', {
      as: { token: member.token },
    });
    // Fails if the signature, issuer, subject or audience differs, so the checks below run on a
    // verified payload.
    const { payload } = await jwtVerify(String(answer['token']), publicKey, {
      issuer: EMAIL,
      subject: EMAIL,
      audience: AUDIENCE,
    });
    expect(payload).toMatchObject({ uid: member.code, claims: { bcCodes: [cards[0]] } });
    // Both times are in seconds; 3600 is one hour, the longest lifetime Firebase accepts.
    expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(3600);
  });

  it('is refused without a login, and on a server without a service account', async () => {
    expect(await expectRefused(configured, 'GET', '/api/v1/firebase/token')).toBe('로그인이 필요합니다.');
    const member = await signUp(plain, '토큰없음');
    // This member is logged in, so the refusal comes from the missing configuration.
    expect(
      await expectRefused(plain, 'GET', '/api/v1/firebase/token', { as: { token: member.token } }),
    ).toMatch(/Firebase 연동이 설정되어 있지 않습니다/);
  });
});
