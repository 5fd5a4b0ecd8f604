// The app's own native side of notices on Android (the channel "com.wexlor.tnid/cancelNotification"):
// removing every notice of the app from the notification area, the channel settings that the notices
// plugin cannot make (groups, badges, audio usage), and whether the build carries a push service.
import { registerPlugin } from '@capacitor/core';

export interface NoticeChannelGroup {
  id: string;
  name: string;
  description: string;
}

export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
  /** The channel group it is shown in; null for none. */
  groupId: string | null;
  importance: 'max' | 'default';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** The audio usage of its sound; null keeps the platform's. */
  audioUsage: 'notification' | null;
}

export interface NoticeNativePlugin {
  cancelNotificationAll(): Promise<{ cancelled: boolean }>;
  createChannelGroup(group: NoticeChannelGroup): Promise<void>;
  /** Creates the channel unless one with its id exists. */
  createChannel(channel: NoticeChannel): Promise<void>;
  /** False when the app was built without the push service's configuration. */
  isPushAvailable(): Promise<{ available: boolean }>;
}

/** A browser has no native notification area beside the notices the page shows itself. */
const web: NoticeNativePlugin = {
  cancelNotificationAll: async () => ({ cancelled: false }),
  createChannelGroup: async () => undefined,
  createChannel: async () => undefined,
  isPushAvailable: async () => ({ available: false }),
};

export const NoticeNative = registerPlugin<NoticeNativePlugin>('NoticeNative', { web });
