// Paying an order: how much wallet cash to use, the final amount, and the payment, which runs in test
// mode (no money is collected). Closes with the paid order.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { cashToUse } from '../../const/validation_to';
import type { ModelTO } from '../../domain/model/model_to';
import { showLogD, showLogE, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { payTO } from '../../provider/action_to';
import { ProviderAuth } from '../../provider/provider_auth';
import { useListenable } from '../../util/use_listenable';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRoundSmall } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import { DialogPayConfirm } from '../dialog/dialog_pay_confirm';
import { LabelRows, termsOf, TestPaymentNote, TOBox, TOListingBox, TOPayBar } from '../item/item_to';
import { RouteTOReceipt } from './route_to_receipt';
import '../market.css';
import { formatNumber, formatWon } from '../../const/format';

/**
 * Lets the buyer split an order's amount between wallet cash and the payment. The cash lives in
 * two states, the number used for the amounts and the text in the field, and both change only in
 * onCashText, where cashToUse works them out from the typed text, the balance and the order
 * amount. Paying goes from the confirm dialog to payTO, then the receipt, then the close of this
 * entry with the paid order. Going back closes it without a result.
 */
export function RouteTOPay({ to }: { to: ModelTO }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Subscribed rather than read once, so the balance on screen follows the auth store when it
  // notifies.
  const auth = useListenable(ProviderAuth.instance);
  const balance = auth.pointRemainPay;
  const [text, setText] = useState('');
  const [cash, setCash] = useState(0);
  const [busy, run] = useBusy();
  // Worked out on each render instead of stored, so it cannot lag behind the cash: 30,000 with
  // 5,000 in cash leaves 25,000.
  const finalAmount = to.amount - cash;

  const onCashText = (typed: string) => {
    // The commas and the 원 are stripped for the log alone; cashToUse below gets the text as typed.
    showLogD(`input: ${typed.replace(/[,원]/g, '')}`);
    // One call yields both the number and the text, and the text goes back into the field in place
    // of what was typed. Setting only one of them would let the field show a different sum from
    // the one sent to payTO.
    const used = cashToUse(typed, balance, to.amount);
    setCash(used.value);
    setText(used.text);
  };

  // the whole balance, as far as the order amount goes
  const useAll = () => onCashText(String(balance));

  // asked first, then paid; the receipt stands over this screen, which closes with the paid order after it
  const _complete = async () => {
    const isSure = await navigator.showDialog<boolean>(<DialogPayConfirm to={to} cash={cash} />);
    // Only an explicit true goes on; a dialog closed in some other way counts as a refusal.
    if (isSure !== true) return;
    // Starts after the answer, so the progress mark on the pay button does not show while the
    // dialog is still asking.
    await run(async () => {
      // Declared outside the try so that the receipt and the close stand after it; an error from
      // those steps is then not reported as a failed payment.
      let paid: ModelTO;
      try {
        paid = await payTO(to, cash);
      } catch (e) {
        showLogE(`결제 실패 : ${String(e)}`);
        showToastE(e);
        // Ends the run with the screen still open and the cash choice kept, so the buyer can try
        // again.
        return;
      }
      // Resolves once the receipt has closed; closing this entry earlier would take the screen
      // away from beneath it.
      await navigator.push(<RouteTOReceipt to={paid} />);
      navigator.closeEntry(entry.id, paid);
    });
  };

  return (
    <div className="to-page" onClick={blurOutsideFields}>
      <CustomAppBar title="역할 대행 서비스 결제" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll to-body">
        <TOBox caption="결제 정보">
          <LabelRows className="to-rows" rows={[['서비스 금액', formatWon(to.amount)]]} />
          <label className="to-cash-row">
            <span style={CTS(colors.grey, 14, 400)}>사용 캐쉬</span>
            <span className="to-cash-field">
              <input
                className="bc-input"
                inputMode="numeric"
                placeholder="0"
                aria-label="사용 캐쉬"
                value={text}
                onChange={(e) => onCashText(e.target.value)}
              />
              <span style={CTS(colors.text, 14, 400)}>원</span>
            </span>
          </label>
          <div className="to-cash-balance">
            <span style={CTS(colors.grey, 12, 400)}>{`보유: ${formatNumber(balance)} 캐쉬`}</span>
            <CustomButtonRoundSmall
              backgroundColor={colors.white}
              border={`1px solid ${colors.border}`}
              label="전액사용"
              onTap={useAll}
            />
          </div>
          <LabelRows className="to-rows" rows={[['최종 결제 금액', formatWon(finalAmount)]]} />
        </TOBox>
        <TOListingBox to={to} />
        <TOBox caption="서비스 정보">
          <LabelRows className="to-rows" rows={termsOf(to)} />
        </TOBox>
        <TestPaymentNote />
      </div>
      <TOPayBar
        to={to}
        label={busy ? <CustomProgress small white /> : `${formatWon(finalAmount)} 결제하기`}
        onTap={() => void _complete()}
      />
    </div>
  );
}
