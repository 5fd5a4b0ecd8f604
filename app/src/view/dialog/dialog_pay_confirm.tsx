// Asked before an order is paid: what is bought, what it costs, how much wallet cash goes and what is
// left to pay. Yields true for "결제하기", false for "취소", nothing when dismissed.
import type { ReactNode } from 'react';
import { formatWon } from '../../const/format';
import type { ModelTO } from '../../domain/model/model_to';
import { LabelRows, TestPaymentNote } from '../item/item_to';
import { DialogConfirmButtons } from './dialog_confirm';

export function DialogPayConfirm({ to, cash }: { to: ModelTO; cash: number }): ReactNode {
  return (
    <div className="dialog-box" role="alertdialog" aria-label="결제 확인">
      <div className="dialog-message text-title">결제할까요?</div>
      <LabelRows
        className="to-rows"
        rows={[
          ['업체', to.ts.name],
          ['서비스', to.title],
          ['서비스 금액', formatWon(to.amount)],
          ['사용 캐쉬', formatWon(cash)],
          ['결제 금액', formatWon(to.amount - cash)],
        ]}
      />
      <TestPaymentNote inDialog />
      <DialogConfirmButtons yes="결제하기" />
    </div>
  );
}
