// Server settings, read once from environment variables with local defaults.
import { availableParallelism } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface SmtpSettings {
  host: string;
  port: number;
  user: string | null;
  pass: string | null;
  from: string;
}

export interface Settings {
  host: string;
  port: number;
  /** Absolute path of the directory holding the database, uploads and generated secrets. */
  dataDir: string;
  /** Signing secret of the tokens; null means generated on first start and kept in the data directory. */
  tokenSecret: string | null;
  /** Public member-site address; null means the server's own origin. */
  siteBaseUrl: string | null;
  /** Address that file links in answers start with; null means the listen address. */
  publicBaseUrl: string | null;
  /** Built client served at "/". */
  staticDir: string;
  /** Demo data for a new data directory. */
  seed: boolean;
  /** SMTP delivery of sign-up PINs; null means the development mailbox (console). */
  smtp: SmtpSettings | null;
  /** Exposes the last PIN per address at a development-only endpoint. */
  devMailbox: boolean;
  /** Exposes a cash top-up of the signed-in member's wallet at a development-only endpoint. */
  devWallet: boolean;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Requests per minute and address on login and PIN endpoints. */
  rateLimitPerMinute: number;
  /** Sign-up PINs one mailbox may be sent per hour. */
  pinRequestsPerHour: number;
  /** Wrong PINs one client address may enter per day, over all requests. */
  pinFailuresPerDay: number;
  uploadLimitBytes: number;
  /** Worker threads reading the paged lists; 0 reads them on the server's own thread. */
  readWorkers: number;
  /** Chat requests per second and member over all their sockets, and the burst allowed above that rate. */
  docstoreRequestsPerSecond: number;
  docstoreRequestBurst: number;
  /** Chat writes waiting for the next group commit, over all connections; past it writes are put off. */
  docstoreMaxQueuedWrites: number;
  /** Chat sockets one member may hold open at once. */
  docstoreSocketsPerMember: number;
  /** Live chat queries one member may run at once, over all their sockets. */
  docstoreLiveQueriesPerMember: number;
  /** Notice sockets (open browser tabs) one member may hold at once. */
  noticeSocketsPerMember: number;
  /** Path of a Firebase service account key (JSON); null means no Firebase sign-in tokens are minted. */
  firebaseServiceAccount: string | null;
  logLevel: string;
  /** Lets link previews fetch pages on this machine (loopback only, never private networks); for tests. */
  linkPreviewAllowLoopback: boolean;
}

export type Environment = Record<string, string | undefined>;

const DAY_SECONDS = 24 * 60 * 60;
const DEFAULT_STATIC_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');
const DEFAULT_READ_WORKERS = Math.max(0, Math.min(4, availableParallelism() - 1));
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export class SettingsError extends Error {
  override name = 'SettingsError';
}

function text(env: Environment, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

function integer(env: Environment, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new SettingsError(`${key} 값이 올바르지 않습니다: ${raw} (${min} ~ ${max})`);
  }
  return value;
}

function flag(env: Environment, key: string, fallback: boolean): boolean {
  const raw = text(env, key);
  if (raw === null) return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'off', 'no'].includes(raw.toLowerCase())) return false;
  throw new SettingsError(`${key} 값이 올바르지 않습니다: ${raw} (1 또는 0)`);
}

function baseUrl(env: Environment, key: string): string | null {
  const raw = text(env, key);
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${key} 값이 올바른 주소가 아닙니다: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${key} 값은 http 또는 https 주소여야 합니다: ${raw}`);
  }
  return raw.replace(/\/+$/, '');
}

function smtp(env: Environment): SmtpSettings | null {
  const host = text(env, 'SMTP_HOST');
  if (host === null) return null;
  return {
    host,
    port: integer(env, 'SMTP_PORT', 587, 1, 65535),
    user: text(env, 'SMTP_USER'),
    pass: text(env, 'SMTP_PASS'),
    from: text(env, 'SMTP_FROM') ?? `no-reply@${host}`,
  };
}

function optionalPath(env: Environment, key: string, cwd: string): string | null {
  const raw = text(env, key);
  return raw === null ? null : resolve(cwd, raw);
}

export function readSettings(env: Environment, cwd: string = process.cwd()): Settings {
  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL 값이 올바르지 않습니다: ${logLevel} (${LOG_LEVELS.join(', ')})`);
  }
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir: resolve(cwd, text(env, 'DATA_DIR') ?? './data'),
    tokenSecret: text(env, 'TOKEN_SECRET'),
    siteBaseUrl: baseUrl(env, 'SITE_BASE_URL'),
    publicBaseUrl: baseUrl(env, 'PUBLIC_BASE_URL'),
    staticDir: resolve(cwd, text(env, 'STATIC_DIR') ?? DEFAULT_STATIC_DIR),
    seed: flag(env, 'SEED', true),
    smtp: smtp(env),
    devMailbox: flag(env, 'DEV_MAILBOX', false),
    devWallet: flag(env, 'DEV_WALLET', false),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 30 * DAY_SECONDS, 1, 365 * DAY_SECONDS),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 90 * DAY_SECONDS, 1, 730 * DAY_SECONDS),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 30, 1, 1_000_000),
    pinRequestsPerHour: integer(env, 'PIN_REQUESTS_PER_HOUR', 5, 1, 1000),
    pinFailuresPerDay: integer(env, 'PIN_FAILURES_PER_DAY', 20, 1, 1_000_000),
    uploadLimitBytes: integer(env, 'UPLOAD_LIMIT_MB', 10, 1, 100) * 1024 * 1024,
    readWorkers: integer(env, 'READ_WORKERS', DEFAULT_READ_WORKERS, 0, 64),
    docstoreRequestsPerSecond: integer(env, 'DOCSTORE_REQUESTS_PER_SECOND', 50, 1, 100_000),
    docstoreRequestBurst: integer(env, 'DOCSTORE_REQUEST_BURST', 200, 1, 100_000),
    docstoreMaxQueuedWrites: integer(env, 'DOCSTORE_MAX_QUEUED_WRITES', 2_000, 1, 1_000_000),
    docstoreSocketsPerMember: integer(env, 'DOCSTORE_SOCKETS_PER_MEMBER', 10, 1, 10_000),
    docstoreLiveQueriesPerMember: integer(env, 'DOCSTORE_LIVE_QUERIES_PER_MEMBER', 100, 1, 100_000),
    noticeSocketsPerMember: integer(env, 'NOTICE_SOCKETS_PER_MEMBER', 10, 1, 10_000),
    firebaseServiceAccount: optionalPath(env, 'FIREBASE_SERVICE_ACCOUNT', cwd),
    logLevel,
    linkPreviewAllowLoopback: flag(env, 'LINK_PREVIEW_ALLOW_LOOPBACK', false),
  };
}

/** The address a person opens: a wildcard listen address is reached through the loopback. */
export function ownOrigin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}
