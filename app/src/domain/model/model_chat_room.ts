import type { JsonMap } from './json_reader';
import { asJsonMap, asText, readOptionalList, readOptionalObject, readTextMap } from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelBCSimple } from './model_bc';
import { ModelChat } from './model_chat';

export interface ModelChatRoomFields extends ModelFields {
  bcCodeList: string[];
  bcList: ModelBCSimple[];
  lastChat?: ModelChat | null;
  chatCodeList: string[];
  lastReadChatCode: Record<string, string>;
}

/** A conversation between two cards, kept as a document. */
export class ModelChatRoom extends Model {
  /** The two member cards' codes; the room queries match on it. */
  bcCodeList: string[];
  /** The two member cards, in the order of bcCodeList. */
  bcList: ModelBCSimple[];
  lastChat: ModelChat | null;
  /** Every message's code, in sending order. */
  chatCodeList: string[];
  /** For each member card's code, the code of the last message it has read. */
  lastReadChatCode: Record<string, string>;

  constructor(fields: ModelChatRoomFields) {
    super(fields);
    this.bcCodeList = fields.bcCodeList;
    this.bcList = fields.bcList;
    this.lastChat = fields.lastChat ?? null;
    this.chatCodeList = fields.chatCodeList;
    this.lastReadChatCode = fields.lastReadChatCode;
  }

  static fromJson(value: unknown): ModelChatRoom {
    const json = asJsonMap(value, 'ModelChatRoom');
    return new ModelChatRoom({
      bcCodeList: readOptionalList(json, 'bcCodeList', asText) ?? [],
      bcList: readOptionalList(json, 'bcList', ModelBCSimple.fromJson) ?? [],
      lastChat: readOptionalObject(json, 'lastChat', ModelChat.fromJson),
      chatCodeList: readOptionalList(json, 'chatCodeList', asText) ?? [],
      lastReadChatCode: readTextMap(json, 'lastReadChatCode'),
      ...readModelFields(json),
    });
  }

  /** Timestamps unless told otherwise; each member card is written by its own writer's default. */
  override toJson({ isEncodeTimestamp = true }: ToJsonOptions = {}): JsonMap {
    return {
      ...super.toJson({ isEncodeTimestamp }),
      bcCodeList: [...this.bcCodeList],
      bcList: this.bcList.map((bc) => bc.toJson()),
      lastChat: this.lastChat?.toJson() ?? null,
      chatCodeList: [...this.chatCodeList],
      lastReadChatCode: { ...this.lastReadChatCode },
    };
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
