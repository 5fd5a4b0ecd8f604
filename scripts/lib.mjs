// Shared by the start, test and bench scripts: run commands and install packages on a fresh checkout.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('패키지를 설치합니다 (npm ci)…');
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

export function buildClient() {
  runOrExit('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: join(root, 'app') });
}

/** The stand-in server on a free port (demo data off), for the bench scripts; answers its address. */
export async function startBenchServer(dataDir, env = {}) {
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SEED: '0',
      DEV_MAILBOX: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const baseUrl = await new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(out)), 60000);
    const onData = (chunk) => {
      out += chunk;
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[0]);
      }
    };
    server.stdout.on('data', onData);
    server.stderr.on('data', onData);
  });
  return { server, baseUrl };
}

/** One request to a bench server; a refusal throws with the server's answer. */
export async function benchCall(baseUrl, path, { token, card, body, form } = {}) {
  const headers = {};
  if (token) headers.authorization = `Bearer ${token}`;
  if (card) headers.currentBCCode = card;
  if (body) headers['content-type'] = 'application/json';
  const response = await fetch(baseUrl + path, {
    method: body || form ? 'POST' : 'GET',
    headers,
    body: form ?? (body && JSON.stringify(body)),
  });
  const answer = await response.json();
  if (answer.result !== true) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Signs a new member up through the PIN mailbox and in; answers the access token and the member. */
export async function benchMember(baseUrl, email, name) {
  const password = 'bench-secret1';
  const call = (path, options) => benchCall(baseUrl, path, options);
  const sent = await call('/api/v1/auth/verifyEmail', { body: { email, purpose: 'join' } });
  const { pin } = await call(`/api/v1/dev/mailbox?email=${encodeURIComponent(email)}`);
  await call(`/api/v1/auth/verifyEmail/${sent.emailVerification.code}/verify`, {
    body: { pin: String(pin) },
  });
  await call('/api/v1/auth/join', { body: { id: email, pss: password, name, type: 'personal' } });
  const { token, user } = await call('/api/v1/auth/login/email', { body: { id: email, pss: password } });
  return { token: token.accessToken, user, password };
}
