// The provider's payment request inside a chat: the listing, the service name, its scope, the due date
// and the amount, for the other card of the chat. Closes with the order the server created.
import { useState, type ReactNode } from 'react';
import { NumericFormat } from 'react-number-format';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import type { ModelBCSimple } from '../../domain/model/model_bc';
import { ModelTS } from '../../domain/model/model_ts';
import { providerTSMy, showLogE, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { createTO } from '../../provider/action_to';
import { DateTime, formatDateTime } from '../../util/util_time';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { TSField } from '../custom/custom_ts_field';
import { useBusy } from '../custom/use_busy';
import { TOBottomBar, TOBox } from '../item/item_to';
import { ItemTsHorizontal } from '../item/item_ts_horizontal';
import { RouteTSSelect } from './route_ts_select';
import '../market.css';

/**
 * Gathers the terms of a payment request in local state and hands them to createTO, whose order
 * becomes the result of the screen. The listing is preset by onlyListing or chosen on
 * RouteTSSelect, the due date comes from DueDateField, and the amount stays the text the field
 * shows. Submitting runs through useBusy; success closes this navigator entry with the order,
 * while a failure is logged and shown and leaves the form as it was. pad and dayText build the
 * yyyy-MM-dd text a date input takes, so month 3 becomes 03.
 */
const pad = (value: number) => String(value).padStart(2, '0');
const dayText = (t: DateTime) => `${t.year}-${pad(t.month)}-${pad(t.day)}`;

/** The only listing of the current card, if it has exactly one. */
function onlyListing(): ModelTS | null {
  // A store still loading gives null, and so do no listings or several; the form then starts with
  // the select button. The store is read without subscribing, so a list that arrives later presets
  // nothing.
  const store = providerTSMy();
  return store.isInitialized && store.listData.length === 1 ? (store.listData[0] ?? null) : null;
}

/** The platform's date picker behind a read-only field; a picked day stands at 23:59:59 local time. */
function DueDateField({
  value,
  onPick,
}: {
  /**
   * null means no day is picked yet: the visible text falls back to the hint and the input gets an
   * empty string, which keeps it controlled.
   */
  value: DateTime | null;
  onPick: (day: DateTime) => void;
}): ReactNode {
  // Bounds the picker in local time, from today to the first of January five years on: in 2030 the
  // last day offered is 2035-01-01.
  const now = DateTime.now().toLocal();
  return (
    <TSField label="완료 예정일">
      {(id) => (
        <div className="to-date-field">
          <span
            className="bc-input to-date-text"
            style={value == null ? CTS(colors.hint, 14, 400) : undefined}
          >
            {value == null ? '날짜 선택' : formatDateTime(value, 'yyyy년 MM월 dd일')}
          </span>
          <img src="/assets/icons/icon_calendar.png" alt="" className="to-date-icon" />
          <input
            id={id}
            type="date"
            className="to-date-input"
            min={dayText(now)}
            max={`${now.year + 5}-01-01`}
            value={value == null ? '' : dayText(value)}
            onClick={(e) => {
              // showPicker needs a user gesture, so it is called straight from the click. It
              // throws when the browser refuses, and the catch keeps that from surfacing as an
              // error.
              try {
                e.currentTarget.showPicker();
              } catch {
                // the picker opens on its own where showPicker is missing
              }
            }}
            onChange={(e) => {
              // "2030-03-09" becomes 2030, 3 and 9, with the month counted from 1 as in dayText.
              // An empty value becomes the single number 0 and leaves month and day undefined, so
              // the check below fails.
              const [year, month, day] = e.target.value.split('-').map(Number);
              // a cleared picker changes nothing
              if (year && month && day) onPick(DateTime.local(year, month, day, 23, 59, 59));
            }}
          />
        </div>
      )}
    </TSField>
  );
}

export function RouteTONew({ bc }: { bc: ModelBCSimple }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // The function itself is passed, not its result, so it runs on mount only; after the listing is
  // cleared by hand, a later render does not preset it again.
  const [ts, setTS] = useState<ModelTS | null>(onlyListing);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Kept as formatted text, for example "10,000", and passed to createTO with its separators.
  const [amount, setAmount] = useState('');
  const [completeDueDate, setCompleteDueDate] = useState<DateTime | null>(null);
  const [busy, run] = useBusy();

  const _selectTS = async () => {
    // The result of the pushed screen is untyped, so instanceof decides: anything but a ModelTS
    // leaves no listing. The button that leads here shows only while none is chosen, so no earlier
    // choice is lost.
    const picked = await navigator.push(<RouteTSSelect />);
    setTS(picked instanceof ModelTS ? picked : null);
  };

  const _complete = () =>
    run(async () => {
      try {
        // Closing waits for the created order, and a rejection skips it. The entry is named by its
        // id because the answer comes after a wait, and without the id nothing here would tie the
        // close to this screen.
        const to = await createTO(bc, { title, description, amount, completeDueDate, ts });
        navigator.closeEntry(entry.id, to);
      } catch (e) {
        showLogE(`결제 요청 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  return (
    <div className="to-page">
      <CustomAppBar title="역할대행 결제 요청" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll to-body" onClick={blurOutsideFields}>
        <TOBox
          caption="업체 정보"
          action={
            ts != null && (
              <button style={CTS(colors.grey, 12, 700)} onClick={() => setTS(null)}>
                다시 선택
              </button>
            )
          }
        >
          {ts != null ? (
            <ItemTsHorizontal ts={ts} border={false} margin={false} />
          ) : (
            <button
              className="to-select-ts"
              style={CTS(colors.text, 14, 700)}
              onClick={() => void _selectTS()}
            >
              업체 선택
            </button>
          )}
        </TOBox>
        <TOBox caption="서비스 정보">
          <TSField label="서비스 이름">
            {(id) => (
              <input
                id={id}
                className="bc-input"
                placeholder="2D 아이콘 제작"
                value={title}
                onChange={(e) => setTitle(e.target.value)}
              />
            )}
          </TSField>
          <TSField label="서비스 범위">
            {(id) => (
              <textarea
                id={id}
                className="bc-input bc-textarea"
                rows={4}
                placeholder={'1. 2D 아이콘 3개 제작\n2. 원본 파일 제공'}
                value={description}
                onChange={(e) => setDescription(e.target.value)}
              />
            )}
          </TSField>
          <DueDateField value={completeDueDate} onPick={setCompleteDueDate} />
          <TSField label="서비스 금액">
            {(id) => (
              <div className="to-amount-field">
                <NumericFormat
                  id={id}
                  className="bc-input"
                  inputMode="numeric"
                  placeholder="10,000"
                  thousandSeparator
                  decimalScale={0}
                  allowNegative={false}
                  value={amount}
                  onValueChange={({ formattedValue }) => setAmount(formattedValue)}
                />
                <span style={CTS(colors.text, 14, 400)}>원</span>
              </div>
            )}
          </TSField>
        </TOBox>
      </div>
      <TOBottomBar label="결제 요청" busy={busy} onTap={() => void _complete()} />
    </div>
  );
}
