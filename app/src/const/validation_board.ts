// What a board entry must hold before it is sent: the first broken rule's message, or "" when valid.
import type { BoardType } from '../domain/enums/board_enums';

export interface BoardDraft {
  isLoggedIn: boolean;
  kind: BoardType | null;
  title: string;
  content: string;
  imageCount: number;
}

// lengths count the text as typed: spaces are characters too
export function validateBoard({ isLoggedIn, kind, title, content, imageCount }: BoardDraft): string {
  const isPost = kind === 'post';
  const rules: [broken: boolean, message: string][] = [
    [!isLoggedIn, '로그인이 필요합니다.'],
    [kind == null, '게시물 타입을 선택해 주세요.'],
    [isPost && title === '', '제목은 필수입니다.'],
    [isPost && title.length < 3, '게시물 제목은 3자 이상이어야 합니다.'],
    [isPost && title.length > 20, '게시물 제목은 20자 이하여야 합니다.'],
    [content.length < 3, '게시물 내용은 3자 이상이어야 합니다.'],
    [content.length > 1000, '게시물 내용은 1000자 이하여야 합니다.'],
    [isPost && imageCount === 0, '포스트 게시물에는 이미지가 필수입니다.'],
  ];
  return rules.find(([broken]) => broken)?.[1] ?? '';
}

/** A reply's length bounds, counted as typed. */
export const REPLY_MIN_LENGTH = 3;
export const REPLY_MAX_LENGTH = 500;

export const isReplyLengthValid = (content: string): boolean =>
  content.length >= REPLY_MIN_LENGTH && content.length <= REPLY_MAX_LENGTH;
