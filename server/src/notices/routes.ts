// Where a member's devices are reached: the push token of a phone (POST and DELETE /device) and the
// open socket of a browser (/notices). Registered after the socket plugin of the server.
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../api/envelope';
import { bool, code as codeKind, Fields, oneOf, text } from '../api/input';
import { resolveViewer } from '../api/request_context';
import type { NewMessageHook } from '../docstore/routes';
import type { ServerContext } from '../server_context';
import { chatNoticeOf } from './chat_notice';
import { Devices } from './devices';
import { LiveNotices } from './live_notices';
import { ChatNotifier } from './notifier';
import type { PushSender } from './push_sender';

const NOTICES_PATH = '/notices';
const PLATFORMS = ['android'] as const;
/** Push tokens are a few hundred characters of letters, digits and ":_-". */
const TOKEN_RULE = { min: 1, max: 4096 };

export interface ChatNotices {
  /** For the document store: each new message is told to the other member of its room. */
  onNewMessage: NewMessageHook;
  routes: (app: FastifyInstance) => Promise<void>;
}

/** `push`: delivery to phones; null leaves them out. */
export function chatNotices(
  context: ServerContext,
  push: PushSender | null,
  log: FastifyBaseLogger,
): ChatNotices {
  const devices = new Devices(context.db);
  const live = new LiveNotices(context);
  const notifier = new ChatNotifier(live, devices, push, log);
  const onNewMessage: NewMessageHook = ({ roomCode, room, message }) => {
    const notice = chatNoticeOf(context.db, roomCode, room, message);
    if (notice === null) return;
    notifier.deliver(notice).catch((error: unknown) => log.error({ err: error }, '채팅 알림 전달 실패'));
  };
  return { onNewMessage, routes: noticeRoutes(context, devices, live) };
}

function noticeRoutes(context: ServerContext, devices: Devices, live: LiveNotices) {
  return async (app: FastifyInstance): Promise<void> => {
    const member = async (request: FastifyRequest) => {
      const viewer = await resolveViewer(context, request);
      if (viewer.member === null) refuse('로그인이 필요합니다.');
      return viewer.member;
    };

    app.post('/device', async (request) => {
      const { code } = await member(request);
      const body = Fields.body(request);
      const token = body.required('token', '기기 토큰', text(TOKEN_RULE));
      const platform = body.required('platform', '기기 종류', oneOf(PLATFORMS));
      const deviceId = body.optional('deviceId', '기기 식별자', codeKind) ?? null;
      devices.register(code, token, platform, deviceId);
      return ok({});
    });

    // the member's choice for this device; a device never asked has notices on
    app.get('/device/setting', async (request) => {
      const { code } = await member(request);
      const deviceId = Fields.query(request).required('deviceId', '기기 식별자', codeKind);
      return ok({ deviceSetting: { deviceId, isChatNotice: devices.isChatNotice(code, deviceId) } });
    });

    app.post('/device/setting', async (request) => {
      const { code } = await member(request);
      const body = Fields.body(request);
      const deviceId = body.required('deviceId', '기기 식별자', codeKind);
      const isChatNotice = body.required('isChatNotice', '채팅 알림', bool);
      devices.setChatNotice(code, deviceId, isChatNotice);
      return ok({ deviceSetting: { deviceId, isChatNotice } });
    });

    // in the query: a push token is longer than a path segment may be
    app.delete('/device', async (request) => {
      const { code } = await member(request);
      devices.unregister(code, Fields.query(request).required('token', '기기 토큰', text(TOKEN_RULE)));
      return ok({});
    });

    app.get(NOTICES_PATH, { websocket: true }, (socket, request) => live.accept(socket, request.log));
  };
}
