// Registers a role-agency service listing of the current card, or edits the one passed: name, cover,
// introduction, up to three talents and up to five menu entries. Closes with true once sent.
import { useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { TALENT_MAX, TS_MENU_MAX } from '../../const/validation_ts';
import { ExceptionWexlor } from '../../domain/exception/exception_wexlor';
import type { ModelFile } from '../../domain/model/model_file';
import type { ModelTS } from '../../domain/model/model_ts';
import { RequestTalentNew } from '../../domain/request/request_talent_new';
import { RequestTSMenuNew } from '../../domain/request/request_ts_menu_new';
import { showLogE, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { saveTS } from '../../provider/action_ts';
import { pickAndCropImage } from '../../util/util_file';
import { CustomAddRow } from '../custom/custom_add_row';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRoundBig } from '../custom/custom_button';
import { CustomProgress } from '../custom/custom_progress';
import { useBusy } from '../custom/use_busy';
import { ItemFile } from '../item/item_file';
import { RouteTalentNew } from './route_talent_new';
import { RouteTSMenuNew } from './route_ts_menu_new';
import { TSField } from '../custom/custom_ts_field';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { TS_COVER_RATIO } from '../../const/decorations';
import { formatNumber } from '../../const/format';

/**
 * Keeps a whole listing as a local draft and sends it in one call. Talents and menu entries are
 * edited on pushed screens that resolve with a request object, and each handler ignores any other
 * result, such as the one left by the back button. Talents are identified by type alone through
 * the comparison here, which serves duplicate checks, edits and deletions, while menu entries may
 * repeat. Nothing reaches saveTS until the final button, so leaving early drops the draft.
 */
const sameType = (a: RequestTalentNew, b: RequestTalentNew) => a.type.equals(b.type);

/**
 * Draws one talent as two sibling buttons, one for editing and one for deleting. Because the
 * delete button is not nested in the body button, tapping it does not also trigger the edit.
 */
function ItemTalentNew({
  talent,
  onTap,
  onDelete,
}: {
  talent: RequestTalentNew;
  onTap: () => void;
  onDelete: () => void;
}): ReactNode {
  // Both buttons build their accessible name from this text, so a screen reader can tell the rows'
  // edit and delete buttons apart.
  const label = `${talent.type.category.label} ${talent.type.label}`;
  return (
    <li className="ts-talent">
      <button className="ts-talent-body" aria-label={`${label} 수정`} onClick={onTap}>
        <span className="ts-talent-pill text-title">
          {`🎓 ${talent.type.category.label}`}
          <span className="text-plain">{talent.type.label}</span>
        </span>
        <span className="ts-talent-row text-plain">
          <span className="text-note">숙련도</span>
          {talent.level}
        </span>
        <span className="ts-talent-divider" />
        <span className="ts-talent-row text-plain">
          <span className="text-note">경력</span>
          {`${talent.career}년`}
        </span>
      </button>
      <button className="ts-talent-delete" aria-label={`${label} 삭제`} onClick={onDelete}>
        <svg viewBox="0 0 24 24" width={16} height={16} aria-hidden="true">
          <path d="M5 11h14v2H5z" fill={colors.white} />
        </svg>
      </button>
    </li>
  );
}

/**
 * With a listing passed, the form starts from its values and the save is given that listing;
 * without one, every field starts blank. The state reads the prop only on the first render, so a
 * later change of the prop does not overwrite what was typed.
 */
export function RouteTSNew({ ts }: { ts?: ModelTS }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [name, setName] = useState(ts?.name ?? '');
  const [description, setDescription] = useState(ts?.description ?? '');
  const [cover, setCover] = useState<ModelFile | null>(ts?.coverImage ?? null);
  // The initializer is a function, so the conversion from listing talents to request objects runs
  // once and not on every render. The copies also keep edits away from the listing itself. The
  // constructor takes type, level, career in that order.
  const [talents, setTalents] = useState<readonly RequestTalentNew[]>(
    () => ts?.talentList.map((t) => new RequestTalentNew(t.type, t.level, t.career)) ?? [],
  );
  // Converted the same way as the talents, but the constructor takes the price first, then name
  // and description.
  const [menu, setMenu] = useState<readonly RequestTSMenuNew[]>(
    () => ts?.tsMenuList.map((m) => new RequestTSMenuNew(m.price, m.name, m.description)) ?? [],
  );
  const [busy, runOnce] = useBusy();

  // The picker is offered only while there is no cover, so replacing a photo means removing the
  // old one first. The crop ratio is the same constant that sizes the covers in the listing rows.
  const _pickCoverImage = async () => setCover(await pickAndCropImage(TS_COVER_RATIO));

  const _addTalent = async () => {
    // The limit is checked before the talent screen opens, so nobody fills in an entry that would
    // then be refused.
    if (talents.length >= TALENT_MAX) {
      showToastE(new ExceptionWexlor('탤런트는 최대 3개입니다.'));
      return;
    }
    const added = await navigator.push<RequestTalentNew>(<RouteTalentNew />);
    // Going back resolves without a request object, and the check then leaves the list untouched.
    if (!(added instanceof RequestTalentNew)) return;
    // Two talents of the same type clash even when level or career differ. Rows use the type code
    // as their React key, so a type should appear only once.
    if (talents.some((t) => sameType(t, added))) {
      showToastE(new ExceptionWexlor('중복된 탤런트가 존재합니다.'));
      return;
    }
    // The updater form appends to the list as it is now, not to the one captured before the other
    // screen was awaited.
    setTalents((list) => [...list, added]);
  };

  // an edited talent moves to the end
  const _updateTalent = async (talent: RequestTalentNew) => {
    const edited = await navigator.push<RequestTalentNew>(<RouteTalentNew talent={talent} />);
    if (!(edited instanceof RequestTalentNew)) return;
    // The filter compares with the talent as it was before editing, so the old row goes away even
    // when the type was changed. Editing A in A, B, C gives B, C and the new A.
    setTalents((list) => [...list.filter((t) => !sameType(t, talent)), edited]);
  };

  // Removes by type and not by position or object identity, which relies on each type being
  // present once.
  const _deleteTalent = (talent: RequestTalentNew) =>
    setTalents((list) => list.filter((t) => !sameType(t, talent)));

  const _addTSMenu = async () => {
    // As with talents, a full menu shows the message and never opens the entry screen.
    if (menu.length >= TS_MENU_MAX) {
      showToastE(new ExceptionWexlor('메뉴는 최대 5개입니다.'));
      return;
    }
    const added = await navigator.push<RequestTSMenuNew>(<RouteTSMenuNew />);
    // No duplicate check is made here, so two identical entries can stand side by side.
    if (added instanceof RequestTSMenuNew) setMenu((list) => [...list, added]);
  };

  // Unlike an edited talent, an edited menu entry keeps its place, so the order of the menu
  // survives the edit.
  const _updateTSMenu = async (old: RequestTSMenuNew) => {
    const edited = await navigator.push<RequestTSMenuNew>(<RouteTSMenuNew menu={old} />);
    if (!(edited instanceof RequestTSMenuNew)) return;
    setMenu((list) => {
      // Only the first entry equal to the old one is replaced. In the list A, B, A an edit of A
      // gives the new entry, B, A, so equal entries are not all rewritten.
      const index = list.findIndex((m) => m.equals(old));
      // A negative index means the old entry is no longer in the list; the edited one is then
      // appended so the typed work is not lost.
      return index < 0 ? [...list, edited] : list.map((m, i) => (i === index ? edited : m));
    });
  };

  // The send goes through runOnce, whose busy flag turns the button label into a progress
  // indicator.
  const _complete = () =>
    runOnce(async () => {
      try {
        // The form makes no field checks of its own before this call. The second argument is
        // undefined for a new listing and the edited listing otherwise.
        await saveTS({ name, description, cover, talents, menu }, ts);
        // Reached only after the save has resolved. The value true lets the opener tell a sent
        // listing from the back button, which closes without a value.
        navigator.closeEntry(entry.id, true);
      } catch (e) {
        // A failure is both logged and shown, and the screen stays open with the draft intact, so
        // the member can try again.
        showLogE(`역할 대행 서비스 등록 실패 : ${String(e)}`);
        showToastE(e);
      }
    });

  return (
    <>
      <CustomAppBar title="역할 대행 서비스 등록" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll ts-form" onClick={blurOutsideFields}>
        <TSField label="서비스 이름">
          {(id) => (
            <input
              id={id}
              className="bc-input"
              placeholder="김철수의 아이콘 공방"
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
          )}
        </TSField>
        <section className="bc-field" aria-label="서비스 사진">
          <span className="text-title">서비스 사진</span>
          {cover == null ? (
            <button className="ts-cover bc-photo-empty" onClick={() => void _pickCoverImage()}>
              <img className="icon-32" src="/assets/icons/icon_plus_circle.png" alt="" />
              <span className="text-note">사진을 추가하세요</span>
            </button>
          ) : (
            <div className="ts-cover">
              <ItemFile file={cover} thumbnail={false} />
              <button
                className="bc-photo-remove"
                aria-label="서비스 사진 삭제"
                onClick={() => setCover(null)}
              >
                <img className="icon-16" src="/assets/icons/icon_close.png" alt="" />
              </button>
            </div>
          )}
        </section>
        <TSField label="서비스 소개글">
          {(id) => (
            <textarea
              id={id}
              className="bc-input bc-textarea"
              rows={4}
              placeholder={
                '저희는 아이콘 하나 하나를 정성껏 제작하고 있어요. 믿고 맡겨 주시면 후회하지 않으실 거예요!\n많이 이용해 주세요 ^0^'
              }
              value={description}
              onChange={(e) => setDescription(e.target.value)}
            />
          )}
        </TSField>
        <section className="bc-field" aria-label="탤런트">
          <div className="bc-field-label">
            <span className="text-title">탤런트</span>
            <span className="text-caption">관련된 경력을 입력해 주세요.</span>
          </div>
          {talents.length > 0 && (
            <ul className="ts-list">
              {talents.map((talent) => (
                <ItemTalentNew
                  key={talent.type.code}
                  talent={talent}
                  onTap={() => void _updateTalent(talent)}
                  onDelete={() => _deleteTalent(talent)}
                />
              ))}
            </ul>
          )}
          <CustomAddRow label="탤런트 추가하기" onTap={() => void _addTalent()} />
        </section>
        <section className="bc-field" aria-label="나의 메뉴판">
          <div className="bc-field-label">
            <span className="text-title">나의 메뉴판</span>
            <span className="text-caption">서비스를 단계별로 설명해 주세요.</span>
          </div>
          {menu.length > 0 && (
            <ul className="ts-list">
              {menu.map((item, index) => (
                // entries may repeat, so the position tells them apart
                <li key={`${index}-${item.name}`}>
                  <button className="ts-menu" onClick={() => void _updateTSMenu(item)}>
                    <span className="ts-menu-head">
                      <span className="text-title">{item.name}</span>
                      <span className="text-title">{`${formatNumber(item.price)} 원`}</span>
                    </span>
                    <span className="ts-menu-description text-caption">{item.description}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
          <CustomAddRow label="메뉴 추가하기" onTap={() => void _addTSMenu()} />
        </section>
        <CustomButtonRoundBig
          width="100%"
          backgroundColor={colors.black}
          label={busy ? <CustomProgress small white /> : '등록하기'}
          onTap={() => void _complete()}
        />
      </div>
    </>
  );
}
