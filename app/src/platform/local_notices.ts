// The device's notice area. A browser has no channels and no launch-by-notice, so its adapter only
// shows notices while permission was granted earlier.

export type NoticePayload = Record<string, unknown> | string;

export interface LocalNoticesPort {
  initialize(onTap: (payload: NoticePayload) => void): Promise<void>;
  /** The payload of the notice whose tap launched the app, if any. */
  launchPayload(): Promise<NoticePayload | null>;
}

class WebLocalNotices implements LocalNoticesPort {
  async initialize(): Promise<void> {}

  async launchPayload(): Promise<NoticePayload | null> {
    return null;
  }
}

export function createLocalNotices(): LocalNoticesPort {
  return new WebLocalNotices();
}
