import { asJsonMap, readObject } from './json_reader';
import { ModelBoard } from './model_board';
import type { ModelBoardReplySimpleFields } from './model_board_reply_simple';
import { ModelBoardReplySimple, readBoardReplySimpleFields } from './model_board_reply_simple';

export interface ModelBoardReplyFields extends ModelBoardReplySimpleFields {
  board: ModelBoard;
}

/** A reply as listed under a post, with the post it answers. */
export class ModelBoardReply extends ModelBoardReplySimple {
  board: ModelBoard;

  constructor(fields: ModelBoardReplyFields) {
    super(fields);
    this.board = fields.board;
  }

  static override fromJson(value: unknown): ModelBoardReply {
    const json = asJsonMap(value, 'ModelBoardReply');
    return new ModelBoardReply({
      board: readObject(json, 'board', ModelBoard.fromJson),
      ...readBoardReplySimpleFields(json),
    });
  }

  getValueKey(): string {
    return `${this._valueKey('BoardReply')}&status=${this.status}`;
  }
}
