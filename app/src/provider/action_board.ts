// Board entries: reading one, writing, liking, deleting and replying; each write reloads what shows it.
import { isReplyLengthValid, validateBoard } from '../const/validation_board';
import type { BoardType } from '../domain/enums/board_enums';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { readBool, readObject } from '../domain/model/json_reader';
import { ModelBoard } from '../domain/model/model_board';
import { ModelBoardReply } from '../domain/model/model_board_reply';
import type { ModelFile } from '../domain/model/model_file';
import { showLogD, showLogE } from '../logger';
import { uploadFile } from '../util/util_file';
import { ProviderAuth } from './provider_auth';
import { providerBoardMy } from './provider_my';
import type { ProviderBoardReply } from './provider_stores';
import { ServiceDio } from './service_dio';

/** What the composer holds when it sends. */
export interface BoardFields {
  kind: BoardType | null;
  title: string;
  content: string;
  link: string;
  images: readonly ModelFile[];
}

export async function fetchBoard(code: string): Promise<ModelBoard> {
  const answer = await ServiceDio.instance.get(`/api/v1/board/${code}`);
  return ModelBoard.fromJson(answer['board']);
}

/** The stored codes of the images in order, uploading the local ones first, one after the other. */
export async function fileCodesOf(images: readonly ModelFile[], directory = 'board/'): Promise<string[]> {
  const codes: string[] = [];
  for (const image of images) {
    codes.push(image.isLocalFile ? (await uploadFile(image, directory)).code : image.code);
  }
  return codes;
}

/**
 * Checks the fields, uploads the images still on the device and sends the entry: a new one without
 * `board`, the changes of `board` with it. Then reloads the member's own entries.
 */
export async function saveBoard(fields: BoardFields, board?: ModelBoard): Promise<void> {
  const { kind, title, content, link, images } = fields;
  const broken = validateBoard({
    isLoggedIn: ProviderAuth.instance.user != null,
    kind,
    title,
    content,
    imageCount: images.length,
  });
  if (broken !== '') throw new ExceptionWexlor(broken);
  const numbered = images.map((image, index) => image.copyWith({ idx: () => index }));
  const body = { type: kind, title, content, link, fileCodeList: await fileCodesOf(numbered) };
  showLogD(`data : ${JSON.stringify(body)}`);
  const answer =
    board == null
      ? await ServiceDio.instance.post('/api/v1/board', body)
      : await ServiceDio.instance.patch(`/api/v1/board/${board.code}`, body);
  showLogD(`작성된 게시물 : ${JSON.stringify(answer['board'])}`);
  void providerBoardMy().refresh().catch(showLogE);
}

/** Toggles the current card's like; yields whether it likes the entry now. */
export async function likeBoard(board: ModelBoard): Promise<boolean> {
  const answer = await ServiceDio.instance.post(`/api/v1/board/${board.code}/like`, {});
  return readBool(answer, 'isLikeNew');
}

export async function deleteBoard(board: ModelBoard): Promise<void> {
  await ServiceDio.instance.delete(`/api/v1/board/${board.code}`);
  void providerBoardMy().initialize().catch(showLogE);
}

/**
 * Sends a reply of 3 to 500 characters (as typed) and puts it first in `replies`; yields it, or null
 * when the text is out of bounds and nothing was sent.
 */
export async function replyBoard(
  board: ModelBoard,
  content: string,
  replies: ProviderBoardReply,
): Promise<ModelBoardReply | null> {
  if (!isReplyLengthValid(content)) return null;
  const answer = await ServiceDio.instance.post(`/api/v1/board/${board.code}/reply`, { content });
  const reply = readObject(answer, 'boardReply', ModelBoardReply.fromJson);
  replies.addData(reply, true, { isInsertFirstPosition: true });
  return reply;
}
