// A start that cannot work says why in one line and exits, before it makes or seeds anything.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(serverDir, '..', 'node_modules', '.bin', 'tsx');
/**
 * Made once for the whole file; each test takes its own name inside it, and the directory goes
 * after the last test.
 */
const work = mkdtempSync(join(tmpdir(), 'bc-start-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs the real entry point in a child process and blocks until it exits. The caller's `env` is
 * spread last, so it wins over the defaults and the inherited environment. A start that wrongly
 * succeeds would keep running: after 30 seconds it is killed and `status` is null, which fails the
 * exit code check.
 */
function start(env: Record<string, string>) {
  const result = spawnSync(tsx, ['src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, HOST: '127.0.0.1', SEED: '1', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: result.status, out: result.stdout, err: result.stderr.trim() };
}

describe('start-up problems', () => {
  it('a busy port: one Korean line, nothing seeded, exit 1', async () => {
    const busy = createServer();
    // Port 0 lets the system pick a free port, which this process then holds while the child tries
    // to open it.
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = (busy.address() as AddressInfo).port;
    const dataDir = join(work, 'busy');
    try {
      const { status, out, err } = start({ PORT: String(port), DATA_DIR: dataDir });
      expect(status).toBe(1);
      expect(out).toBe('');
      expect(err).toBe(
        `시작할 수 없습니다: 포트 ${port}을(를) 이미 다른 프로그램이 쓰고 있습니다. PORT로 다른 포트를 지정해 주세요.`,
      );
      // The path was only joined, not created, so its absence shows that the port was refused
      // before the data directory was made.
      expect(existsSync(dataDir)).toBe(false);
    } finally {
      busy.close();
    }
  });

  it('a data directory that is a file: one Korean line, exit 1', () => {
    const file = join(work, 'a-file');
    writeFileSync(file, '');
    // With port 0 there is no port to probe, so the data directory is what stops this start.
    const { status, out, err } = start({ PORT: '0', DATA_DIR: file });
    expect(status).toBe(1);
    expect(out).toBe('');
    expect(err).toBe(
      `시작할 수 없습니다: 데이터 디렉터리 ${file}이(가) 디렉터리가 아닌 파일입니다. DATA_DIR로 디렉터리를 지정해 주세요.`,
    );
  });
});
