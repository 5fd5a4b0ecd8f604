/*
 * Covers board posts and the two forms of a reply: the short one carried by a post as its best
 * reply, and the full one that also holds its post. The fixtures nest in the same way, with a card
 * inside the reply, the reply inside the post and the post inside the full reply. Nothing is
 * written back here; the cases look at the values read, the fallbacks, the keys and equality.
 */
import { describe, expect, it } from 'vitest';
import { ModelBoard } from './model_board';
import { ModelBoardReply } from './model_board_reply';
import { ModelBoardReplySimple } from './model_board_reply_simple';
import { base, BC_JSON, FILE_JSON, testFields, testRequired } from './test_support';

const REPLY_SIMPLE_JSON = {
  bc: BC_JSON,
  status: 'publish',
  content: '좋아요',
  commentCount: 0,
  likeCount: 2,
  isLike: false,
  ...base('R1'),
};
/**
 * The best reply has its own code 'R1' next to the post's 'B1', so a test can tell which level a
 * code was read from.
 */
const BOARD_JSON = {
  bc: BC_JSON,
  type: 'post',
  status: 'publish',
  title: '제목',
  content: '본문',
  link: 'https://example.com',
  fileList: [FILE_JSON],
  likeCount: 3,
  isLike: true,
  replyCount: 1,
  bestReply: REPLY_SIMPLE_JSON,
  ...base('B1'),
};

describe('ModelBoard', () => {
  it('reads a full post', () => {
    const board = ModelBoard.fromJson(BOARD_JSON);
    // Reaching 'R1' through bestReply shows that the nested map became a record.
    expect([board.type, board.title, board.fileList.length, board.isLike, board.bestReply?.code]).toEqual([
      'post',
      '제목',
      1,
      true,
      'R1',
    ]);
  });

  // The counts are paired with digit texts such as '3' as wrong values; unlike a section's idx, a
  // count has no text form.
  testFields(ModelBoard.fromJson, BOARD_JSON, [
    { key: 'type', read: (b) => b.type, missing: 'etc', wrong: 1 },
    { key: 'status', read: (b) => b.status, missing: 'etc', wrong: 1 },
    { key: 'title', read: (b) => b.title, missing: '', wrong: 1 },
    { key: 'content', read: (b) => b.content, missing: '', wrong: [] },
    { key: 'link', read: (b) => b.link, missing: '', wrong: {} },
    { key: 'likeCount', read: (b) => b.likeCount, missing: 0, wrong: '3' },
    { key: 'isLike', read: (b) => b.isLike, missing: false, wrong: 1 },
    { key: 'replyCount', read: (b) => b.replyCount, missing: 0, wrong: '1' },
    { key: 'bestReply', read: (b) => b.bestReply, missing: null, wrong: 'R1' },
  ]);
  testRequired(ModelBoard.fromJson, BOARD_JSON, ['bc']);

  // The first row sets the key to undefined instead of removing it; both that and a single map
  // give an empty list, so callers can loop over fileList without a null check.
  it.each([
    ['missing', undefined],
    ['a map', FILE_JSON],
  ])('has no images when the file list is %s', (_, fileList) => {
    expect(ModelBoard.fromJson({ ...BOARD_JSON, fileList }).fileList).toEqual([]);
  });

  it('reads an unknown type as etc', () => {
    expect(ModelBoard.fromJson({ ...BOARD_JSON, type: 'story' }).type).toBe('etc');
  });

  // Code and update time are the same in both reads, so the base key alone would not change; the
  // appended status is what tells 'publish' from 'hide'.
  it('changes its key when only the status changes', () => {
    const json = { ...BOARD_JSON, updateDate: '1970-01-01T00:00:01.500Z' };
    expect(ModelBoard.fromJson(json).getValueKey()).toBe('ItemBoard_code=B1&date_update=1500&status=publish');
    expect(ModelBoard.fromJson({ ...json, status: 'hide' }).getValueKey()).toBe(
      'ItemBoard_code=B1&date_update=1500&status=hide',
    );
  });
});

describe('replies', () => {
  // The post sits under its own key, so the reply's bc and its code 'R1' stay at the top level and
  // are not replaced by those of the post.
  const replyJson = { board: BOARD_JSON, ...REPLY_SIMPLE_JSON };

  testFields(ModelBoardReplySimple.fromJson, REPLY_SIMPLE_JSON, [
    { key: 'status', read: (r) => r.status, missing: 'etc', wrong: 1 },
    { key: 'content', read: (r) => r.content, missing: '', wrong: 1 },
    { key: 'commentCount', read: (r) => r.commentCount, missing: 0, wrong: '0' },
    { key: 'likeCount', read: (r) => r.likeCount, missing: 0, wrong: false },
    { key: 'isLike', read: (r) => r.isLike, missing: false, wrong: 1 },
  ]);
  // The full form is used so that one run covers the board key it adds and the bc key it inherits
  // from the short form.
  testRequired(ModelBoardReply.fromJson, replyJson, ['board', 'bc']);

  it('are keyed by code, update time and status', () => {
    const reply = ModelBoardReply.fromJson({
      ...replyJson,
      status: 'delete',
      updateDate: '1970-01-01T00:00:00.002Z',
    });
    expect(reply.getValueKey()).toBe('ItemBoardReply_code=R1&date_update=2&status=delete');
  });

  it('are not equal to the short form of the same reply', () => {
    // Both are read from the same map and share the code 'R1', so only the class differs; the
    // short form simply ignores the extra board key.
    expect(ModelBoardReply.fromJson(replyJson).equals(ModelBoardReplySimple.fromJson(replyJson))).toBe(false);
  });
});
