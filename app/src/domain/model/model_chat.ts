import { ChatStatus, ChatType } from '../enums/chat_enums';
import type { JsonMap } from './json_reader';
import {
  asJsonMap,
  readEnum,
  readObject,
  readOptionalObject,
  readOptionalText,
  readText,
} from './json_reader';
import type { ModelFields, ToJsonOptions } from './model';
import { Model, readModelFields } from './model';
import { ModelBC } from './model_bc';
import { ModelFile } from './model_file';
import { ModelTO } from './model_to';
import { ModelTS } from './model_ts';

export interface ModelChatFields extends ModelFields {
  status: ChatStatus;
  type: ChatType;
  text?: string | null;
  fileList?: ModelFile[] | null;
  sender: ModelBC;
  chatRoomCode: string;
  ts?: ModelTS | null;
  to?: ModelTO | null;
}

/** One chat message, kept as a document of its room. */
export class ModelChat extends Model {
  status: ChatStatus;
  type: ChatType;
  /** The typed text; "" in listing and order messages, absent in file messages. */
  text: string | null;
  /** Attachments of a file message, in upload order. */
  fileList: ModelFile[] | null;
  sender: ModelBC;
  chatRoomCode: string;
  ts: ModelTS | null;
  to: ModelTO | null;

  constructor(fields: ModelChatFields) {
    super(fields);
    this.status = fields.status;
    this.type = fields.type;
    this.text = fields.text ?? null;
    this.fileList = fields.fileList ?? null;
    this.sender = fields.sender;
    this.chatRoomCode = fields.chatRoomCode;
    this.ts = fields.ts ?? null;
    this.to = fields.to ?? null;
  }

  static fromJson(value: unknown): ModelChat {
    const json = asJsonMap(value, 'ModelChat');
    const fileList = json['fileList'];
    return new ModelChat({
      status: readEnum(json, 'status', ChatStatus),
      type: readEnum(json, 'type', ChatType),
      text: readOptionalText(json, 'text'),
      fileList: fileList == null ? null : ModelFile.listFromJson(fileList),
      sender: readObject(json, 'sender', ModelBC.fromJson),
      chatRoomCode: readText(json, 'chatRoomCode'),
      ts: readOptionalObject(json, 'ts', ModelTS.fromJson),
      to: readOptionalObject(json, 'to', ModelTO.fromJson),
      ...readModelFields(json),
    });
  }

  /** Timestamps unless told otherwise: messages are written straight to the document database. */
  override toJson({ isEncodeTimestamp = true }: ToJsonOptions = {}): JsonMap {
    return {
      ...super.toJson({ isEncodeTimestamp }),
      status: this.status,
      type: this.type,
      text: this.text,
      fileList: this.fileList?.map((file) => file.toJson()) ?? null,
      sender: this.sender.toJson(),
      chatRoomCode: this.chatRoomCode,
      ...(this.ts && { ts: this.ts.toJson({ isEncodeTimestamp: true }) }),
      ...(this.to && { to: this.to.toJson({ isEncodeTimestamp: true }) }),
    };
  }

  getValueKey(): string {
    return this._valueKey('Chat');
  }

  override toString(): string {
    return `ModelChat{code: ${this.code}, type: ${ChatType.name(this.type)}, text: ${this.text}}`;
  }
}
