// One price-menu entry of a service listing; closes with the entry through "추가하기", with nothing
// through the back button.
import { useState, type ReactNode } from 'react';
import { NumericFormat } from 'react-number-format';
import { colors } from '../../const/colors';
import { parseMenuPrice, validateTSMenu } from '../../const/validation_ts';
import { ExceptionWexlor } from '../../domain/exception/exception_wexlor';
import { RequestTSMenuNew } from '../../domain/request/request_ts_menu_new';
import { showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { TSField } from '../custom/custom_ts_field';
import { CustomButtonRoundBig } from '../custom/custom_button';

/**
 * Edits one menu entry as local text and hands it back to the screen that pushed it. The fields
 * start from the passed entry, or blank without one, and live in state until the button is tapped.
 * Completion validates the raw text first, then builds a new request and closes this navigation
 * entry with it. The passed entry is never changed, so leaving by the back button keeps the
 * caller's copy as it was.
 */
export function RouteTSMenuNew({ menu }: { menu?: RequestTSMenuNew }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [name, setName] = useState(menu?.name ?? '');
  const [description, setDescription] = useState(menu?.description ?? '');
  // The price is held as text, not as a number. An entry priced 30000 starts as "30000", the field
  // displays it as "₩30,000", and that formatted text is what typing stores. The null check keeps
  // a price of 0 as "0" instead of a blank.
  const [price, setPrice] = useState(menu == null ? '' : String(menu.price));

  const _complete = () => {
    // A rejected entry shows its message and returns before closing, so the typed text stays on
    // the screen.
    const broken = validateTSMenu({ name, description, price });
    if (broken !== '') {
      showToastE(new ExceptionWexlor(broken));
      return;
    }
    // The price comes first in the constructor, before name and description. It is parsed back
    // from the formatted text, and the fallback to 0 applies only when parsing yields null or
    // undefined.
    navigator.closeEntry(entry.id, new RequestTSMenuNew(parseMenuPrice(price) ?? 0, name, description));
  };

  return (
    <>
      <CustomAppBar title="메뉴 추가하기" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll ts-form" onClick={blurOutsideFields}>
        <TSField label="이름">
          {(id) => (
            <input
              id={id}
              className="bc-input"
              placeholder="2D 아이콘 제작"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          )}
        </TSField>
        <TSField label="설명">
          {(id) => (
            <textarea
              id={id}
              className="bc-input bc-textarea"
              rows={4}
              placeholder={'간단한 2D 아이콘 제작\n수정 1회\n원본 파일 미제공'}
              value={description}
              onChange={(e) => setDescription(e.target.value)}
            />
          )}
        </TSField>
        <TSField label="가격">
          {(id) => (
            <NumericFormat
              id={id}
              className="bc-input"
              inputMode="numeric"
              placeholder="￦30,000"
              prefix="₩"
              thousandSeparator
              decimalScale={0}
              allowNegative={false}
              value={price}
              onValueChange={({ formattedValue }) => setPrice(formattedValue)}
            />
          )}
        </TSField>
        <CustomButtonRoundBig
          width="100%"
          backgroundColor={colors.black}
          label="추가하기"
          onTap={_complete}
        />
      </div>
    </>
  );
}
