/*
 * Builds the order status with its Korean labels and logs every reading by name.
 */
import { logger } from '../../logger';
import { fallbackEnumGroup, labelled } from './enum_group';

const toStatus = fallbackEnumGroup(
  'TOStatus',
  [
    'payRequest',
    'payComplete',
    'process',
    'deliver',
    'complete',
    'refundRequest',
    'refundComplete',
    'cancel',
    'etc',
  ],
  'etc',
);
export const TOStatus = {
  ...toStatus,
  ...labelled(toStatus.values, {
    payRequest: '결제 요청',
    payComplete: '결제 완료',
    process: '작업 중',
    deliver: '작업물 발송',
    complete: '작업 완료',
    refundRequest: '환불 요청',
    refundComplete: '환불 완료',
    cancel: '취소',
    etc: '기타',
  }),
  // Must stay after the spread of toStatus, whose own fromString it replaces.
  fromString(value: string | null | undefined): TOStatus {
    logger.debug(`TOStatus.fromString data=${value ?? null}`);
    // Calls the inner group, since TOStatus.fromString would call itself without end.
    return toStatus.fromString(value);
  },
};
export type TOStatus = (typeof toStatus.values)[number];
