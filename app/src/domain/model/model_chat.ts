import { ChatStatus, ChatType } from '../enums/chat_enums';
import { enumOf, leftOutWhenNull, object, optionalObject, optionalText, record, text } from './record_schema';
import { ModelBC } from './model_bc';
import { optionalFileList } from './model_file';
import { ModelTO } from './model_to';
import { ModelTS } from './model_ts';

/**
 * One chat message, kept as a document of its room. Timestamps unless told otherwise: messages are
 * written straight to the document database.
 */
export class ModelChat extends record(
  'ModelChat',
  {
    status: enumOf(ChatStatus),
    type: enumOf(ChatType),
    /** The typed text; "" in listing and order messages, absent in file messages. */
    text: optionalText,
    /** Attachments of a file message, in upload order. */
    fileList: optionalFileList,
    sender: object(ModelBC, 'own'),
    chatRoomCode: text,
    ts: leftOutWhenNull(optionalObject(ModelTS, 'timestamps')),
    to: leftOutWhenNull(optionalObject(ModelTO, 'timestamps')),
  },
  { dates: 'timestampsByDefault' },
) {
  static fromJson(value: unknown): ModelChat {
    return new ModelChat(ModelChat.readFields(value));
  }

  getValueKey(): string {
    return this._valueKey('Chat');
  }

  override toString(): string {
    return `ModelChat{code: ${this.code}, type: ${ChatType.name(this.type)}, text: ${this.text}}`;
  }
}
