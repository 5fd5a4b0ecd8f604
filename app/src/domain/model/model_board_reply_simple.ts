import { BoardReplyStatus } from '../enums/board_enums';
import { bool, enumOf, int, object, record, text } from './record_schema';
import { ModelBC } from './model_bc';

/** A reply as a post carries it (its best reply). */
export class ModelBoardReplySimple extends record(
  'ModelBoardReplySimple',
  {
    /** The replying card. */
    bc: object(ModelBC),
    status: enumOf(BoardReplyStatus),
    content: text,
    commentCount: int,
    likeCount: int,
    isLike: bool,
  },
  { isReadOnly: true },
) {
  static fromJson(value: unknown): ModelBoardReplySimple {
    return new ModelBoardReplySimple(ModelBoardReplySimple.readFields(value));
  }
}
