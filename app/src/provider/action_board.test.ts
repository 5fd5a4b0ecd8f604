/*
 * Checks the board actions through one signed-in session: which fields are refused locally, and
 * how writes reach the stores that list them. Tests needing an entry create their own through
 * `savedEntry`, which waits until the own list shows it. saveBoard and deleteBoard return before
 * that list has reloaded, so its changes are awaited with `until`, while replyBoard changes its
 * list before returning.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ModelBoard } from '../domain/model/model_board';
import { deleteBoard, likeBoard, replyBoard, saveBoard, type BoardFields } from './action_board';
import { ProviderAuth } from './provider_auth';
import { providerBoardMy } from './provider_my';
import { ProviderBoardReply } from './provider_stores';
import { signInWithCard, until, type SignedIn } from './test_support';

let session: SignedIn;

beforeAll(async () => {
  session = await signInWithCard('김글쓴');
});

afterAll(() => session.restore());

/**
 * A valid feed entry as the base for the tests: a feed passes with neither title nor images, which
 * a post needs.
 */
const feed: BoardFields = { kind: 'feed', title: '', content: '첫 피드', link: '', images: [] };

/**
 * The entry is found by its content, so each caller needs a text of its own; with a repeated one
 * an older entry would end the wait at once.
 */
async function savedEntry(content: string): Promise<ModelBoard> {
  await saveBoard({ ...feed, content });
  // the action reloads the member's own entries by itself
  await until(() => providerBoardMy().listData.some((board) => board.content === content));
  const board = providerBoardMy().listData.find((entry) => entry.content === content);
  if (board == null) throw new Error('not listed');
  return board;
}

// Each row leaves the fields checked earlier valid. The post without a title lacks images too, so
// its message shows that the title is checked first; the last row supplies a title to get as far
// as the images.
describe('saveBoard', () => {
  it.each<[string, Partial<BoardFields>, string]>([
    ['no kind', { kind: null }, '게시물 타입을 선택해 주세요.'],
    ['a post without a title', { kind: 'post' }, '제목은 필수입니다.'],
    ['content of 2 characters', { content: '짧아' }, '게시물 내용은 3자 이상이어야 합니다.'],
    ['a post without images', { kind: 'post', title: '제목셋' }, '포스트 게시물에는 이미지가 필수입니다.'],
  ])('refuses %s before sending anything', async (_, change, message) => {
    const before = session.sent.length;
    await expect(saveBoard({ ...feed, ...change })).rejects.toThrow(message);
    expect(session.sent.length).toBe(before);
  });

  it('asks for a signed-in member first, whatever else is missing', async () => {
    const auth = ProviderAuth.instance;
    const user = auth.user;
    // The member is removed while kind and content are invalid too, so the login message proves
    // that check comes first. The `finally` puts the member back for the tests that follow on the
    // same session.
    auth.user = null;
    try {
      await expect(saveBoard({ ...feed, kind: null, content: '' })).rejects.toThrow('로그인이 필요합니다.');
    } finally {
      auth.user = user;
    }
  });

  it('sends a feed entry and lists it among the own entries, edits keep its place', async () => {
    const board = await savedEntry('보내는 피드');
    await saveBoard({ ...feed, content: '고친 피드' }, board);
    await until(() => providerBoardMy().listData.some((entry) => entry.content === '고친 피드'));
    // The copy from before the edit still equals the edited entry, and exactly one match means the
    // edit added no second one.
    expect(providerBoardMy().listData.filter((entry) => entry.equals(board))).toHaveLength(1);
  });
});

describe('likes, replies and deletion', () => {
  it('toggles the like as the server answers', async () => {
    const board = await savedEntry('좋아요 받을 피드');
    // The request names no wanted state, so the same call gives true on a fresh entry and false
    // the second time.
    expect(await likeBoard(board)).toBe(true);
    expect(await likeBoard(board)).toBe(false);
  });

  it('sends replies of 3 to 500 characters only, each put first in the list', async () => {
    const board = await savedEntry('댓글 받을 피드');
    const replies = new ProviderBoardReply(board);
    await replies.initialize();
    // Counted after the replies are loaded, so that loading them is not taken for a sent reply.
    const before = session.sent.length;
    expect(await replyBoard(board, '둘자', replies)).toBeNull();
    expect(await replyBoard(board, '가'.repeat(501), replies)).toBeNull();
    expect(session.sent.length).toBe(before);

    await replyBoard(board, '세글자', replies);
    const last = await replyBoard(board, '가'.repeat(500), replies);
    // Both bounds are inclusive: 3 and 500 characters pass where 2 and 501 gave null. The later
    // reply stands first.
    expect(replies.listData.map((reply) => reply.content)).toEqual(['가'.repeat(500), '세글자']);
    expect(replies.listData[0]?.code).toBe(last?.code);
  });

  it('deletes an entry, and the own list loses it', async () => {
    const board = await savedEntry('지울 피드');
    await deleteBoard(board);
    await until(() => !providerBoardMy().listData.some((entry) => entry.equals(board)));
  });
});
