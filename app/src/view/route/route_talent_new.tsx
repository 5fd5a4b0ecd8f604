// One talent of a service listing: category, type, level and years of career; closes with the talent
// through "추가하기", with nothing through the back button.
import { useEffect, useState, type ReactNode } from 'react';
import { colors } from '../../const/colors';
import { parseCareer, validateTalent } from '../../const/validation_ts';
import { ExceptionWexlor } from '../../domain/exception/exception_wexlor';
import { readList } from '../../domain/model/json_reader';
import { ModelTalentType, type ModelTalentCategory } from '../../domain/model/model_talent';
import { RequestTalentNew } from '../../domain/request/request_talent_new';
import { showLogE, showToastE } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { ServiceDio } from '../../provider/service_dio';
import { CustomAppBar } from '../custom/custom_app_bar';
import { CustomButtonRoundBig } from '../custom/custom_button';
import { TSField } from '../custom/custom_ts_field';
import { blurOutsideFields } from '../custom/blur_outside_fields';

const LEVELS = [1, 2, 3, 4, 5] as const;

interface TalentCatalog {
  categories: ModelTalentCategory[];
  types: ModelTalentType[];
}

/** Every talent type in server order, and their categories, each once where it first appears. */
async function _fetchAllTalentType(): Promise<TalentCatalog> {
  const answer = await ServiceDio.instance.get('/api/v1/talentTypeList');
  const types = new Map<string, ModelTalentType>();
  const categories = new Map<string, ModelTalentCategory>();
  for (const type of readList(answer, 'content', ModelTalentType.fromJson)) {
    if (!types.has(type.code)) types.set(type.code, type);
    if (!categories.has(type.category.code)) categories.set(type.category.code, type.category);
  }
  return { categories: [...categories.values()], types: [...types.values()] };
}

export function RouteTalentNew({ talent }: { talent?: RequestTalentNew }): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  const [catalog, setCatalog] = useState<TalentCatalog>({ categories: [], types: [] });
  const [category, setCategory] = useState<ModelTalentCategory | null>(talent?.type.category ?? null);
  const [type, setType] = useState<ModelTalentType | null>(talent?.type ?? null);
  const [level, setLevel] = useState<number | null>(talent?.level ?? null);
  const [career, setCareer] = useState(talent == null ? '' : String(talent.career));

  useEffect(() => {
    let alive = true;
    // a failed fetch leaves the drop-downs empty
    _fetchAllTalentType().then(
      (found) => {
        if (alive) setCatalog(found);
      },
      (e: unknown) => showLogE(`탤런트 종류 조회 실패 : ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, []);

  const typesOfCategory = catalog.types.filter((t) => category != null && t.category.code === category.code);

  const _complete = () => {
    const broken = validateTalent({ hasCategory: category != null, hasType: type != null, level, career });
    if (broken !== '' || type == null || level == null) {
      showToastE(new ExceptionWexlor(broken));
      return;
    }
    navigator.closeEntry(entry.id, new RequestTalentNew(type, level, parseCareer(career) ?? 0));
  };

  return (
    <>
      <CustomAppBar title="탤런트 추가하기" onBack={() => navigator.closeEntry(entry.id)} />
      <div className="scroll ts-form" onClick={blurOutsideFields}>
        <TSField label="카테고리">
          {(id) => (
            <select
              id={id}
              className="bc-input ts-select"
              value={category?.code ?? ''}
              onChange={(e) => {
                setType(null);
                setCategory(catalog.categories.find((c) => c.code === e.target.value) ?? null);
              }}
            >
              <option value="" disabled hidden />
              {catalog.categories.map((c) => (
                <option key={c.code} value={c.code}>
                  {c.label}
                </option>
              ))}
            </select>
          )}
        </TSField>
        <TSField label="탤런트">
          {(id) => (
            <select
              id={id}
              className="bc-input ts-select"
              value={type?.code ?? ''}
              onChange={(e) => setType(typesOfCategory.find((t) => t.code === e.target.value) ?? null)}
            >
              <option value="" disabled hidden />
              {typesOfCategory.map((t) => (
                <option key={t.code} value={t.code}>
                  {t.label}
                </option>
              ))}
            </select>
          )}
        </TSField>
        <TSField label="숙련도">
          {(id) => (
            <select
              id={id}
              className="bc-input ts-select"
              value={level ?? ''}
              onChange={(e) => setLevel(Number(e.target.value))}
            >
              <option value="" disabled hidden />
              {LEVELS.map((l) => (
                <option key={l} value={l}>
                  {l}
                </option>
              ))}
            </select>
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
