// One room's messages, newest first: the newest 50 once, then every new or changed one live. The newest
// message from the other card is marked read, so the room's unread count stays 0 while it is open.
import { ModelChat } from '../domain/model/model_chat';
import type { ModelChatRoom } from '../domain/model/model_chat_room';
import { showLogE } from '../logger';
import {
  collection,
  limit,
  orderBy,
  query,
  where,
  type DocStorePort,
  type Query,
  type Unsubscribe,
} from '../platform/doc_store';
import { ChangeNotifier } from '../util/change_notifier';
import { forEachChange, putNewer, readEach, removeHeld } from './live_records';
import { Completer } from '../util/completer';
import { chatCurrentBC, chatStore, chatUser } from '../util/chat_session';
import { addChatRead, CHAT, CHAT_ROOM } from '../util/util_chat';
import { DateTime, DocTimestamp } from '../util/util_time';

const INITIAL_CHATS = 50;

const newestFirst = (a: ModelChat, b: ModelChat) => b.createDate.compareTo(a.createDate);

export class ProviderChat extends ChangeNotifier {
  private readonly _queryGet: Query;
  private readonly _queryListen: Query;
  private _list: ModelChat[] = [];
  private _subscription: Unsubscribe | null = null;
  /** Completed once the first messages are sorted and announced. */
  readonly initialLoad = new Completer<void>();

  constructor(
    readonly room: ModelChatRoom,
    private readonly _store: DocStorePort = chatStore(),
  ) {
    super();
    const messages = collection(CHAT_ROOM, room.code, CHAT);
    this._queryGet = query(messages, orderBy('createDate', 'desc'), limit(INITIAL_CHATS));
    const t0 = DocTimestamp.fromDateTime(DateTime.now());
    // from the first read's very millisecond on: one written in it after the read is in neither otherwise
    this._queryListen = query(messages, where('createDate', '>=', t0));
    void this._start();
  }

  /** The messages, newest first. */
  get listChat(): readonly ModelChat[] {
    return this._list;
  }

  /** Marks the newest message read for the current card, e.g. once the session has restored it. */
  markLatestRead(): void {
    this._setLatestChatRead();
  }

  override dispose(): void {
    this._list = [];
    this._subscription?.();
    this._subscription = null;
    super.dispose();
  }

  private async _start(): Promise<void> {
    try {
      await this._getData();
    } catch (e) {
      showLogE(`채팅 목록 조회 중 오류 발생 : ${String(e)}`);
      return;
    }
    if (!this.isDisposed) this._addListener();
  }

  private async _getData(): Promise<void> {
    const snapshot = await this._store.getDocs(this._queryGet);
    if (this.isDisposed) return;
    for (const chat of readEach(snapshot.docs, ModelChat.fromJson)) this._addData(chat);
    this._list.sort(newestFirst);
    this._setLatestChatRead();
    this.notifyListeners();
    this.initialLoad.complete();
  }

  private _addData(
    chat: ModelChat,
    { isNotify = false, isSetLatestChatRead = false, isSort = false } = {},
  ): void {
    if (!putNewer(this._list, chat)) return;
    if (isSort) this._list.sort(newestFirst);
    if (isNotify) this.notifyListeners();
    if (isSetLatestChatRead) this._setLatestChatRead();
  }

  private _setLatestChatRead(): void {
    const newest = this._list[0];
    if (chatUser() == null || newest == null) return;
    const current = chatCurrentBC();
    if (current != null && newest.sender.code !== current.code) void addChatRead(newest, current);
  }

  private _addListener(): void {
    this._subscription = this._store.onSnapshot(
      this._queryListen,
      (snapshot) => {
        if (this.isDisposed) return;
        forEachChange(snapshot, ModelChat.fromJson, (chat, isRemoved) => {
          if (!isRemoved) this._addData(chat, { isSort: true, isNotify: true, isSetLatestChatRead: true });
          else if (removeHeld(this._list, chat)) {
            this._list.sort(newestFirst);
            this.notifyListeners();
          }
        });
      },
      (e) => showLogE(`채팅 실시간 조회 중 오류 발생 : ${String(e)}`),
    );
  }
}
