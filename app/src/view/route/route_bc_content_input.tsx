// Edits one card section on a copy and hands the copy back on "추가하기"; any other way out leaves
// the section as it was.
import { useId, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { validation } from '../../const/validation_bc';
import { BCContentType } from '../../domain/enums/bc_enums';
import type { ModelBCContent, ModelBCContentFields } from '../../domain/model/model_bc_content';
import { showToastE } from '../../global';
import { useBackInterceptor, useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { copySection } from '../../util/util_bc_edit';
import { pickAndCropImage } from '../../util/util_file';
import { DateTime, formatDateTime } from '../../util/util_time';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRound } from '../custom/custom_button';
import { DialogConfirm } from '../dialog/dialog_confirm';
import { ItemFile } from '../item/item_file';

/**
 * The fields that text() can edit, all of them single-line strings. The introduction is left out
 * because it has its own textarea, and the dates because they hold DateTime values and not text.
 */
type TextKey =
  'companyName' | 'departmentName' | 'positionName' | 'contact' | 'homepageUrl' | 'photoDescription';
type MonthKey = 'startDate' | 'endDate';

/**
 * Typed as a Record over the section types, so adding a type without its lead sentence fails to
 * compile.
 */
const LEAD: Record<BCContentType, string> = {
  introduction: '자기소개를 입력해 주세요.',
  contact: '연락처 또는 e메일을 입력해 주세요.',
  homepage: '홈페이지 등 외부 링크를 입력해 주세요.',
  career: '이력을 입력해 주세요.',
  photo: '사진을 선택해 주세요.',
};

const CAREER_FIELDS: { key: TextKey; label: string }[] = [
  { key: 'companyName', label: '회사명' },
  { key: 'departmentName', label: '부서명' },
  { key: 'positionName', label: '직급' },
];

const CAREER_MONTHS: { key: MonthKey; label: string }[] = [
  { key: 'startDate', label: '입사월' },
  { key: 'endDate', label: '퇴사월' },
];

/** "2024-03", the value a month input holds. */
function monthValue(date: DateTime | null): string {
  // Null becomes an empty string, not undefined, which keeps the month input controlled while no
  // month is chosen.
  return date == null ? '' : formatDateTime(date, 'yyyy-MM');
}

/**
 * Children is a function, so that the id generated here reaches both the label's htmlFor and the
 * control inside. With a fixed id the career section, which repeats this field five times, would
 * tie several labels to one input.
 */
function LabelledField({
  label,
  children,
}: {
  label: string;
  children: (id: string) => ReactNode;
}): ReactNode {
  const id = useId();
  return (
    <div className="bc-field">
      <label className="text-body" htmlFor={id}>
        {label}
      </label>
      {children(id)}
    </div>
  );
}

/** Shows "yy년 MM월"; the month input laid over it opens the platform's month picker. */
function MonthField({
  id,
  hint,
  value,
  onPick,
}: {
  id: string;
  hint: string;
  value: DateTime | null;
  onPick: (date: DateTime) => void;
}): ReactNode {
  // The member reads the span, not the input: March 2024 shows as "24년 03월" while the input
  // beneath the finger holds "2024-03". With no value the span shows the hint in the hint colour.
  return (
    <div className="bc-input bc-month">
      <span style={value == null ? CTS(colors.hint, 14, 400) : CTS(colors.text, 14, 400)}>
        {value == null ? hint : formatDateTime(value, 'yy년 MM월')}
      </span>
      <img src="/assets/icons/icon_calendar.png" alt="" style={{ width: 20, height: 20 }} />
      <input
        id={id}
        type="month"
        value={monthValue(value)}
        onClick={(e) => {
          // A click anywhere on the input should open the picker, not just one on its small
          // built-in icon. The catch also covers browsers without showPicker, where the call
          // itself throws.
          try {
            e.currentTarget.showPicker();
          } catch {
            // the platform opens its own picker on tap
          }
        }}
        onChange={(e) => {
          // "2024-03" becomes the first day of that month, from year 2024 and month 3. The
          // anchored pattern matters where a browser offers a plain text box for month inputs:
          // half-typed text such as "2024-0" does not match and leaves the draft alone.
          const match = /^(\d{4})-(\d{2})$/.exec(e.target.value);
          // a cleared picker is a dismissed one
          if (match) onPick(DateTime.local(Number(match[1]), Number(match[2]), 1));
        }}
      />
    </div>
  );
}

export function RouteBCContentInput({ content }: { content: ModelBCContent }): ReactNode {
  const navigator = useNavigator();
  // The entry is this screen's own place in the navigation, and leave() closes it by id, not by
  // whatever happens to be on top at that moment.
  const entry = useNavEntry();
  // The initialiser runs on the first render only, so the draft is not overwritten when the parent
  // renders again with the same section.
  const [draft, setDraft] = useState(() => copySection(content, {}));
  // Merges into the draft as it stands when the update runs. pickPhoto calls this after an await,
  // and with a draft captured earlier, text typed in the meantime would be lost.
  const change = (changes: Partial<ModelBCContentFields>) => setDraft((d) => copySection(d, changes));

  // Without an argument the result is undefined, which tells the caller that nothing was handed
  // back. Only complete() passes a draft.
  const leave = (result?: ModelBCContent) => navigator.closeEntry(entry.id, result);

  // The interceptor has to answer right away, but the member's choice comes later. It therefore
  // returns true at once and leaves the real closing to the dialog's promise, which calls leave()
  // with no result, and only on an explicit yes.
  useBackInterceptor(() => {
    void navigator
      .showDialog<boolean>(<DialogConfirm message="나가시겠습니까? 입력한 내용은 저장되지 않아요." />)
      .then((yes) => yes === true && leave());
    return true;
  });

  // Validation reports a bad draft by throwing, so leave() is reached only by a draft that passed.
  // On a failure the toast shows the reason and the screen stays open with the input intact.
  const complete = () => {
    try {
      validation.validateBCContent(draft);
      leave(draft);
    } catch (e) {
      showToastE(e);
    }
  };

  const pickPhoto = async () => change({ photo: await pickAndCropImage(1) });

  // The a11y argument carries either an id, when a LabelledField supplies a visible label, or an
  // aria-label for a section whose single field has none. A null value shows as an empty string to
  // keep the input controlled; emptying the field writes back an empty string, not null.
  const text = (key: TextKey, hint: string, a11y: { id: string } | { 'aria-label': string }) => (
    <input
      {...a11y}
      className="bc-input"
      placeholder={hint}
      value={draft[key] ?? ''}
      onChange={(e) => change({ [key]: e.target.value })}
    />
  );

  const body = (): ReactNode => {
    switch (draft.type) {
      case 'introduction':
        return (
          <textarea
            aria-label="자기소개"
            className="bc-input bc-textarea"
            rows={20}
            placeholder={'안녕하세요, 홍길동입니다.\n만나서 반갑습니다.'}
            value={draft.introduction ?? ''}
            onChange={(e) => change({ introduction: e.target.value })}
          />
        );
      case 'contact':
        return text('contact', '010-1234-5678 또는 example@email.com', { 'aria-label': '연락처' });
      case 'homepage':
        return text('homepageUrl', 'https://www.example.com', { 'aria-label': '홈페이지' });
      case 'career':
        return (
          <>
            {CAREER_FIELDS.map(({ key, label }) => (
              <LabelledField key={key} label={label}>
                {(id) => text(key, label, { id })}
              </LabelledField>
            ))}
            {CAREER_MONTHS.map(({ key, label }) => (
              <LabelledField key={key} label={label}>
                {(id) => (
                  <MonthField
                    id={id}
                    hint={label}
                    value={draft[key]}
                    onPick={(date) => change({ [key]: date })}
                  />
                )}
              </LabelledField>
            ))}
          </>
        );
      // The picker is offered only while the draft has no photo, so replacing one means removing
      // it first. Removing sets null, which brings the empty box back; the description is a
      // separate field and stays.
      case 'photo':
        return (
          <>
            <div className="bc-field">
              <div className="text-body">사진</div>
              {draft.photo ? (
                <div className="bc-photo-box">
                  <ItemFile file={draft.photo} thumbnail={false} />
                  <button
                    className="bc-photo-remove"
                    aria-label="사진 삭제"
                    onClick={() => change({ photo: null })}
                  >
                    <img className="icon-16" src="/assets/icons/icon_close.png" alt="" />
                  </button>
                </div>
              ) : (
                <button className="bc-photo-box bc-photo-empty" onClick={() => void pickPhoto()}>
                  <img className="icon-32" src="/assets/icons/icon_plus_circle.png" alt="" />
                  <span className="text-caption-bold">사진을 추가하세요.</span>
                </button>
              )}
            </div>
            <LabelledField label="사진 설명">
              {(id) => text('photoDescription', '입력하세요.', { id })}
            </LabelledField>
          </>
        );
    }
  };

  // The title and the lead sentence follow the draft's type, and no control here changes that
  // type, so the form keeps its shape while the member edits.
  return (
    <>
      <CustomAppBar title={`${BCContentType.label(draft.type)} 입력`} onBack={() => leave()} />
      <div className="scroll bc-content-form">
        <p className="text-heading flush">{LEAD[draft.type]}</p>
        {body()}
      </div>
      <div className="bc-bottom-bar">
        <CustomButtonRound backgroundColor={colors.black} label="추가하기" onTap={complete} />
      </div>
    </>
  );
}
