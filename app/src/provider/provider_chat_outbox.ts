// The member's messages in one room that the room has not brought back yet. Each is drawn at once on the
// member's side, goes out as soon as a card is chosen and the connection carries it, is marked failed when
// that does not happen in time, and goes out again on request under the same code, so that the room never
// holds it twice.
import type { ModelBC } from '../domain/model/model_bc';
import { ChangeNotifier } from '../util/change_notifier';
import type { ChatSession } from '../util/chat_session';
import { showToast } from '../toast';
import {
  newChat,
  newChatStamp,
  sendChat,
  sendChatFile,
  type ChatContent,
  type ChatShown,
} from '../util/util_chat';
import type { ProviderChat } from './provider_chat';

/** On its way; written and waiting to come back; or not delivered, to be sent again. */
export type Delivery = 'sending' | 'sent' | 'failed';

export interface OutboxEntry {
  readonly chat: ChatShown;
  readonly delivery: Delivery;
}

/** How long a message waits for the member's card (a slow start), and for its writes to be confirmed. */
export const CARD_WAIT_MS = 15_000;
export const SEND_WAIT_MS = 10_000;

const NEED_LOGIN = '로그인이 필요합니다.';
const NEED_CARD = '명함을 선택해 주세요.';

interface Held extends OutboxEntry {
  readonly content: ChatContent;
}

/** The session as the outbox needs it: who is signed in, the current card, and a call when they change. */
export type OutboxSession = ChatSession & Pick<ChangeNotifier, 'addListener' | 'removeListener'>;

export class ProviderChatOutbox extends ChangeNotifier {
  private _entries: Held[] = [];
  /** Ends what still waits (for a card, for a write) when the screen goes. */
  private readonly _ends = new Set<() => void>();
  private readonly _onDelivered = () => this._dropDelivered();

  constructor(
    private readonly _room: { code: string },
    private readonly _delivered: ProviderChat,
    private readonly _session: OutboxSession,
  ) {
    super();
    _delivered.addListener(this._onDelivered);
  }

  /** The messages on their way, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this._entries;
  }

  /** Sends a message of the member; false (with the reason as a toast) when nobody is signed in. */
  send(content: ChatContent): boolean {
    if (this._session.user == null) {
      showToast(NEED_LOGIN);
      return false;
    }
    const { code, createDate } = newChatStamp();
    const chat: ChatShown = {
      code,
      createDate,
      chatRoomCode: this._room.code,
      status: content.status ?? 'send',
      type: content.type,
      text: content.text ?? null,
      fileList: content.fileList ?? null,
      ts: content.ts ?? null,
      to: content.to ?? null,
      sender: null,
    };
    this._entries = [...this._entries, { chat, content, delivery: 'sending' }];
    this.notifyListeners();
    void this._deliver(code);
    return true;
  }

  /** Sends a failed message again. */
  resend(code: string): void {
    if (this._find(code)?.delivery !== 'failed') return;
    this._set(code, 'sending');
    void this._deliver(code);
  }

  override dispose(): void {
    this._delivered.removeListener(this._onDelivered);
    for (const end of [...this._ends]) end();
    this._entries = [];
    super.dispose();
  }

  private async _deliver(code: string): Promise<void> {
    const sender = await this._currentCard();
    const entry = this._find(code);
    if (entry == null || this.isDisposed) return;
    if (sender == null) {
      showToast(NEED_CARD);
      this._set(code, 'failed');
      return;
    }
    const chat = newChat(this._room, sender, entry.content, entry.chat);
    const late = setTimeout(() => this._set(code, 'failed', 'sending'), SEND_WAIT_MS);
    const end = () => clearTimeout(late);
    this._ends.add(end);
    const isWritten = await (chat.type === 'file'
      ? sendChatFile(this._room, chat)
      : sendChat(this._room, chat));
    end();
    this._ends.delete(end);
    this._set(code, isWritten ? 'sent' : 'failed');
  }

  /** The current card, once the session has one; null when none comes in time or the screen goes. */
  private _currentCard(): Promise<ModelBC | null> {
    const now = this._session.currentBC;
    if (now != null) return Promise.resolve(now);
    return new Promise((resolve) => {
      const finish = (bc: ModelBC | null) => {
        clearTimeout(timer);
        this._session.removeListener(check);
        this._ends.delete(end);
        resolve(bc);
      };
      const check = () => {
        const bc = this._session.currentBC;
        if (bc != null) finish(bc);
      };
      const end = () => finish(null);
      const timer = setTimeout(end, CARD_WAIT_MS);
      this._session.addListener(check);
      this._ends.add(end);
    });
  }

  private _find(code: string): Held | undefined {
    return this._entries.find((entry) => entry.chat.code === code);
  }

  /** Moves a message to `delivery`; with `from`, only a message still in that state. */
  private _set(code: string, delivery: Delivery, from?: Delivery): void {
    const entry = this._find(code);
    if (entry == null || entry.delivery === delivery || (from != null && entry.delivery !== from)) return;
    this._entries = this._entries.map((held) => (held === entry ? { ...held, delivery } : held));
    this.notifyListeners();
  }

  /** The messages the room has brought back are drawn from there now. */
  private _dropDelivered(): void {
    if (this._entries.length === 0) return;
    const delivered = new Set(this._delivered.listChat.map((chat) => chat.code));
    const waiting = this._entries.filter((entry) => !delivered.has(entry.chat.code));
    if (waiting.length === this._entries.length) return;
    this._entries = waiting;
    this.notifyListeners();
  }
}
