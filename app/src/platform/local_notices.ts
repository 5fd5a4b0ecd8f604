// The device's notice area. On Android the notices plugin shows them in the app's channels; in a browser
// the page's service worker shows them (so that a tap reaches the page, or opens it when it is closed).
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { logger } from '../logger';
import { NoticeNative, type NoticeChannel, type NoticeChannelGroup } from './notice_native';

/** A tap on a notice: its id and the payload it carries as JSON text. */
export interface NoticeResponse {
  id: number;
  payload: string | null;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  /** JSON text, handed back with the tap. */
  payload: string;
  channel: NoticeChannel;
  /** Notices of one group replace each other in a browser. */
  groupKey: string;
}

export interface LocalNoticesPort {
  initialize(smallIcon: string, onTap: (response: NoticeResponse) => void): Promise<void>;
  /** Asks the member for the permission to show notices, where the platform asks at start-up. */
  requestPermission(): Promise<void>;
  createChannelGroup(group: NoticeChannelGroup): Promise<void>;
  createChannel(channel: NoticeChannel): Promise<void>;
  /** The payload of the notice whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
  /**
   * Removes every notice of the app. A browser keeps those of `nextGroup`: the next notice of that group
   * replaces them at once, while a close sent just before it can land after it and take it away too.
   */
  cancelAll(nextGroup?: string): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
}

const NOTICE_WORKER_PATH = '/notice_worker.js';
/** The address the service worker opens when a notice is tapped while no page of the app is open. */
const LAUNCH_PARAMETER = 'noticeTap';
const WEB_ICON = '/assets/icons/icon_chat.png';

class WebLocalNotices implements LocalNoticesPort {
  private _registration: Promise<ServiceWorkerRegistration> | null = null;

  async initialize(_smallIcon: string, onTap: (response: NoticeResponse) => void): Promise<void> {
    if (!('serviceWorker' in navigator)) throw new Error('이 브라우저에서는 알림을 표시할 수 없습니다.');
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const data = event.data as { t?: unknown; id?: unknown; payload?: unknown } | null;
      if (data?.t !== 'notice-tap') return;
      onTap({ id: Number(data.id), payload: typeof data.payload === 'string' ? data.payload : null });
    });
    // the worker is needed only for the first notice: the start-up does not wait for it
    const worker = navigator.serviceWorker
      .register(NOTICE_WORKER_PATH)
      .then(() => navigator.serviceWorker.ready);
    worker.catch((e: unknown) => logger.fatal(`오류 발생 : ${String(e)}`));
    this._registration = worker;
  }

  /** A browser asks on a gesture of the member, never by itself at start-up. */
  async requestPermission(): Promise<void> {}

  async createChannelGroup(): Promise<void> {}

  async createChannel(): Promise<void> {}

  async launchPayload(): Promise<string | null> {
    const url = new URL(window.location.href);
    const payload = url.searchParams.get(LAUNCH_PARAMETER);
    if (payload == null) return null;
    url.searchParams.delete(LAUNCH_PARAMETER);
    window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
    return payload;
  }

  private _worker(): Promise<ServiceWorkerRegistration> {
    if (this._registration == null) throw new Error('알림 서비스가 준비되지 않았습니다.');
    return this._registration;
  }

  async cancelAll(nextGroup?: string): Promise<void> {
    for (const notice of await (await this._worker()).getNotifications()) {
      if (notice.tag !== nextGroup) notice.close();
    }
  }

  async show(notice: LocalNotice): Promise<void> {
    await (
      await this._worker()
    ).showNotification(notice.title, {
      body: notice.body,
      tag: notice.groupKey,
      icon: WEB_ICON,
      data: { id: notice.id, payload: notice.payload },
    });
  }
}

class NativeLocalNotices implements LocalNoticesPort {
  private _smallIcon = '';

  async initialize(smallIcon: string, onTap: (response: NoticeResponse) => void): Promise<void> {
    this._smallIcon = smallIcon;
    // the plugin keeps the tap that launched the app until this first listener takes it
    await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
      const payload = (notification.extra as { payload?: unknown } | undefined)?.payload;
      onTap({ id: notification.id, payload: typeof payload === 'string' ? payload : null });
    });
  }

  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }

  createChannelGroup(group: NoticeChannelGroup): Promise<void> {
    return NoticeNative.createChannelGroup(group);
  }

  createChannel(channel: NoticeChannel): Promise<void> {
    return NoticeNative.createChannel(channel);
  }

  /** A launching tap arrives through the listener of `initialize`. */
  async launchPayload(): Promise<string | null> {
    return null;
  }

  async cancelAll(): Promise<void> {
    const pending = await LocalNotifications.getPending();
    if (pending.notifications.length > 0) await LocalNotifications.cancel(pending);
    await LocalNotifications.removeAllDeliveredNotifications();
  }

  async show(notice: LocalNotice): Promise<void> {
    await NoticeNative.createChannel(notice.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          extra: { payload: notice.payload },
          channelId: notice.channel.id,
          group: notice.groupKey,
          smallIcon: this._smallIcon,
          autoCancel: true,
        },
      ],
    });
  }
}

export function createLocalNotices(): LocalNoticesPort {
  return Capacitor.isNativePlatform() ? new NativeLocalNotices() : new WebLocalNotices();
}
