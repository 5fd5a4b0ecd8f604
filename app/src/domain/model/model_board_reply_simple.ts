import { BoardReplyStatus } from '../enums/board_enums';
import type { JsonMap } from './json_reader';
import { asJsonMap, readBool, readEnum, readInt, readObject, readText } from './json_reader';
import type { ModelFields } from './model';
import { Model, readModelFields } from './model';
import { ModelBC } from './model_bc';

export interface ModelBoardReplySimpleFields extends ModelFields {
  bc: ModelBC;
  status: BoardReplyStatus;
  content: string;
  commentCount: number;
  likeCount: number;
  isLike: boolean;
}

export function readBoardReplySimpleFields(json: JsonMap): ModelBoardReplySimpleFields {
  return {
    bc: readObject(json, 'bc', ModelBC.fromJson),
    status: readEnum(json, 'status', BoardReplyStatus),
    content: readText(json, 'content'),
    commentCount: readInt(json, 'commentCount'),
    likeCount: readInt(json, 'likeCount'),
    isLike: readBool(json, 'isLike'),
    ...readModelFields(json),
  };
}

/** A reply as a post carries it (its best reply). */
export class ModelBoardReplySimple extends Model {
  /** The replying card. */
  bc: ModelBC;
  status: BoardReplyStatus;
  content: string;
  commentCount: number;
  likeCount: number;
  isLike: boolean;

  constructor(fields: ModelBoardReplySimpleFields) {
    super(fields);
    this.bc = fields.bc;
    this.status = fields.status;
    this.content = fields.content;
    this.commentCount = fields.commentCount;
    this.likeCount = fields.likeCount;
    this.isLike = fields.isLike;
  }

  static fromJson(value: unknown): ModelBoardReplySimple {
    return new ModelBoardReplySimple(readBoardReplySimpleFields(asJsonMap(value, 'ModelBoardReplySimple')));
  }
}
