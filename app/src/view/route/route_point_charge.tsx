// Charging cash into the wallet: a preset amount or one of the member's own, paid through the payment
// gateway, which runs in test mode (no money is collected). Closes with true once the cash is in.
import { useState, type ReactNode } from 'react';
import { NumericFormat } from 'react-number-format';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { formatNumber, formatWon } from '../../const/format';
import { showLogE, showToast, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { chargeCash } from '../../provider/action_wallet';
import { ProviderAuth } from '../../provider/provider_auth';
import { useListenable } from '../../util/use_listenable';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { useBusy } from '../custom/use_busy';
import { LabelRows, TestPaymentNote, TOBottomBar, TOBox } from '../item/item_to';
import '../market.css';
import '../wallet.css';

/**
 * The literal tuple makes PRESETS[2] a known 50,000, which is the amount chosen when the screen
 * opens. Reordering or inserting entries would change that default.
 */
const PRESETS = [10_000, 30_000, 50_000, 100_000] as const;

/** The chosen amount: a preset, or the member's own typed in the field. */
type Choice = { preset: number } | { typed: string };

/**
 * Gives the amount in won, or null when the field holds no digits. Null is kept apart from 0 so
 * that callers decide what an empty field means: the labels show it as 0, while the charge call
 * receives the null itself.
 */
function amountOf(choice: Choice): number | null {
  if ('preset' in choice) return choice.preset;
  // The field reports its text with thousand separators, so "12,000" has to become "12000" before
  // parsing; parseInt on the raw text would stop at the comma and give 12.
  const digits = choice.typed.replace(/\D/g, '');
  return digits === '' ? null : Number.parseInt(digits, 10);
}

export function RoutePointCharge(): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Listening to the provider redraws the held balance, and the balance after charging, whenever
  // it announces a change.
  const auth = useListenable(ProviderAuth.instance);
  const [choice, setChoice] = useState<Choice>({ preset: PRESETS[2] });
  const [busy, run] = useBusy();
  // Worked out from the choice on each render and not stored beside it, so the button label, the
  // projected balance and the sum charged always agree.
  const amount = amountOf(choice);
  // Empty while a preset is chosen, which clears the field: after typing 12,000 and tapping
  // 30,000, only the preset remains visible as the choice.
  const typed = 'typed' in choice ? choice.typed : '';

  const _complete = () =>
    run(async () => {
      try {
        // The amount goes on as it stands, null for an empty field. A rejection skips both the
        // success toast and the closing, so the screen stays open with the same choice.
        await chargeCash(amount);
        showToast(`${formatNumber(amount ?? 0)} 캐쉬를 충전했어요.`);
        // Closes this screen by its own entry id, with true as the result; the back button closes
        // the same entry without a value, so the opener can tell a finished charge from a
        // cancelled one.
        navigator.closeEntry(entry.id, true);
      } catch (e) {
        showLogE(`충전 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  return (
    <div className="to-page" onClick={blurOutsideFields}>
      <CustomAppBar title="캐쉬 충전" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll to-body">
        <TOBox caption="보유 캐쉬">
          <LabelRows
            className="to-rows"
            rows={[['충전 캐쉬', `${formatNumber(auth.pointRemainPay)} CASH`]]}
          />
        </TOBox>
        <TOBox caption="충전 금액">
          <div className="charge-presets" role="group" aria-label="충전 금액 선택">
            {PRESETS.map((preset) => {
              // Tests the kind of choice as well as the number, so 30,000 typed by hand does not
              // light up the 30,000 button.
              const isChosen = 'preset' in choice && choice.preset === preset;
              return (
                <button
                  key={preset}
                  className={`charge-preset${isChosen ? ' chosen' : ''}`}
                  aria-pressed={isChosen}
                  style={CTS(isChosen ? colors.white : colors.text, 14, 700)}
                  onClick={() => setChoice({ preset })}
                >
                  {formatWon(preset)}
                </button>
              );
            })}
          </div>
          <label className="to-cash-row">
            <span style={CTS(colors.grey, 14, 400)}>직접 입력</span>
            <span className="to-cash-field">
              <NumericFormat
                className="bc-input"
                inputMode="numeric"
                placeholder="10,000"
                aria-label="직접 입력"
                thousandSeparator
                decimalScale={0}
                allowNegative={false}
                value={typed}
                // typing chooses the member's own amount; a focus alone keeps the preset, so a late
                // focus event cannot wipe what was typed
                onValueChange={({ formattedValue }, { source }) => {
                  // The library also calls this when the value prop changes, with "prop" as the
                  // source. Tapping a preset empties the prop, so without this test that call
                  // would replace the fresh preset with an empty typed amount.
                  if (source === 'event') setChoice({ typed: formattedValue });
                }}
              />
              <span style={CTS(colors.text, 14, 400)}>원</span>
            </span>
          </label>
          <p className="charge-rule" style={CTS(colors.grey, 12, 400)}>
            1,000원 단위로 최대 1,000,000원까지 충전할 수 있어요.
          </p>
          <LabelRows
            className="to-rows"
            rows={[['충전 후 캐쉬', `${formatNumber(auth.pointRemainPay + (amount ?? 0))} CASH`]]}
          />
        </TOBox>
        <TestPaymentNote />
      </div>
      <TOBottomBar label={`${formatWon(amount ?? 0)} 충전하기`} busy={busy} onTap={() => void _complete()} />
    </div>
  );
}
