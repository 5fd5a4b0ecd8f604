// Sign-in tokens for Firebase: a custom token signed with the deployment's service account key, whose
// claim "bcCodes" lists the member's cards, which the security rules of the chat read.
import { readFileSync } from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';
import { SettingsError } from '../settings';

const AUDIENCE = 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';
/** The longest lifetime Firebase accepts for a custom token. */
const LIFETIME_SECONDS = 60 * 60;

export interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
  /** Needed to send push messages; every key the console issues names its project. */
  projectId: string | null;
}

export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new SettingsError(`FIREBASE_SERVICE_ACCOUNT 파일을 읽을 수 없습니다: ${file} (${String(error)})`);
  }
  const account = parsed as { client_email?: unknown; private_key?: unknown; project_id?: unknown };
  if (typeof account.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new SettingsError(
      `FIREBASE_SERVICE_ACCOUNT 파일에 client_email 또는 private_key가 없습니다: ${file}`,
    );
  }
  return {
    clientEmail: account.client_email,
    privateKey: account.private_key,
    projectId: typeof account.project_id === 'string' ? account.project_id : null,
  };
}

export class FirebaseTokens {
  private readonly _key: ReturnType<typeof importPKCS8>;

  constructor(private readonly _account: ServiceAccount) {
    this._key = importPKCS8(_account.privateKey, 'RS256');
  }

  async mint(uid: string, bcCodes: readonly string[], now = Date.now()): Promise<string> {
    const issuedAt = Math.floor(now / 1000);
    return new SignJWT({ uid, claims: { bcCodes: [...bcCodes] } })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(this._account.clientEmail)
      .setSubject(this._account.clientEmail)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + LIFETIME_SECONDS)
      .sign(await this._key);
  }
}
