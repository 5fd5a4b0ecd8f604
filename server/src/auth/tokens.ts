// Signed login tokens (HS256). An access token and a longer-lived refresh token name the member.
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

export type TokenCheck = { ok: true; userCode: string } | { ok: false; reason: 'expired' | 'invalid' };

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly lifetimes: TokenLifetimes,
  ) {
    this.key = new TextEncoder().encode(secret);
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
      .sign(this.key);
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

  /** Only access tokens open the API; a refresh token is refused like a forged one. */
  async checkAccess(token: string): Promise<TokenCheck> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (payload['use'] !== 'access' || typeof payload.sub !== 'string')
        return { ok: false, reason: 'invalid' };
      return { ok: true, userCode: payload.sub };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      if (error instanceof errors.JOSEError) return { ok: false, reason: 'invalid' };
      throw error;
    }
  }
}
