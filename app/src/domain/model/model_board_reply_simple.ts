import { BoardReplyStatus } from '../enums/board_enums';
import { bool, enumOf, int, object, record, text } from './record_schema';
import { ModelBC } from './model_bc';

export const boardReplySimpleSchema = {
  /** The replying card. */
  bc: object(ModelBC),
  status: enumOf(BoardReplyStatus),
  content: text,
  commentCount: int,
  likeCount: int,
  isLike: bool,
};

/** A reply as a post carries it (its best reply). */
export class ModelBoardReplySimple extends record('ModelBoardReplySimple', boardReplySimpleSchema, {
  isReadOnly: true,
}) {
  static fromJson(value: unknown): ModelBoardReplySimple {
    return new ModelBoardReplySimple(ModelBoardReplySimple.readFields(value));
  }
}
