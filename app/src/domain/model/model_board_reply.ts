import { object } from './record_schema';
import { ModelBoard } from './model_board';
import { ModelBoardReplySimple } from './model_board_reply_simple';

/** A reply as listed under a post, with the post it answers. */
export class ModelBoardReply extends ModelBoardReplySimple.extend(
  'ModelBoardReply',
  { board: object(ModelBoard) },
  { isReadOnly: true },
) {
  static fromJson(value: unknown): ModelBoardReply {
    return new ModelBoardReply(ModelBoardReply.readFields(value));
  }

  getValueKey(): string {
    return `${this._valueKey('BoardReply')}&status=${this.status}`;
  }
}
