/*
 * Builds the board enumerations, which read a missing, unknown or differently cased name as 'etc'.
 */
import { fallbackEnumGroup, labelled } from './enum_group';

const boardType = fallbackEnumGroup('BoardType', ['feed', 'post', 'etc'], 'etc');
/**
 * Names and labels are read apart: findByLabel('피드') gives 'feed', while fromString('피드') gives
 * 'etc'.
 */
export const BoardType = {
  ...boardType,
  ...labelled(boardType.values, { feed: '피드', post: '포스트', etc: '기타' }),
};
export type BoardType = (typeof boardType.values)[number];

export const BoardStatus = fallbackEnumGroup('BoardStatus', ['publish', 'hide', 'delete', 'etc'], 'etc');
export type BoardStatus = (typeof BoardStatus.values)[number];

export const BoardReplyStatus = fallbackEnumGroup(
  'BoardReplyStatus',
  ['publish', 'hide', 'delete', 'etc'],
  'etc',
);
export type BoardReplyStatus = (typeof BoardReplyStatus.values)[number];
