// One talent of a service listing: category, type, level and years of career; closes with the talent
// through "추가하기", with nothing through the back button.
import { useEffect, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { parseCareer, validateTalent } from '../../const/validation_ts';
import { ExceptionWexlor } from '../../domain/exception/exception_wexlor';
import type { ModelTalentCategory, ModelTalentType } from '../../domain/model/model_talent';
import { RequestTalentNew } from '../../domain/request/request_talent_new';
import { showLogE, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { fetchTalentCatalog, type TalentCatalog } from '../../provider/action_ts';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRoundBig } from '../custom/custom_button';
import { CustomSelect } from '../custom/custom_select';
import { TSField } from '../custom/custom_ts_field';
import { blurOutsideFields } from '../custom/blur_outside_fields';

/**
 * Plain numbers, so the drop-down uses String for both key and label: level 3 has the key "3" and
 * reads "3".
 */
const LEVELS: readonly number[] = [1, 2, 3, 4, 5];
const codeOf = (entry: { code: string }) => entry.code;
const labelOf = (entry: { label: string }) => entry.label;

/**
 * Without a talent the form starts empty; with one, the fields start from its values. The prop is
 * read only as initial state, so a different talent passed to a mounted form would not refill it.
 */
export function RouteTalentNew({ talent }: { talent?: RequestTalentNew }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [catalog, setCatalog] = useState<TalentCatalog>({ categories: [], types: [] });
  // Taken from the talent's type, because a request holds no category of its own.
  const [category, setCategory] = useState<ModelTalentCategory | null>(talent?.type.category ?? null);
  const [type, setType] = useState<ModelTalentType | null>(talent?.type ?? null);
  const [level, setLevel] = useState<number | null>(talent?.level ?? null);
  // Kept as the text typed, so an empty or half-written field can be shown as it is; it becomes a
  // number only on completion.
  const [career, setCareer] = useState(talent == null ? '' : String(talent.career));

  useEffect(() => {
    let alive = true;
    // a failed fetch leaves the drop-downs empty
    fetchTalentCatalog().then(
      (found) => {
        // Skipped after unmount, when the answer no longer has a form to fill.
        if (alive) setCatalog(found);
      },
      (e: unknown) => showLogE(`탤런트 종류 조회 실패 : ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, []);

  // Compared by code, not by object, since the category may come from the talent passed in while
  // the types come from the fetched catalog. With no category chosen the list is empty, so a type
  // cannot be picked first.
  const typesOfCategory = catalog.types.filter((t) => category != null && t.category.code === category.code);

  const _complete = () => {
    const broken = validateTalent({ hasCategory: category != null, hasType: type != null, level, career });
    // The validator has already been told about a missing type or level; the null tests repeat it
    // so that the compiler accepts both values in the request below.
    if (broken !== '' || type == null || level == null) {
      showToastE(new ExceptionWexlor(broken));
      return;
    }
    // Builds a new request and leaves the talent passed in untouched, so an edit reaches the
    // opener only through this result. A career that parses to null counts as 0 years.
    navigator.closeEntry(entry.id, new RequestTalentNew(type, level, parseCareer(career) ?? 0));
  };

  return (
    <>
      <CustomAppBar title="탤런트 추가하기" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll ts-form" onClick={blurOutsideFields}>
        <TSField label="카테고리">
          {(id) => (
            <CustomSelect
              id={id}
              value={category}
              options={catalog.categories}
              keyOf={codeOf}
              labelOf={labelOf}
              onChange={(chosen) => {
                // A type belongs to one category, so the old one is dropped when the category
                // changes. The request is built from the type alone: a leftover type would be sent
                // with its former category, whatever the first drop-down showed.
                setType(null);
                setCategory(chosen);
              }}
            />
          )}
        </TSField>
        <TSField label="탤런트">
          {(id) => (
            <CustomSelect
              id={id}
              value={type}
              options={typesOfCategory}
              keyOf={codeOf}
              labelOf={labelOf}
              onChange={setType}
            />
          )}
        </TSField>
        <TSField label="숙련도">
          {(id) => (
            <CustomSelect
              id={id}
              value={level}
              options={LEVELS}
              keyOf={String}
              labelOf={String}
              onChange={setLevel}
            />
          )}
        </TSField>
        <TSField label="경력">
          {(id) => (
            <div className="ts-suffix-field">
              <input
                id={id}
                className="bc-input"
                inputMode="numeric"
                placeholder="5"
                value={career}
                onChange={(e) => setCareer(e.target.value)}
              />
              <span className="ts-suffix">년</span>
            </div>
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
