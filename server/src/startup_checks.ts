// What start-up checks before it opens or seeds anything, each answered as one line for the person
// starting the server.
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';

/** The data directory exists or can be made, and the server may write in it; otherwise the reason. */
export function dataDirProblem(dir: string): string | null {
  try {
    if (existsSync(dir) && !statSync(dir).isDirectory()) {
      return `데이터 디렉터리 ${dir}이(가) 디렉터리가 아닌 파일입니다. DATA_DIR로 디렉터리를 지정해 주세요.`;
    }
    mkdirSync(dir, { recursive: true });
    accessSync(dir, constants.R_OK | constants.W_OK | constants.X_OK);
    return null;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    return `데이터 디렉터리 ${dir}을(를) 쓸 수 없습니다 (${code}). DATA_DIR로 쓸 수 있는 디렉터리를 지정해 주세요.`;
  }
}

/** Sentence for a failed listen, or null when the error is of another kind. */
export function listenProblem(error: unknown, host: string, port: number): string | null {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE')
    return `포트 ${port}을(를) 이미 다른 프로그램이 쓰고 있습니다. PORT로 다른 포트를 지정해 주세요.`;
  if (code === 'EACCES')
    return `포트 ${port}을(를) 열 권한이 없습니다. PORT로 1024 이상의 포트를 지정해 주세요.`;
  if (code === 'EADDRNOTAVAIL') return `주소 ${host}에서 기다릴 수 없습니다. HOST를 확인해 주세요.`;
  return null;
}

/** Tries the address before the server is built; port 0 always has a free one. */
export async function portProblem(host: string, port: number): Promise<string | null> {
  if (port === 0) return null;
  const probe = createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen({ host, port, exclusive: true }, resolve);
    });
    return null;
  } catch (error) {
    return listenProblem(error, host, port) ?? `포트 ${port}을(를) 열 수 없습니다: ${String(error)}`;
  } finally {
    await new Promise((resolve) => probe.close(resolve));
  }
}
