/*
 * Builds the point enumerations, each reading a missing or unknown name as 'etc'; reasons also
 * carry Korean labels.
 */
import { fallbackEnumGroup, labelled } from './enum_group';

export const PointType = fallbackEnumGroup('PointType', ['free', 'pay', 'etc'], 'etc');
export type PointType = (typeof PointType.values)[number];

export const PointTransactionType = fallbackEnumGroup(
  'PointTransactionType',
  ['charge', 'use', 'expire', 'etc'],
  'etc',
);
export type PointTransactionType = (typeof PointTransactionType.values)[number];

/**
 * Case matters, and all members but the fallback are upper-case: 'LIKE_BOARD_ME' is read as
 * itself, 'like_board_me' as 'etc'.
 */
const pointReasonType = fallbackEnumGroup(
  'PointReasonType',
  [
    'CREATE_BOARD',
    'CREATE_BOARD_REPLY',
    'CREATE_BOARD_REPLY_ME',
    'LIKE_BOARD',
    'LIKE_BOARD_ME',
    'REFERRAL_INSTALL',
    'REFERRAL_INSTALL_TARGET',
    'REFERRAL_INSTALL_10',
    'PAY_TO',
    'SALE_TO',
    'REFUND_TO',
    'etc',
  ],
  'etc',
);
/**
 * The label table is typed by the member list, so a reason added without a label fails type
 * checking. Labels must stay distinct, as findByLabel returns the first match.
 */
export const PointReasonType = {
  ...pointReasonType,
  ...labelled(pointReasonType.values, {
    CREATE_BOARD: '게시물 작성',
    CREATE_BOARD_REPLY: '게시물 댓글 작성',
    CREATE_BOARD_REPLY_ME: '게시물 댓글 작성(상대방)',
    LIKE_BOARD: '게시물 좋아요',
    LIKE_BOARD_ME: '게시물 좋아요(상대방)',
    REFERRAL_INSTALL: '초대',
    REFERRAL_INSTALL_TARGET: '초대 수락',
    REFERRAL_INSTALL_10: '초대(10회)',
    PAY_TO: '역할 대행 결제',
    SALE_TO: '역할 대행 판매',
    REFUND_TO: '역할 대행 환불',
    etc: '기타',
  }),
};
export type PointReasonType = (typeof PointReasonType.values)[number];
