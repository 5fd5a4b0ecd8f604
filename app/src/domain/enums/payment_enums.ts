import { fallbackEnumGroup, labelled } from './enum_group';

// The server sends these enumerations as their Korean labels, and takes back the member names.
const paymentStatus = fallbackEnumGroup(
  'PaymentStatus',
  ['process', 'complete', 'fail', 'refund', 'etc'],
  'etc',
);
export const PaymentStatus = {
  ...paymentStatus,
  ...labelled(paymentStatus.values, {
    process: '진행',
    complete: '성공',
    fail: '실패',
    refund: '환불',
    etc: '기타',
  }),
};
export type PaymentStatus = (typeof paymentStatus.values)[number];

const paymentType = fallbackEnumGroup('PaymentType', ['to', 'etc'], 'etc');
export const PaymentType = {
  ...paymentType,
  ...labelled(paymentType.values, { to: '역할 대행', etc: '기타' }),
};
export type PaymentType = (typeof paymentType.values)[number];
