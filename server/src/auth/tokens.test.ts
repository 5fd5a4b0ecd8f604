/*
 * Drives a `Tokens` instance at fixed clock times, passing `now` explicitly so nothing waits for
 * real expiry. The first case follows one access token from issue through its first verification,
 * the remembered answer and expiry; the second covers tokens that must be refused at once.
 */
import { describe, expect, it } from 'vitest';
import { Tokens } from './tokens';

const LIFETIMES = { accessTokenTtlSeconds: 60, refreshTokenTtlSeconds: 600 };
/**
 * A whole second, so the rounding down in `sign` loses nothing and expiry lands exactly at `NOW +
 * 60_000`.
 */
const NOW = Date.parse('2030-01-01T00:00:00.000Z');

describe('tokens', () => {
  it('opens with an access token until it expires, whether or not it was checked before', async () => {
    const tokens = new Tokens('a-secret-of-enough-length-for-hs256', LIFETIMES);
    const pair = await tokens.issue('USR1', NOW);
    expect(pair.accessTokenExpireDate).toBe('2030-01-01T00:01:00.000Z');
    // known at once only after its signature was checked
    expect(tokens.knownAccess(pair.accessToken, NOW + 1000)).toBeUndefined();
    expect(await tokens.checkAccess(pair.accessToken, NOW + 1000)).toEqual({
      ok: true,
      userCode: 'USR1',
      expires: NOW + 60_000,
    });
    expect(tokens.knownAccess(pair.accessToken, NOW + 2000)).toEqual({
      ok: true,
      userCode: 'USR1',
      expires: NOW + 60_000,
    });
    // The exact expiry moment already counts as expired, because the entry must satisfy `expires >
    // now`. This call also drops the entry, so the next check verifies the signature again.
    expect(tokens.knownAccess(pair.accessToken, NOW + 60_000)).toEqual({ ok: false, reason: 'expired' });
    expect(await tokens.checkAccess(pair.accessToken, NOW + 61_000)).toEqual({
      ok: false,
      reason: 'expired',
    });
    // A new instance remembers nothing, so this answer comes from `jwtVerify` alone.
    const fresh = new Tokens('a-secret-of-enough-length-for-hs256', LIFETIMES);
    expect(await fresh.checkAccess(pair.accessToken, NOW + 61_000)).toEqual({ ok: false, reason: 'expired' });
  });

  it('refuses a refresh token and a token of another secret', async () => {
    const pair = await new Tokens('a-secret-of-enough-length-for-hs256', LIFETIMES).issue('USR1', NOW);
    const tokens = new Tokens('a-secret-of-enough-length-for-hs256', LIFETIMES);
    // Its signature is valid here; the `use` claim is what gets it refused.
    expect(await tokens.checkAccess(pair.refreshToken, NOW)).toEqual({ ok: false, reason: 'invalid' });
    const other = new Tokens('another-secret-of-enough-length-1234', LIFETIMES);
    expect(await other.checkAccess(pair.accessToken, NOW)).toEqual({ ok: false, reason: 'invalid' });
  });
});
