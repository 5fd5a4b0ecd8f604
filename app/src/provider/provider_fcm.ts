// Notice set-up at start-up, and the tap on a chat notice that opens its room.
import { logger } from '../logger';
import { appNavigator, hasAppNavigator } from '../navigator/app_navigator';
import { createLocalNotices, type LocalNoticesPort, type NoticePayload } from '../platform/local_notices';

let notices: LocalNoticesPort | undefined;

function handleMessage(payload: NoticePayload): void {
  let map: unknown = payload;
  if (typeof payload === 'string') {
    try {
      map = JSON.parse(payload);
    } catch (e) {
      logger.fatal(`알림 내용을 읽을 수 없습니다 : ${String(e)}`);
      return;
    }
  }
  if (map == null || typeof map !== 'object' || Array.isArray(map)) {
    logger.fatal(`알림 내용을 읽을 수 없습니다 : ${String(payload)}`);
    return;
  }
  const data = map as Record<string, unknown>;
  const chatRoomCode = data['chatRoomCode'];
  if (data['type'] !== 'NEW_CHAT' || chatRoomCode == null) return;
  const path = `/chatRoom/${String(chatRoomCode)}`;
  // a launch tap arrives before the navigator exists; the start-up opens the path once it does
  if (hasAppNavigator()) void appNavigator().open(path);
  else ProviderFcm.pendingPath = path;
}

export const ProviderFcm = {
  /** A room asked for by a notice before the first screen was built. */
  pendingPath: null as string | null,

  /** Never fails: set-up problems are logged and start-up goes on. */
  async initialize(): Promise<void> {
    try {
      notices ??= createLocalNotices();
      await notices.initialize(handleMessage);
      const launch = await notices.launchPayload();
      if (launch != null) handleMessage(launch);
    } catch (e) {
      logger.fatal(`오류 발생 : ${String(e)}`);
    }
  },

  _handleMessage: handleMessage,
};
