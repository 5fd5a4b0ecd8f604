/*
 * Checks how environment variables turn into settings, and how a listen address turns into one
 * that can be opened. Each case passes readSettings a plain object instead of the process
 * environment, so variables set on the machine cannot change the result. The first two cases also
 * fix the working directory, which relative paths are resolved against. They compare with
 * toMatchObject, so a setting missing from the expected object is not checked.
 */
import { describe, expect, it } from 'vitest';
import { ownOrigin, readSettings, SettingsError } from './settings';

describe('settings', () => {
  it('has local defaults, with the data directory under the working directory', () => {
    const settings = readSettings({}, '/srv/app');
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/srv/app/data',
      tokenSecret: null,
      siteBaseUrl: null,
      seed: true,
      smtp: null,
      devMailbox: false,
      devWallet: false,
      accessTokenTtlSeconds: 30 * 24 * 60 * 60,
      uploadLimitBytes: 10 * 1024 * 1024,
    });
    // The default lies relative to the settings module, not to the working directory passed in, so
    // only its ending is fixed; the pattern takes either path separator.
    expect(settings.staticDir).toMatch(/app[\\/]dist$/);
  });

  it('reads every variable', () => {
    const settings = readSettings(
      {
        HOST: '0.0.0.0',
        PORT: '0',
        DATA_DIR: '/var/bc',
        TOKEN_SECRET: 'a-secret',
        SITE_BASE_URL: 'https://bc.example.com/',
        STATIC_DIR: 'client',
        SEED: '0',
        SMTP_HOST: 'smtp.example.com',
        SMTP_PORT: '465',
        SMTP_USER: 'mailer',
        SMTP_PASS: 'pw',
        DEV_MAILBOX: '1',
        DEV_WALLET: '1',
        ACCESS_TOKEN_TTL_SECONDS: '60',
        RATE_LIMIT_PER_MINUTE: '5',
        UPLOAD_LIMIT_MB: '2',
        DOCSTORE_REQUESTS_PER_SECOND: '7',
        DOCSTORE_REQUEST_BURST: '9',
        FIREBASE_SERVICE_ACCOUNT: 'keys/firebase.json',
      },
      '/srv/app',
    );
    // Several values are derived: the site address loses its trailing slash, 2 MB becomes
    // 2,097,152 bytes, and the sender is built from the SMTP host because SMTP_FROM is left out.
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/var/bc',
      tokenSecret: 'a-secret',
      siteBaseUrl: 'https://bc.example.com',
      staticDir: '/srv/app/client',
      seed: false,
      smtp: {
        host: 'smtp.example.com',
        port: 465,
        user: 'mailer',
        pass: 'pw',
        from: 'no-reply@smtp.example.com',
      },
      devMailbox: true,
      devWallet: true,
      accessTokenTtlSeconds: 60,
      rateLimitPerMinute: 5,
      uploadLimitBytes: 2 * 1024 * 1024,
      docstoreRequestsPerSecond: 7,
      docstoreRequestBurst: 9,
      firebaseServiceAccount: '/srv/app/keys/firebase.json',
    });
  });

  // The rows fail at different checks: 'eighty' is not all digits, 70000 exceeds 65535, the ftp
  // address parses but has the wrong protocol, and a lifetime of 0 is below the minimum of 1.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['SEED', 'maybe'],
    ['SITE_BASE_URL', 'ftp://bc.example.com'],
    ['SITE_BASE_URL', 'not a url'],
    ['ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['LOG_LEVEL', 'loud'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => readSettings({ [key]: value })).toThrow(SettingsError);
  });

  it('opens a wildcard listen address through the loopback', () => {
    // '::1' is no wildcard, so it is kept, but its colons require brackets before the port.
    expect(ownOrigin('0.0.0.0', 8080)).toBe('http://127.0.0.1:8080');
    expect(ownOrigin('::1', 3000)).toBe('http://[::1]:3000');
  });
});
