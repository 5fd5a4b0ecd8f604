// Delivery to a phone through Firebase Cloud Messaging. Tests hand the notifier a sender of their own,
// since the push service cannot be reached from here.
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getMessaging, type Message, type Messaging } from 'firebase-admin/messaging';
import type { ServiceAccount } from '../docstore/firebase_token';
import type { Notice } from './chat_notice';

export type PushOutcome = 'sent' | 'unregistered';

export interface PushSender {
  /** Throws when the push service fails for a reason other than a token it does not know. */
  send(token: string, notice: Notice): Promise<PushOutcome>;
  close(): Promise<void>;
}

/** The channel the app creates at start-up, and its own small icon. */
const CHANNEL_ID = 'NOTIFICATION_CHANNEL_CHAT';
const ICON = 'push_icon';
/** One tag for every chat notice: a new one replaces the one shown. */
const TAG = 'NEW_CHAT';

const UNKNOWN_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

function fcmMessage(token: string, notice: Notice): Message {
  return {
    token,
    notification: { title: notice.title, body: notice.body },
    data: { ...notice.data },
    android: {
      priority: 'high',
      notification: { channelId: CHANNEL_ID, icon: ICON, tag: TAG, defaultSound: true },
    },
  };
}

function isUnknownToken(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNKNOWN_TOKEN_CODES.has(code);
}

let appCounter = 0;

export class FcmPushSender implements PushSender {
  private readonly _app: App;
  private readonly _messaging: Messaging;

  constructor(account: ServiceAccount & { projectId: string }) {
    appCounter += 1;
    const credential = cert({ ...account });
    this._app = initializeApp({ credential, projectId: account.projectId }, `chat-notices-${appCounter}`);
    this._messaging = getMessaging(this._app);
  }

  close(): Promise<void> {
    return deleteApp(this._app);
  }

  async send(token: string, notice: Notice): Promise<PushOutcome> {
    try {
      await this._messaging.send(fcmMessage(token, notice));
      return 'sent';
    } catch (error) {
      if (isUnknownToken(error)) return 'unregistered';
      throw error;
    }
  }
}
