// Where pushed chat notices come from: in a browser its own socket to the server while it is open, on
// Android the push service (the phone's token is registered with the server by the caller).
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { config } from '../config';
import { isJsonMap } from '../domain/model/json_reader';
import { Logger } from '../logger';
import type { TokenSource } from './doc_store_local';
import { serverSocketUrl } from './server_socket';
import { NoticeNative } from './notice_native';

export interface PushMessage {
  /** The visible part; null for a message of data only. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, unknown>;
}

export interface DeviceToken {
  token: string;
  platform: 'android';
}

export interface PushReceiver {
  /** `background`: the app is not in front, and the push service shows the notice itself. */
  onMessage(message: PushMessage, background: boolean): void;
  /** A tap on a notice the push service showed. */
  onTap(data: Record<string, unknown>): void;
  /** The address of this device at the push service, new or changed. */
  onDeviceToken(device: DeviceToken): void;
}

export interface PushSourcePort {
  start(receiver: PushReceiver): Promise<void>;
  /** Starts receiving for the signed-in member, on the device named `deviceId`. */
  connect(token: TokenSource, deviceId: string): Promise<void>;
  disconnect(): Promise<void>;
}

const NOTICES_SOCKET_PATH = '/api/v1/notices';
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;
const CLOSE_AUTH_FAILED = 4401;

/** The server's notice socket, reconnected after a drop while a member is signed in. */
class LiveNoticeSource implements PushSourcePort {
  private readonly _logger = new Logger('LiveNoticeSource');
  private _receiver: PushReceiver | null = null;
  private _token: TokenSource | null = null;
  private _deviceId: string | null = null;
  private _socket: WebSocket | null = null;
  private _retryMs = RETRY_FIRST_MS;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  async start(receiver: PushReceiver): Promise<void> {
    this._receiver = receiver;
  }

  async connect(token: TokenSource, deviceId: string): Promise<void> {
    this._token = token;
    this._deviceId = deviceId;
    this._open();
  }

  async disconnect(): Promise<void> {
    this._token = null;
    clearTimeout(this._timer);
    const socket = this._socket;
    this._socket = null;
    socket?.close();
  }

  private _open(): void {
    const token = this._token?.();
    if (token == null || this._socket != null) return;
    const socket = new WebSocket(serverSocketUrl(config.apiBaseUrl, NOTICES_SOCKET_PATH));
    this._socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ t: 'auth', token, deviceId: this._deviceId }));
    socket.onmessage = (event: MessageEvent<unknown>) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (!isJsonMap(frame)) return;
      if (frame['t'] === 'ready') this._retryMs = RETRY_FIRST_MS;
      if (frame['t'] !== 'notice' || !isJsonMap(frame['data'])) return;
      const text = (value: unknown) => (typeof value === 'string' ? value : null);
      this._receiver?.onMessage(
        { notification: { title: text(frame['title']), body: text(frame['body']) }, data: frame['data'] },
        false,
      );
    };
    socket.onclose = (event: CloseEvent) => {
      if (this._socket !== socket) return;
      this._socket = null;
      // a refused login is not tried again until the next sign-in
      if (event.code === CLOSE_AUTH_FAILED || this._token == null) return;
      this._logger.debug(`알림 연결 끊김, ${this._retryMs}ms 뒤 다시 연결`);
      this._timer = setTimeout(() => this._open(), this._retryMs);
      this._retryMs = Math.min(this._retryMs * 2, RETRY_MAX_MS);
    };
  }
}

class NativePushSource implements PushSourcePort {
  private readonly _logger = new Logger('NativePushSource');
  private _available = false;

  async start(receiver: PushReceiver): Promise<void> {
    this._available = (await NoticeNative.isPushAvailable()).available;
    if (!this._available) {
      this._logger.debug('푸시 서비스 설정 없이 만든 앱입니다.');
      return;
    }
    await PushNotifications.addListener('registration', ({ value }) =>
      receiver.onDeviceToken({ token: value, platform: 'android' }),
    );
    await PushNotifications.addListener('registrationError', (error) =>
      this._logger.error(`푸시 등록 오류 발생 : ${error.error}`),
    );
    await PushNotifications.addListener('pushNotificationReceived', (notice) => {
      const visible = notice.title != null || notice.body != null;
      receiver.onMessage(
        {
          notification: visible ? { title: notice.title ?? null, body: notice.body ?? null } : null,
          data: isJsonMap(notice.data) ? notice.data : {},
        },
        document.visibilityState === 'hidden',
      );
    });
    // the plugin keeps the tap that launched the app until this first listener takes it
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      receiver.onTap(isJsonMap(notification.data) ? notification.data : {}),
    );
  }

  async connect(): Promise<void> {
    if (!this._available) return;
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }

  async disconnect(): Promise<void> {
    if (this._available) await PushNotifications.unregister();
  }
}

export function createPushSource(): PushSourcePort {
  return Capacitor.isNativePlatform() ? new NativePushSource() : new LiveNoticeSource();
}
