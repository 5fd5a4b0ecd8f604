// Browsers reach the server over a socket of their own while they are open: it authenticates with the
// member's access token and then only receives notices (see the protocol in server/README.md).
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import { Refusal } from '../api/envelope';
import { LOGIN_EXPIRED, signedInMember } from '../api/request_context';
import type { ServerContext } from '../server_context';
import {
  atExpiry,
  BAD_REQUEST,
  CLOSE_AUTH_EXPIRED,
  CLOSE_AUTH_FAILED,
  CLOSE_TOO_MANY_SOCKETS,
  parseFrame,
  sendFrame,
  watchSocket,
} from '../sockets/member_socket';
import type { Notice } from './chat_notice';

export class LiveNotices {
  /** Each member's open sockets, with the device each one said it is (null: not said). */
  private readonly _sockets = new Map<string, Map<WebSocket, string | null>>();

  constructor(private readonly _context: ServerContext) {}

  accept(socket: WebSocket, log: FastifyBaseLogger): void {
    let memberCode: string | null = null;
    let stopExpiry = () => {};
    const stopWatching = watchSocket(socket, () => memberCode !== null);
    socket.on('close', () => {
      stopWatching();
      stopExpiry();
      if (memberCode !== null) this._remove(memberCode, socket);
    });
    socket.on('message', (raw, isBinary) => {
      void (async () => {
        const frame = parseFrame(isBinary ? null : String(raw));
        if (memberCode !== null || frame?.['t'] !== 'auth' || typeof frame['token'] !== 'string') {
          sendFrame(socket, { t: 'error', message: BAD_REQUEST });
          return;
        }
        try {
          const { member, expires } = await signedInMember(this._context, `Bearer ${frame['token']}`);
          // closed while the token was checked: its close has run and would not remove it
          if (socket.readyState !== socket.OPEN) return;
          const most = this._context.settings.noticeSocketsPerMember;
          if ((this._sockets.get(member.code)?.size ?? 0) >= most) {
            sendFrame(socket, {
              t: 'auth-error',
              message: `알림 연결은 한 회원당 ${most}개까지 열 수 있습니다.`,
            });
            socket.close(CLOSE_TOO_MANY_SOCKETS, 'too many sockets');
            return;
          }
          memberCode = member.code;
          const deviceId = frame['deviceId'];
          this._add(member.code, socket, typeof deviceId === 'string' ? deviceId : null);
          // no notice goes out under an expired token: the client signs in again with a renewed one
          stopExpiry = atExpiry(expires, () => {
            this._remove(member.code, socket);
            sendFrame(socket, { t: 'auth-expired', message: LOGIN_EXPIRED });
            socket.close(CLOSE_AUTH_EXPIRED, 'token expired');
          });
          sendFrame(socket, { t: 'ready' });
        } catch (error) {
          if (!(error instanceof Refusal)) log.error({ err: error }, '알림 연결 인증 중 오류');
          const expired = error instanceof Refusal && error.message === LOGIN_EXPIRED;
          sendFrame(socket, {
            t: expired ? 'auth-expired' : 'auth-error',
            message: error instanceof Refusal ? error.message : BAD_REQUEST,
          });
          socket.close(expired ? CLOSE_AUTH_EXPIRED : CLOSE_AUTH_FAILED, 'auth failed');
        }
      })();
    });
  }

  /**
   * Answers how many open sockets of the member the notice was written to; the devices `mutedOf` names
   * get none. It is asked only for a member with a socket open: most recipients have none.
   */
  send(memberCode: string, notice: Notice, mutedOf: () => ReadonlySet<string>): number {
    const sockets = this._sockets.get(memberCode);
    if (sockets === undefined) return 0;
    const muted = mutedOf();
    let sent = 0;
    for (const [socket, deviceId] of sockets) {
      if (deviceId !== null && muted.has(deviceId)) continue;
      sendFrame(socket, { t: 'notice', ...notice });
      sent += 1;
    }
    return sent;
  }

  private _add(memberCode: string, socket: WebSocket, deviceId: string | null): void {
    let sockets = this._sockets.get(memberCode);
    if (sockets === undefined) {
      sockets = new Map();
      this._sockets.set(memberCode, sockets);
    }
    sockets.set(socket, deviceId);
  }

  private _remove(memberCode: string, socket: WebSocket): void {
    const sockets = this._sockets.get(memberCode);
    sockets?.delete(socket);
    if (sockets?.size === 0) this._sockets.delete(memberCode);
  }
}
