// The receipt of a paid order: which order, the payment's codes, the amounts and when it was paid.
import type { ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { formatWon } from '../../const/format';
import { PaymentStatus } from '../../domain/enums/payment_enums';
import type { ModelTO } from '../../domain/model/model_to';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { formatDateTime } from '../../util/util_time';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRoundBig } from '../custom/custom_button';
import { LabelRows, TestPaymentNote, TOBox } from '../item/item_to';
import '../market.css';
import '../wallet.css';

/**
 * Shows a paid order from the model it is given and makes no request of its own. The payment box
 * appears only if the order carries a payment, while the headline and the order box show either
 * way. The back button and the confirm button share one close, and RouteTOPay waits for it before
 * closing itself.
 */
export function RouteTOReceipt({ to }: { to: ModelTO }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // May be null, hence the check around the payment box. Its three amounts are shown as the
  // payment records them; none is worked out here.
  const payment = to.payment;
  // Passes no result: the screen that pushed the receipt already holds the paid order and hands it
  // on itself.
  const close = () => navigator.closeEntry(entry.id);
  return (
    <div className="to-page selectable">
      <CustomAppBar title="결제 영수증" onBack={close} />
      <div className="scroll to-body">
        <p className="to-receipt-headline" style={CTS(colors.text, 18, 700)}>
          결제가 완료되었어요.
        </p>
        {payment != null && (
          <TOBox caption="결제 정보">
            <LabelRows
              className="to-rows"
              rows={[
                ['결제 번호', payment.code],
                // wholly paid from cash, the gateway took no part
                ['승인 번호', payment.pgReceiptCode ?? '캐쉬 결제'],
                ['결제 일시', formatDateTime(payment.completeDate, 'yyyy년 MM월 dd일 HH:mm')],
                ['결제 상태', PaymentStatus.label(payment.status)],
                ['서비스 금액', formatWon(payment.amountSum)],
                ['사용 캐쉬', formatWon(payment.amountUsePoint)],
                ['결제 금액', formatWon(payment.amountPay)],
              ]}
            />
          </TOBox>
        )}
        <TOBox caption="주문 정보">
          <LabelRows
            className="to-rows"
            rows={[
              ['주문 번호', to.code],
              ['업체', to.ts.name],
              ['서비스 이름', to.title],
              ['완료 예정일', formatDateTime(to.completeDueDate, 'yyyy년 MM월 dd일')],
            ]}
          />
        </TOBox>
        <TestPaymentNote />
      </div>
      <div className="bc-bottom-bar">
        <CustomButtonRoundBig width="100%" backgroundColor={colors.black} label="확인" onTap={close} />
      </div>
    </div>
  );
}
