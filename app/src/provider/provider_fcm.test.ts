import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogLevel } from '../logger';
import { Navigator, type RouteDef } from '../navigator/navigator';
import { setAppNavigator } from '../navigator/app_navigator';
import type { LocalNotice, LocalNoticesPort, NoticeResponse } from '../platform/local_notices';
import type { NoticeChannel, NoticeChannelGroup } from '../platform/notice_native';
import type { PushReceiver, PushSourcePort } from '../platform/push_source';
import { ProviderAuth } from './provider_auth';
import { CHANNEL_CHAT, CHANNEL_GROUP, CHANNEL_SHOWN, ProviderFcm } from './provider_fcm';
import { signInWithCard, until, type SignedIn } from './test_support';

/** Stands for the phone's notice area: what was asked of it, in order, and the notices it holds. */
class DeviceNotices implements LocalNoticesPort {
  /**
   * One ordered log; the native removal bound in beforeEach writes here too, so its place between
   * cancelAll and show can be checked.
   */
  readonly calls: string[] = [];
  shown: LocalNotice[] = [];
  launch: string | null = null;
  failAt: string | null = null;
  onTap: ((response: NoticeResponse) => void) | null = null;

  /**
   * The call is logged before it throws, so a failed step still shows in calls. Thrown inside
   * async methods, the error reaches the caller as a rejected promise.
   */
  private _record(call: string): void {
    this.calls.push(call);
    if (this.failAt === call) throw new Error(`${call} failed`);
  }

  async initialize(smallIcon: string, onTap: (response: NoticeResponse) => void): Promise<void> {
    this._record(`initialize ${smallIcon}`);
    this.onTap = onTap;
  }

  async requestPermission(): Promise<void> {
    this._record('requestPermission');
  }

  async createChannelGroup(group: NoticeChannelGroup): Promise<void> {
    this._record(`group ${group.id}`);
  }

  async createChannel(channel: NoticeChannel): Promise<void> {
    this._record(`channel ${channel.id}`);
  }

  async launchPayload(): Promise<string | null> {
    this._record('launchPayload');
    return this.launch;
  }

  /**
   * Takes no group id although showLocalNotification passes one: every held notice goes, whatever
   * its channel.
   */
  async cancelAll(): Promise<void> {
    this._record('cancelAll');
    this.shown = [];
  }

  async show(notice: LocalNotice): Promise<void> {
    this._record('show');
    this.shown.push(notice);
  }
}

/** As long as the push service's tokens are, with their ":" and "-". */
const PHONE_TOKEN = `phone:${'Ab1-_'.repeat(32)}`;

/** Stands for the push service's plugin on the phone. */
class DevicePush implements PushSourcePort {
  receiver: PushReceiver | null = null;
  readonly calls: string[] = [];

  async start(receiver: PushReceiver): Promise<void> {
    this.receiver = receiver;
  }

