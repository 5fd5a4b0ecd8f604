import { BoardStatus, BoardType } from '../enums/board_enums';
import {
  asJsonMap,
  readBool,
  readEnum,
  readInt,
  readObject,
  readOptionalObject,
  readText,
} from './json_reader';
import type { ModelFields } from './model';
import { Model, readModelFields } from './model';
import { ModelBC } from './model_bc';
import { ModelBoardReplySimple } from './model_board_reply_simple';
import { ModelFile } from './model_file';

export interface ModelBoardFields extends ModelFields {
  bc: ModelBC;
  type: BoardType;
  status: BoardStatus;
  title: string;
  content: string;
  link: string;
  fileList: ModelFile[];
  likeCount: number;
  isLike: boolean;
  replyCount: number;
  bestReply?: ModelBoardReplySimple | null;
}

/** A feed entry or a post of the board, written by a card. */
export class ModelBoard extends Model {
  /** The author's card. */
  bc: ModelBC;
  type: BoardType;
  status: BoardStatus;
  title: string;
  content: string;
  /** An outside address, "" when none. */
  link: string;
  /** Images, in display order. */
  fileList: ModelFile[];
  likeCount: number;
  /** Whether the requesting card likes it. */
  isLike: boolean;
  replyCount: number;
  bestReply: ModelBoardReplySimple | null;

  constructor(fields: ModelBoardFields) {
    super(fields);
    this.bc = fields.bc;
    this.type = fields.type;
    this.status = fields.status;
    this.title = fields.title;
    this.content = fields.content;
    this.link = fields.link;
    this.fileList = fields.fileList;
    this.likeCount = fields.likeCount;
    this.isLike = fields.isLike;
    this.replyCount = fields.replyCount;
    this.bestReply = fields.bestReply ?? null;
  }

  static fromJson(value: unknown): ModelBoard {
    const json = asJsonMap(value, 'ModelBoard');
    return new ModelBoard({
      bc: readObject(json, 'bc', ModelBC.fromJson),
      type: readEnum(json, 'type', BoardType),
      status: readEnum(json, 'status', BoardStatus),
      title: readText(json, 'title'),
      content: readText(json, 'content'),
      link: readText(json, 'link'),
      fileList: ModelFile.listFromJson(json['fileList']),
      likeCount: readInt(json, 'likeCount'),
      isLike: readBool(json, 'isLike'),
      replyCount: readInt(json, 'replyCount'),
      bestReply: readOptionalObject(json, 'bestReply', ModelBoardReplySimple.fromJson),
      ...readModelFields(json),
    });
  }

  getValueKey(): string {
    return `${this._valueKey('Board')}&status=${this.status}`;
  }
}
