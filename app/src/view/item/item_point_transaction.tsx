// One entry of the point history: when, why, and how much of which balance came or went.
import type { ReactNode } from 'react';
import { formatNumber } from '../../const/format';
import { PointReasonType, type PointTransactionType } from '../../domain/enums/point_enums';
import type { ModelPointTransaction } from '../../domain/model/model_point';
import { formatDateTime } from '../../util/util_time';

const TYPE_LABELS: Readonly<Record<PointTransactionType, string>> = {
  charge: '충전',
  use: '사용',
  expire: '기타',
  etc: '기타',
};

// the reason says more than the type, so it wins when the server gives one
function label(transaction: ModelPointTransaction): string {
  return transaction.reason == null
    ? TYPE_LABELS[transaction.type]
    : PointReasonType.label(transaction.reason);
}

const SIGNS: Readonly<Record<PointTransactionType, string>> = {
  charge: '+',
  use: '\u2212',
  expire: '\u2212',
  etc: '',
};

/** "+50,000 CASH", "−12,000 CASH", "+10 AP": the lot's kind gives the unit. */
export function formatPointAmount(transaction: ModelPointTransaction): string {
  const unit = transaction.point?.type === 'pay' ? 'CASH' : 'AP';
  return `${SIGNS[transaction.type]}${formatNumber(transaction.amount)} ${unit}`;
}

export function ItemPointTransaction({ transaction }: { transaction: ModelPointTransaction }): ReactNode {
  const created = transaction.createDate.toLocal();
  return (
    <li className="item-point-transaction">
      <span className="item-point-transaction-date">{formatDateTime(created, 'MM.dd')}</span>
      <span className="item-point-transaction-what">
        <strong>{label(transaction)}</strong>
        <span className="item-point-transaction-time">{formatDateTime(created, 'HH:mm')}</span>
      </span>
      <span className="item-point-transaction-amount">{formatPointAmount(transaction)}</span>
    </li>
  );
}
