// Chat notices: the notice set-up at start-up, a pushed message turned into the one notice shown, the tap
// that opens its room, and the registration of this device with the server while a member is signed in.
import { logger } from '../logger';
import { appNavigator, hasAppNavigator } from '../navigator/app_navigator';
import type { TokenSource } from '../platform/doc_store_local';
import { createLocalNotices, type LocalNoticesPort, type NoticeResponse } from '../platform/local_notices';
import {
  NoticeNative,
  type NoticeChannel,
  type NoticeChannelGroup,
  type NoticeNativePlugin,
} from '../platform/notice_native';
import {
  createPushSource,
  type DeviceToken,
  type PushMessage,
  type PushSourcePort,
} from '../platform/push_source';
import { deviceId } from './device_id';
import { ServiceDio } from './service_dio';

const NEW_CHAT = 'NEW_CHAT';
const SMALL_ICON = 'push_icon';
const UNTITLED = '새 메시지';

export const CHANNEL_GROUP: NoticeChannelGroup = {
  id: 'NOTIFICATION_CHANNEL_GROUP_CHAT',
  name: '채팅 알림 그룹',
  description: '채팅에 대한 알림 그룹입니다.',
};

/** Made at start-up; the push service shows the notices that arrive while the app is not in front here. */
export const CHANNEL_CHAT: NoticeChannel = {
  id: 'NOTIFICATION_CHANNEL_CHAT',
  name: '채팅 알림',
  description: '채팅에 대한 알림입니다.',
  groupId: CHANNEL_GROUP.id,
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

/** The channel of the notices the app shows itself, made on the first one. */
export const CHANNEL_SHOWN: NoticeChannel = {
  id: 'NOTIFICATION_CHANNEL_GROUP_CHAT',
  name: '채팅 알림 그룹',
  description: '채팅에 대한 알림 그룹입니다.',
  groupId: null,
  importance: 'default',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: null,
};

export interface FcmPorts {
  notices: LocalNoticesPort;
  native: Pick<NoticeNativePlugin, 'cancelNotificationAll'>;
  push: PushSourcePort;
}

let ports: FcmPorts | undefined;
/** The phone's address at the push service, once it is known. */
let deviceToken: DeviceToken | null = null;
let signedIn = false;

function devicePorts(): FcmPorts {
  ports ??= { notices: createLocalNotices(), native: NoticeNative, push: createPushSource() };
  return ports;
}

/** A 32-bit id from the text, the same for the same notice. */
function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A payload as a map, or as its JSON text; anything else is not one. */
function handleMessage(payload: unknown): void {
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
  if (data['type'] !== NEW_CHAT || chatRoomCode == null) return;
  const path = `/chatRoom/${String(chatRoomCode)}`;
  // a launch tap arrives before the navigator exists; the start-up opens the path once it does
  if (hasAppNavigator()) void appNavigator().open(path);
  else ProviderFcm.pendingPath = path;
}

/** The member is looking at that very room: its messages appear there, a notice would only repeat them. */
function isOpenRoom(data: Record<string, unknown>): boolean {
  if (data['type'] !== NEW_CHAT || data['chatRoomCode'] == null || !hasAppNavigator()) return false;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  return appNavigator().currentPath === `/chatRoom/${String(data['chatRoomCode'])}`;
}

async function registerDevice(device: DeviceToken): Promise<void> {
  deviceToken = device;
  if (!signedIn) return;
  try {
    await ServiceDio.instance.post('/api/v1/device', {
      token: device.token,
      platform: device.platform,
      deviceId: await deviceId(),
    });
  } catch (e) {
    logger.error(`기기 등록 중 오류 발생 : ${String(e)}`);
  }
}

export const ProviderFcm = {
  /** A room asked for by a notice before the first screen was built. */
  pendingPath: null as string | null,

  /** Tests stand the device's parts in; otherwise the platform's own are made on first use. */
  bindPorts(devicePortsForTest: FcmPorts): void {
    ports = devicePortsForTest;
  },

  /** Never fails: set-up problems are logged and start-up goes on. */
  async initialize(): Promise<void> {
    try {
      const { notices, push } = devicePorts();
      await notices.initialize(SMALL_ICON, (response) =>
        ProviderFcm.handlerLocalNotificationResponse(response),
      );
      await notices.requestPermission();
      await notices.createChannelGroup(CHANNEL_GROUP);
      await notices.createChannel(CHANNEL_CHAT);
      const launch = await notices.launchPayload();
      if (launch != null) handleMessage(launch);
      await push.start({
        onMessage: (message, background) => {
          if (background) ProviderFcm.handlerFirebaseMessagingBackground(message);
          else if (!isOpenRoom(message.data)) void ProviderFcm.showLocalNotification(message);
        },
        onTap: (data) => handleMessage(data),
        onDeviceToken: (device) => void registerDevice(device),
      });
    } catch (e) {
      logger.fatal(`오류 발생 : ${String(e)}`);
    }
  },

  handlerLocalNotificationResponse(response: NoticeResponse): void {
    logger.debug(
      `handlerLocalNotificationResponseBackground id : ${response.id}, payload : ${response.payload}`,
    );
    if (response.payload != null) handleMessage(response.payload);
  },

  /** The one notice shown: every earlier one is removed first. */
  async showLocalNotification(message: PushMessage): Promise<void> {
    const { notices, native } = devicePorts();
    logger.debug(
      `showLocalNotification notification : ${JSON.stringify(message.notification)}, data: ${JSON.stringify(message.data)}`,
    );
    try {
      await notices.cancelAll(CHANNEL_GROUP.id);
      try {
        logger.debug(`알림 제거 결과 : ${JSON.stringify(await native.cancelNotificationAll())}`);
      } catch (e) {
        logger.debug(`알림 제거 오류 발생 : ${String(e)}`);
      }
      const notification = message.notification;
      if (notification == null) {
        logger.fatal(`알림 내용이 없습니다 : ${JSON.stringify(message.data)}`);
        return;
      }
      await notices.show({
        id: hashCode(JSON.stringify(notification)),
        title: notification.title ?? UNTITLED,
        body: notification.body ?? '',
        payload: JSON.stringify(message.data),
        channel: CHANNEL_SHOWN,
        groupKey: CHANNEL_GROUP.id,
      });
    } catch (e) {
      logger.fatal(`알림 표시 중 오류 발생 : ${String(e)}`);
    }
  },

  handlerFirebaseMessagingBackground(_message: PushMessage): void {
    logger.debug('handlerFirebaseMessagingBackground');
  },

  _handleMessage: handleMessage,

  /** After a sign-in: this device starts receiving the member's notices. Never fails. */
  async subscribe(accessToken: TokenSource): Promise<void> {
    signedIn = true;
    try {
      // a phone's token arrives afterwards, through the receiver of initialize
      await devicePorts().push.connect(accessToken, await deviceId());
    } catch (e) {
      logger.error(`알림 구독 중 오류 발생 : ${String(e)}`);
    }
  },

  /** Before a sign-out, while the session can still prove who asks. Never fails. */
  async unsubscribe(): Promise<void> {
    signedIn = false;
    const device = deviceToken;
    deviceToken = null;
    try {
      if (device != null)
        await ServiceDio.instance.delete(`/api/v1/device?token=${encodeURIComponent(device.token)}`);
    } catch (e) {
      logger.error(`기기 등록 해제 중 오류 발생 : ${String(e)}`);
    }
    try {
      await devicePorts().push.disconnect();
    } catch (e) {
      logger.error(`알림 구독 해제 중 오류 발생 : ${String(e)}`);
    }
  },
};
