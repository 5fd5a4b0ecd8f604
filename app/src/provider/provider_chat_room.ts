// The current card's chat rooms: read once, then followed live, kept in the chat tab's order.
import type { ModelBC } from '../domain/model/model_bc';
import { ModelChatRoom } from '../domain/model/model_chat_room';
import { Logger, showLogE } from '../logger';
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
import { chatStore } from '../util/chat_session';
import { CHAT_ROOM } from '../util/util_chat';
import { DateTime, DocTimestamp } from '../util/util_time';

const INITIAL_ROOMS = 100;

/** Rooms with messages first, newest message first; then the others, most recently updated first. */
function compareChatRoom(a: ModelChatRoom, b: ModelChatRoom): number {
  if (a.lastChat && b.lastChat) return b.lastChat.createDate.compareTo(a.lastChat.createDate);
  if (a.lastChat) return -1;
  if (b.lastChat) return 1;
  return b.updateDate.compareTo(a.updateDate);
}

export class ProviderChatRoom extends ChangeNotifier {
  private static _instance: ProviderChatRoom | undefined;

  static get instance(): ProviderChatRoom {
    ProviderChatRoom._instance ??= new ProviderChatRoom();
    return ProviderChatRoom._instance;
  }

  private _isInitialized = false;
  private _bc: ModelBC | null = null;
  private _queryGetChatRoom: Query | null = null;
  private _queryListenChatRoom: Query | null = null;
  private _list: ModelChatRoom[] = [];
  private _subscription: Unsubscribe | null = null;
  // a load still under way for a card no longer current must not fill the new card's list
  private _generation = 0;
  private readonly _logger = new Logger('ProviderChatRoom');

  constructor(private readonly _store: () => DocStorePort = chatStore) {
    super();
  }

  get listChatRoom(): readonly ModelChatRoom[] {
    if (!this._isInitialized) {
      this._logger.debug('채팅방 목록이 아직 초기화되지 않았습니다.');
      return [];
    }
    return this._list;
  }

  /** Starts over for `bc`; resolves once the first load is in and the live query runs (or the load failed). */
  async initialize(bc: ModelBC): Promise<void> {
    this._subscription?.();
    this._subscription = null;
    const generation = ++this._generation;
    this._bc = bc;
    this._setQuery();
    this._isInitialized = true;
    this._list = [];
    this.notifyListeners();
    try {
      await this._getData(generation);
    } catch (e) {
      showLogE(`채팅방 목록 조회 중 오류 발생 : ${String(e)}`);
      return;
    }
    if (generation === this._generation) this._addListener(generation);
  }

  /** Forgets the rooms (sign-out): the next member must not see them. */
  clear(): void {
    this._subscription?.();
    this._subscription = null;
    this._generation++;
    this._bc = null;
    this._isInitialized = false;
    this._list = [];
    this.notifyListeners();
  }

  private _setQuery(): void {
    const bc = this._bc;
    if (bc == null) return;
    const t0 = DocTimestamp.fromDateTime(DateTime.now());
    const base = query(collection(CHAT_ROOM), where('bcCodeList', 'array-contains', bc.code));
    this._queryGetChatRoom = query(base, orderBy('updateDate', 'desc'), limit(INITIAL_ROOMS));
    // from the first read's very millisecond on: a room changed in it after the read is in neither otherwise
    this._queryListenChatRoom = query(base, where('updateDate', '>=', t0));
  }

  private async _getData(generation: number): Promise<void> {
    if (this._queryGetChatRoom == null) return;
    const snapshot = await this._store().getDocs(this._queryGetChatRoom);
    if (generation !== this._generation) return;
    for (const room of readEach(snapshot.docs, ModelChatRoom.fromJson)) this._addChatRoom(room);
    this._list.sort(compareChatRoom);
    this.notifyListeners();
  }

  private _addChatRoom(room: ModelChatRoom, { isNotify = false, isSort = false } = {}): void {
    if (!putNewer(this._list, room)) return;
    if (isSort) this._list.sort(compareChatRoom);
    if (isNotify) this.notifyListeners();
  }

  private _addListener(generation: number): void {
    if (this._queryListenChatRoom == null) return;
    this._subscription = this._store().onSnapshot(
      this._queryListenChatRoom,
      (snapshot) => {
        if (generation !== this._generation) return;
        forEachChange(snapshot, ModelChatRoom.fromJson, (room, isRemoved) => {
          if (!isRemoved) this._addChatRoom(room, { isSort: true, isNotify: true });
          else if (removeHeld(this._list, room)) {
            this._list.sort(compareChatRoom);
            this.notifyListeners();
          }
        });
      },
      (e) => showLogE(`채팅방 실시간 조회 중 오류 발생 : ${String(e)}`),
    );
  }
}
