import { listOrEmpty, optionalObject, record, textList, textMap } from './record_schema';
import { ModelBCSimple } from './model_bc';
import { ModelChat } from './model_chat';

/**
 * A conversation between two cards, kept as a document. Timestamps unless told otherwise; each member
 * card is written by its own writer's default.
 */
export class ModelChatRoom extends record(
  'ModelChatRoom',
  {
    /** The two member cards' codes; the room queries match on it. */
    bcCodeList: textList,
    /** The two member cards, in the order of bcCodeList. */
    bcList: listOrEmpty(ModelBCSimple, 'own'),
    lastChat: optionalObject(ModelChat, 'own'),
    /** Every message's code, in sending order. */
    chatCodeList: textList,
    /** For each member card's code, the code of the last message it has read. */
    lastReadChatCode: textMap,
  },
  { dates: 'timestampsByDefault' },
) {
  static fromJson(value: unknown): ModelChatRoom {
    return new ModelChatRoom(ModelChatRoom.readFields(value));
  }

  /** How many messages the card has not read; a marker missing from the list counts all as unread. */
  countUnreadChat(card: ModelBCSimple | null | undefined): number {
    if (!card || !this.lastChat || this.chatCodeList.length === 0) return 0;
    const lastRead = Object.hasOwn(this.lastReadChatCode, card.code)
      ? this.lastReadChatCode[card.code]
      : undefined;
    if (lastRead === undefined) return this.chatCodeList.length;
    return this.chatCodeList.length - this.chatCodeList.indexOf(lastRead) - 1;
  }

  getValueKey(): string {
    return this._valueKey('ChatRoom');
  }

  override toString(): string {
    return `ModelChatRoom{code: ${this.code}, lastChat: ${this.lastChat}}`;
  }
}
