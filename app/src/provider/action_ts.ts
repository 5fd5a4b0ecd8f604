// Service listings of the current card: the talent catalogue the form offers, and saving a listing,
// which reloads the store of the current card's listings.
import { validateTS } from '../const/validation_ts';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { readList } from '../domain/model/json_reader';
import type { ModelFile } from '../domain/model/model_file';
import { ModelTalentType, type ModelTalentCategory } from '../domain/model/model_talent';
import type { ModelTS } from '../domain/model/model_ts';
import type { RequestTalentNew } from '../domain/request/request_talent_new';
import type { RequestTSMenuNew } from '../domain/request/request_ts_menu_new';
import { showLogD, showLogE } from '../logger';
import { uploadFile } from '../util/util_file';
import { ProviderAuth } from './provider_auth';
import { providerTSMy } from './provider_my';
import { ServiceDio } from './service_dio';

export interface TalentCatalog {
  categories: ModelTalentCategory[];
  types: ModelTalentType[];
}

/** What the listing form holds when it registers. */
export interface TSFields {
  name: string;
  description: string;
  cover: ModelFile | null;
  talents: readonly RequestTalentNew[];
  menu: readonly RequestTSMenuNew[];
}

/** Every talent type in server order, and their categories, each once where it first appears. */
export async function fetchTalentCatalog(): Promise<TalentCatalog> {
  const answer = await ServiceDio.instance.get('/api/v1/talentTypeList');
  const types = new Map<string, ModelTalentType>();
  const categories = new Map<string, ModelTalentCategory>();
  for (const type of readList(answer, 'content', ModelTalentType.fromJson)) {
    if (!types.has(type.code)) types.set(type.code, type);
    if (!categories.has(type.category.code)) categories.set(type.category.code, type.category);
  }
  return { categories: [...categories.values()], types: [...types.values()] };
}

/**
 * Checks the fields, uploads a cover still on the device and sends the listing of the current card: a new
 * one without `ts`, all fields of `ts` again with it. The uploaded cover serves this request only.
 */
export async function saveTS(fields: TSFields, ts?: ModelTS): Promise<void> {
  const { cover, talents, menu } = fields;
  const auth = ProviderAuth.instance;
  const currentBC = auth.currentBC;
  const broken = validateTS({
    isLoggedIn: auth.user != null,
    hasCurrentBC: currentBC != null,
    name: fields.name,
    description: fields.description,
    hasCover: cover != null,
    talentCount: talents.length,
    menuCount: menu.length,
  });
  if (broken !== '' || cover == null || currentBC == null) throw new ExceptionWexlor(broken);
  const name = fields.name.trim();
  const description = fields.description.trim();
  const stored = cover.isLocalFile ? await uploadFile(cover, `ts/${currentBC.code}`) : cover;
  const talentText = talents.map(String).join(', ');
  const menuText = menu.map(String).join(', ');
  showLogD(
    `name : ${name}, description : ${description}, coverImageCode : ${stored.code}, talentList : [${talentText}], tsMenuList : [${menuText}]`,
  );
  const data = {
    name,
    description,
    coverImageCode: stored.code,
    talentList: talents.map((t) => t.toJson()),
    tsMenuList: menu.map((m) => m.toJson()),
  };
  showLogD(`data : ${JSON.stringify(data)}`);
  const answer =
    ts == null
      ? await ServiceDio.instance.post('/api/v1/ts', data)
      : await ServiceDio.instance.patch(`/api/v1/ts/${ts.code}`, data);
  showLogD(`등록된 TS : ${JSON.stringify(answer['ts'])}`);
  void providerTSMy().refresh().catch(showLogE);
}
