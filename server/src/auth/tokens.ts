// Signed login tokens (HS256). An access token and a longer-lived refresh token name the member.
import { webcrypto } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';
import { iso } from '../db/json_context';

export interface TokenPair {
  userCode: string;
  accessToken: string;
  refreshToken: string;
  accessTokenExpireDate: string;
  refreshTokenExpireDate: string;
}

type TokenUse = 'access' | 'refresh';

const MAX_CHECKED = 10_000;

export type TokenCheck =
  /** `expires`: when the token stops opening the API, in milliseconds since the epoch. */
  { ok: true; userCode: string; expires: number } | { ok: false; reason: 'expired' | 'invalid' };

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export class Tokens {
  private readonly checked = new Map<string, { userCode: string; expires: number }>();
  /** Imported once: importing the raw secret on every check costs more than the check. */
  private readonly key: Promise<webcrypto.CryptoKey>;

  constructor(
    secret: string,
    private readonly lifetimes: TokenLifetimes,
  ) {
    this.key = webcrypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  private async sign(
    userCode: string,
    use: TokenUse,
    ttlSeconds: number,
    now: number,
  ): Promise<[string, number]> {
    const expires = Math.floor(now / 1000) + ttlSeconds;
    const token = await new SignJWT({ use })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userCode)
      .setIssuedAt(Math.floor(now / 1000))
      .setExpirationTime(expires)
      .sign(await this.key);
    return [token, expires * 1000];
  }

  async issue(userCode: string, now = Date.now()): Promise<TokenPair> {
    const [accessToken, accessExpires] = await this.sign(
      userCode,
      'access',
      this.lifetimes.accessTokenTtlSeconds,
      now,
    );
    const [refreshToken, refreshExpires] = await this.sign(
      userCode,
      'refresh',
      this.lifetimes.refreshTokenTtlSeconds,
      now,
    );
    return {
      userCode,
      accessToken,
      refreshToken,
      accessTokenExpireDate: iso(accessExpires),
      refreshTokenExpireDate: iso(refreshExpires),
    };
  }

  /** The check of a token whose signature was checked before, at once; undefined for any other token. */
  knownAccess(token: string, now = Date.now()): TokenCheck | undefined {
    const known = this.checked.get(token);
    if (known === undefined) return undefined;
    if (known.expires > now) return { ok: true, userCode: known.userCode, expires: known.expires };
    this.checked.delete(token);
    return { ok: false, reason: 'expired' };
  }

  /**
   * Only access tokens open the API; a refresh token is refused like a forged one. A token whose
   * signature was checked is remembered until it expires, since every request of a member carries it.
   */
  async checkAccess(token: string, now = Date.now()): Promise<TokenCheck> {
    const known = this.knownAccess(token, now);
    if (known !== undefined) return known;
    try {
      const { payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        currentDate: new Date(now),
      });
      if (payload['use'] !== 'access' || typeof payload.sub !== 'string' || payload.exp === undefined) {
        return { ok: false, reason: 'invalid' };
      }
      if (this.checked.size >= MAX_CHECKED) this.checked.clear();
      this.checked.set(token, { userCode: payload.sub, expires: payload.exp * 1000 });
      return { ok: true, userCode: payload.sub, expires: payload.exp * 1000 };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      if (error instanceof errors.JOSEError) return { ok: false, reason: 'invalid' };
      throw error;
    }
  }
}