  /**
   * The token comes from a timer, after subscribe has set signedIn, so registerDevice posts it
   * instead of only storing it. Without an earlier start it is dropped.
   */
  async connect(): Promise<void> {
    this.calls.push('connect');
    // the phone learns its token from the push service right after registering
    setTimeout(() => this.receiver?.onDeviceToken({ token: PHONE_TOKEN, platform: 'android' }), 0);
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
}

const routes: RouteDef[] = ['/', '/login', '/chatRoom/:chatRoomCode'].map((pattern) => ({
  pattern,
  guard: pattern !== '/login',
  build: () => pattern,
}));
const session = { signedIn: true };

/**
 * The redirect reads session when it is called, so a test can sign the member out after the
 * navigator is built. Starting at / gives a known path: a tap that opens nothing leaves
 * currentPath there.
 */
function freshNavigator(): Navigator {
  const navigator = new Navigator(routes, () => (session.signedIn ? null : '/login'));
  void navigator.open('/');
  setAppNavigator(navigator);
  return navigator;
}

let notices: DeviceNotices;
let push: DevicePush;
let native: { answer: () => Promise<{ cancelled: boolean }>; calls: number };
let lines: [LogLevel, string][];
let stopListening: () => void;

beforeEach(() => {
  notices = new DeviceNotices();
  push = new DevicePush();
  native = { answer: async () => ({ cancelled: true }), calls: 0 };
  ProviderFcm.bindPorts({
    notices,
    push,
    native: {
      cancelNotificationAll: () => {
        native.calls++;
        notices.calls.push('cancelNotificationAll');
        return native.answer();
      },
    },
  });
  session.signedIn = true;
  ProviderFcm.pendingPath = null;
  lines = [];
  stopListening = logger.listen((level, message) => lines.push([level, message]));
});

afterEach(() => {
  stopListening();
  // Without a navigator handleMessage parks the path in pendingPath; the launch test needs this
  // cleared state.
  setAppNavigator(null);
});

describe('a tapped notice', () => {
  // The expected path / stands for nothing opened. The number fails the object check, the JSON
  // array parses but is refused as an array, and the bare text fails in JSON.parse.
  it.each<[string, unknown, string]>([
    ['a map', { type: 'NEW_CHAT', chatRoomCode: 'CHR-1' }, '/chatRoom/CHR-1'],
    ['JSON text', '{"type":"NEW_CHAT","chatRoomCode":"CHR-2"}', '/chatRoom/CHR-2'],
    ['a number', 42, '/'],
    ['a JSON array', '[1,2]', '/'],
    ['text that is not JSON', 'NEW_CHAT CHR-3', '/'],
    ['another type', { type: 'NEW_POST', chatRoomCode: 'CHR-4' }, '/'],
    ['a null room', { type: 'NEW_CHAT', chatRoomCode: null }, '/'],
    ['no room', '{"type":"NEW_CHAT"}', '/'],
  ])('with %s as payload opens its room or nothing', (_name, payload, path) => {
    const navigator = freshNavigator();
    ProviderFcm._handleMessage(payload);
    expect(navigator.currentPath).toBe(path);
    // Only these three payloads are no map and are logged as fatal. A map with another type or
    // without a room is readable and ignored in silence.
    const unreadable = typeof payload === 'number' || payload === '[1,2]' || payload === 'NEW_CHAT CHR-3';
    expect(lines.some(([level]) => level === 'fatal')).toBe(unreadable);
  });

  it('opens the login screen for a signed-out member, and the room from a local notice', async () => {
    await ProviderFcm.initialize();
    const navigator = freshNavigator();
    notices.onTap?.({ id: 7, payload: '{"type":"NEW_CHAT","chatRoomCode":"CHR-5"}' });
    expect(navigator.currentPath).toBe('/chatRoom/CHR-5');
    expect(lines).toContainEqual([
      'debug',
      'handlerLocalNotificationResponseBackground id : 7, payload : {"type":"NEW_CHAT","chatRoomCode":"CHR-5"}',
    ]);
    session.signedIn = false;
    push.receiver?.onTap({ type: 'NEW_CHAT', chatRoomCode: 'CHR-6' });
    expect(navigator.currentPath).toBe('/login');
  });
});

describe('the start-up set-up', () => {
  it('prepares the notice area in order, and a launching tap opens its room once the navigator is built', async () => {
    notices.launch = '{"type":"NEW_CHAT","chatRoomCode":"CHR-7"}';
    await ProviderFcm.initialize();
    expect(notices.calls).toEqual([
      'initialize push_icon',
      'requestPermission',
      `group ${CHANNEL_GROUP.id}`,
      `channel ${CHANNEL_CHAT.id}`,
      'launchPayload',
    ]);
    // No navigator is set in this test, so the launch payload becomes a pending path instead of an
    // opened screen.
    expect(ProviderFcm.pendingPath).toBe('/chatRoom/CHR-7');
  });

  it('logs a failure and goes on', async () => {
    // The third step throws; the single try around the set-up catches it, so the promise resolves,
    // and String(e) puts the Error: prefix into the log.
    notices.failAt = `group ${CHANNEL_GROUP.id}`;
    await expect(ProviderFcm.initialize()).resolves.toBeUndefined();
    expect(lines).toContainEqual(['fatal', `오류 발생 : Error: group ${CHANNEL_GROUP.id} failed`]);
  });
});

describe('a pushed message', () => {
  // A default applies to undefined only: an explicit null stays null and brings out the title that
  // showLocalNotification falls back on.
  const message = (room: string, title: string | null = '앨리스명함') => ({
    notification: { title, body: '내일 뵐까요?' },
    data: { type: 'NEW_CHAT', chatRoomCode: room },
  });

  // Runs after the outer beforeEach, so initialize meets the new ports. The log is emptied in
  // place to leave out the set-up calls.
  beforeEach(async () => {
    await ProviderFcm.initialize();
    notices.calls.length = 0;
  });

  it('replaces every earlier notice with its own, whose tap opens the room', async () => {
    const navigator = freshNavigator();
    await ProviderFcm.showLocalNotification(message('CHR-8'));
    await ProviderFcm.showLocalNotification(message('CHR-9', null));
    expect(notices.calls).toEqual([
      'cancelAll',
      'cancelNotificationAll',
      'show',
      'cancelAll',
      'cancelNotificationAll',
      'show',
    ]);
    // Two messages, yet one notice: the second cancelAll emptied shown before CHR-9 was added. The
    // id, a hash of the notification, is left out of the comparison.
    expect(notices.shown).toEqual([
      expect.objectContaining({
        title: '새 메시지',
        body: '내일 뵐까요?',
        payload: '{"type":"NEW_CHAT","chatRoomCode":"CHR-9"}',
        channel: CHANNEL_SHOWN,
        groupKey: 'NOTIFICATION_CHANNEL_GROUP_CHAT',
      }),
    ]);
    expect(lines).toContainEqual(['debug', '알림 제거 결과 : {"cancelled":true}']);
    const [shown] = notices.shown;
    notices.onTap?.({ id: shown?.id ?? 0, payload: shown?.payload ?? null });
    expect(navigator.currentPath).toBe('/chatRoom/CHR-9');
  });

  it('is still shown when the native removal fails, and not at all without its visible part', async () => {
    native.answer = () => Promise.reject(new Error('no channel'));
    await ProviderFcm.showLocalNotification(message('CHR-10'));
    expect(notices.shown).toHaveLength(1);
    expect(lines).toContainEqual(['debug', '알림 제거 오류 발생 : Error: no channel']);
    // Removal comes before the check for a missing notification, so the CHR-10 notice is gone too
    // and shown ends empty.
    await ProviderFcm.showLocalNotification({ notification: null, data: message('CHR-11').data });
    expect(notices.shown).toEqual([]);
    expect(lines.some(([level, text]) => level === 'fatal' && text.includes('CHR-11'))).toBe(true);
  });

  it('shows nothing for the room the member has open, nor while the push service shows it', async () => {
    const navigator = freshNavigator();
    void navigator.open('/chatRoom/CHR-12');
    push.receiver?.onMessage(message('CHR-12'), false);
    push.receiver?.onMessage(message('CHR-13'), true);
    await until(() => lines.some(([, text]) => text === 'handlerFirebaseMessagingBackground'));
    // CHR-14 is the counter-check: once its notice is there, the single show tells that CHR-12 and
    // CHR-13 led to none.
    push.receiver?.onMessage(message('CHR-14'), false);
    await until(() => notices.shown.length === 1);
    expect(notices.shown[0]?.payload).toContain('CHR-14');
    expect(notices.calls.filter((call) => call === 'show')).toHaveLength(1);
  });
});

describe("the phone's registration with the server", () => {
  let signed: SignedIn | undefined;

  afterAll(async () => {
    await signed?.restore();
  });

  it('follows the sign-in and the sign-out', async () => {
    await ProviderFcm.initialize();
    signed = await signInWithCard('김알림');
    const { server, member, sent } = signed;
    const tokens = () =>
      server.db.prepare('SELECT token FROM push_device WHERE member_code = ?').pluck().all(member.code);
    // The registration starts from a timer and nobody awaits it, so the row is polled for.
    await until(() => tokens().length === 1);
    expect(tokens()).toEqual([PHONE_TOKEN]);
    await ProviderAuth.instance.logout();
    // No polling here: the row has to be gone by the time logout resolves.
    expect(tokens()).toEqual([]);
    expect(sent).toContain('DELETE /api/v1/device');
    expect(push.calls).toEqual(['connect', 'disconnect']);
  });
});
