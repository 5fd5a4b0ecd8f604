// Asked before an order is paid: what is bought, what it costs, how much wallet cash goes and what is
// left to pay. Yields true for "결제하기", false for "취소", nothing when dismissed.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { decorationBlue } from '../../const/decorations';
import { formatWon } from '../../const/format';
import type { ModelTO } from '../../domain/model/model_to';
import { useNavigator } from '../../navigator/navigator_view';
import { LabelRows } from '../item/item_to';

export function DialogPayConfirm({ to, cash }: { to: ModelTO; cash: number }): ReactNode {
  const navigator = useNavigator();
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
      <p className="to-test-mode dialog-note" style={CTS(colors.grey, 12, 400)}>
        테스트 결제: 실제 금액은 청구되지 않습니다.
      </p>
      <div className="row-8">
        <button
          className="dialog-button text-title"
          style={{ ...decorationBlue, border: `1px solid ${colors.border}` }}
          onClick={() => navigator.back(false)}
        >
          취소
        </button>
        <button className="dialog-button dialog-button-yes text-button" onClick={() => navigator.back(true)}>
          결제하기
        </button>
      </div>
    </div>
  );
}
