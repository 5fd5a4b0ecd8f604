/*
 * Runs validateBoard on drafts made from a valid base with a few fields replaced, and compares the
 * one message it returns, "" meaning valid. The post rows follow the rules from login to image and
 * end with accepted lengths; the feed rows show which rules stop applying when the kind is not a
 * post.
 */
import { describe, expect, it } from 'vitest';
import { validateBoard, type BoardDraft } from './validation_board';

/**
 * Passes the rules unchanged, with a 5-character title, 5 characters of content and one image, so
 * a message can only come from what a row replaces.
 */
const POST: BoardDraft = {
  isLoggedIn: true,
  kind: 'post',
  title: '첫 포스트',
  content: '안녕하세요',
  imageCount: 1,
};
/**
 * Still valid with no title and no image, because those rules also require kind 'post'.
 */
const FEED: BoardDraft = { ...POST, kind: 'feed', title: '', imageCount: 0 };

describe('validateBoard', () => {
  // in rule order: each row breaks its rule and every later one, so only the earliest may answer
  it.each<[string, Partial<BoardDraft>, string]>([
    [
      'nobody logged in',
      { isLoggedIn: false, kind: null, title: '', content: '', imageCount: 0 },
      '로그인이 필요합니다.',
    ],
    ['no kind', { kind: null, content: '', imageCount: 0 }, '게시물 타입을 선택해 주세요.'],
    ['a post without title', { title: '', content: '', imageCount: 0 }, '제목은 필수입니다.'],
    [
      'a post with a 2-character title',
      { title: '제목', content: '', imageCount: 0 },
      '게시물 제목은 3자 이상이어야 합니다.',
    ],
    [
      'a post with a 21-character title',
      { title: 'a'.repeat(21), content: '', imageCount: 0 },
      '게시물 제목은 20자 이하여야 합니다.',
    ],
    ['a 2-character content', { content: '내용', imageCount: 0 }, '게시물 내용은 3자 이상이어야 합니다.'],
    [
      'a 1001-character content',
      { content: 'a'.repeat(1001), imageCount: 0 },
      '게시물 내용은 1000자 이하여야 합니다.',
    ],
    ['a post without image', { imageCount: 0 }, '포스트 게시물에는 이미지가 필수입니다.'],
    ['a post with a 3-character title', { title: '제목임' }, ''],
    [
      'a post with a 20-character title and 1000 characters',
      { title: 'a'.repeat(20), content: 'a'.repeat(1000) },
      '',
    ],
    ['a title of spaces', { title: '   ' }, ''],
  ])('post: %s', (_, changes, message) => {
    expect(validateBoard({ ...POST, ...changes })).toBe(message);
  });

  // The content bound holds for feeds too: '안녕?' has 3 characters and passes, '안녕' has 2 and is
  // refused.
  it.each<[string, Partial<BoardDraft>, string]>([
    ['3 characters, no title, no image', { content: '안녕?' }, ''],
    ['2 characters', { content: '안녕' }, '게시물 내용은 3자 이상이어야 합니다.'],
    ['a title no post would accept', { title: 'a'.repeat(21) }, ''],
  ])('feed: %s', (_, changes, message) => {
    expect(validateBoard({ ...FEED, ...changes })).toBe(message);
  });
});
