import { BoardStatus, BoardType } from '../enums/board_enums';
import { bool, enumOf, int, object, optionalObject, record, text } from './record_schema';
import { ModelBC } from './model_bc';
import { ModelBoardReplySimple } from './model_board_reply_simple';
import { fileList } from './model_file';

/** A feed entry or a post of the board, written by a card. */
export class ModelBoard extends record(
  'ModelBoard',
  {
    /** The author's card. */
    bc: object(ModelBC),
    type: enumOf(BoardType),
    status: enumOf(BoardStatus),
    title: text,
    content: text,
    /** An outside address, "" when none. */
    link: text,
    /** Images, in display order. */
    fileList,
    likeCount: int,
    /** Whether the requesting card likes it. */
    isLike: bool,
    replyCount: int,
    bestReply: optionalObject(ModelBoardReplySimple),
  },
  { isReadOnly: true },
) {
  static fromJson(value: unknown): ModelBoard {
    return new ModelBoard(ModelBoard.readFields(value));
  }

  getValueKey(): string {
    return `${this._valueKey('Board')}&status=${this.status}`;
  }
}
