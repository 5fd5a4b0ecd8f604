// Browsers reach the server over a socket of their own while they are open: it authenticates with the
// member's access token and then only receives notices (see the protocol in server/README.md).
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { Refusal } from '../api/envelope';
import { memberOf } from '../api/request_context';
import type { ServerContext } from '../server_context';
import type { Notice } from './chat_notice';

const AUTH_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 30_000;
const CLOSE_AUTH_FAILED = 4401;
const CLOSE_AUTH_TIMEOUT = 4408;
const BAD_REQUEST = '요청 형식이 올바르지 않습니다.';

export class LiveNotices {
  private readonly _sockets = new Map<string, Set<WebSocket>>();

  constructor(private readonly _context: ServerContext) {}

  accept(socket: WebSocket, log: FastifyBaseLogger): void {
    let memberCode: string | null = null;
    let alive = true;
    const authTimer = setTimeout(() => {
      if (memberCode === null) socket.close(CLOSE_AUTH_TIMEOUT, 'auth timeout');
    }, AUTH_TIMEOUT_MS);
    const pingTimer = setInterval(() => {
      if (!alive) {
        socket.terminate();
        return;
      }
      alive = false;
      socket.ping();
    }, PING_INTERVAL_MS);
    socket.on('pong', () => {
      alive = true;
    });
    socket.on('close', () => {
      clearTimeout(authTimer);
      clearInterval(pingTimer);
      if (memberCode !== null) this._remove(memberCode, socket);
    });
    socket.on('message', (raw, isBinary) => {
      void (async () => {
        const frame = parse(isBinary ? null : String(raw));
        if (memberCode !== null || frame?.['t'] !== 'auth' || typeof frame['token'] !== 'string') {
          send(socket, { t: 'error', message: BAD_REQUEST });
          return;
        }
        try {
          const member = await memberOf(this._context, `Bearer ${frame['token']}`);
          memberCode = member.code;
          this._add(member.code, socket);
          send(socket, { t: 'ready' });
        } catch (error) {
          if (!(error instanceof Refusal)) log.error({ err: error }, '알림 연결 인증 중 오류');
          send(socket, { t: 'auth-error', message: error instanceof Refusal ? error.message : BAD_REQUEST });
          socket.close(CLOSE_AUTH_FAILED, 'auth failed');
        }
      })();
    });
  }

  /** Answers how many open sockets of the member the notice was written to. */
  send(memberCode: string, notice: Notice): number {
    const sockets = this._sockets.get(memberCode) ?? new Set();
    for (const socket of sockets) send(socket, { t: 'notice', ...notice });
    return sockets.size;
  }

  private _add(memberCode: string, socket: WebSocket): void {
    let sockets = this._sockets.get(memberCode);
    if (sockets === undefined) {
      sockets = new Set();
      this._sockets.set(memberCode, sockets);
    }
    sockets.add(socket);
  }

  private _remove(memberCode: string, socket: WebSocket): void {
    const sockets = this._sockets.get(memberCode);
    sockets?.delete(socket);
    if (sockets?.size === 0) this._sockets.delete(memberCode);
  }
}

function parse(text: string | null): Record<string, unknown> | null {
  try {
    const value: unknown = text === null ? null : JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function send(socket: WebSocket, frame: Record<string, unknown>): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}
