// The member's cards: reading one, saving from the editor, deleting, the talent switch. Each write
// reloads the my-cards store, which hands the session the fresh copy of its current card.
import { validation } from '../const/validation_bc';
import type { BCProfileImagePosition } from '../domain/enums/bc_enums';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { ModelBC } from '../domain/model/model_bc';
import type { ModelBCContent } from '../domain/model/model_bc_content';
import type { ModelFile } from '../domain/model/model_file';
import { showLogD, showLogE } from '../logger';
import { copySection, flattenSections, replaceSection, type SectionMap } from '../util/util_bc_edit';
import { uploadFile } from '../util/util_file';
import { ProviderAuth } from './provider_auth';
import { providerBCMy } from './provider_my';
import { ServiceDio } from './service_dio';
import { takeServedCard } from '../util/util_served';

/** What the card editor holds when it completes. */
export interface BCFields {
  name: string;
  companyName: string;
  departmentName: string;
  positionName: string;
  profileImage: ModelFile | null;
  backgroundImage: ModelFile | null;
  profileImagePosition: BCProfileImagePosition;
  sections: SectionMap;
}

/** The card, from the page the server drew for a card link when it is that card, else from the server. */
export async function fetchBC(code: string): Promise<ModelBC> {
  const served = takeServedCard(code);
  return ModelBC.fromJson(served ?? (await ServiceDio.instance.get(`/api/v1/bc/${code}`))['bc']);
}

function refreshMyCards(): Promise<void> {
  return providerBCMy().refresh().catch(showLogE);
}

/**
 * Checks the fields, uploads the pictures still on the device and sends the card: a new one without
 * `bc`, the changes of `bc` with it. Each section photo stored on the way goes to `onPhotoStored` at
 * once, so that a retry after a later failure does not upload it again; the profile and background
 * pictures serve this request only.
 */
export async function saveBC(
  fields: BCFields,
  bc?: ModelBC,
  onPhotoStored?: (section: ModelBCContent) => void,
): Promise<void> {
  const { name, profileImage, backgroundImage, sections } = fields;
  const user = ProviderAuth.instance.user;
  if (user == null) throw new ExceptionWexlor('로그인이 필요합니다.');
  if (name === '') throw new ExceptionWexlor('성함은 필수입니다.');
  if (name.includes(' ')) throw new ExceptionWexlor('성함에는 공백이 포함될 수 없습니다.');
  if (profileImage == null) throw new ExceptionWexlor('프로필 이미지는 필수입니다.');
  if (backgroundImage == null) throw new ExceptionWexlor('배경 이미지는 필수입니다.');
  flattenSections(sections).forEach(validation.validateBCContent);

  const directory = `user/${user.code}`;
  const upload = (file: ModelFile) => (file.isLocalFile ? uploadFile(file, directory) : file);
  const profile = await upload(profileImage);
  const background = await upload(backgroundImage);
  let stored = sections;
  for (const section of stored.get('photo') ?? []) {
    if (!section.photo?.isLocalFile) continue;
    const withPhoto = copySection(section, { photo: await uploadFile(section.photo, directory) });
    stored = replaceSection(stored, withPhoto);
    onPhotoStored?.(withPhoto);
  }

  const data = {
    name,
    companyName: fields.companyName,
    departmentName: fields.departmentName,
    positionName: fields.positionName,
    profileImageCode: profile.code,
    backgroundImageCode: background.code,
    profileImagePosition: fields.profileImagePosition,
    contents: JSON.stringify(flattenSections(stored).map((section) => section.toJson())),
  };
  showLogD(`data : ${JSON.stringify(data)}`);
  const response = bc
    ? await ServiceDio.instance.patch(`/api/v1/bc/${bc.code}`, data)
    : await ServiceDio.instance.post('/api/v1/bc', data);
  showLogD(`등록된 명함 : ${JSON.stringify(response['bc'])}`);
  void refreshMyCards();
}

export async function deleteBC(bc: ModelBC): Promise<void> {
  await ServiceDio.instance.patch(`/api/v1/bc/${bc.code}`, { status: 'delete' });
  void refreshMyCards();
}

/** Shows or hides the current card's services; the reload afterwards shows what the server kept. */
export async function setShowTalent(isShowTalent: boolean): Promise<void> {
  const current = ProviderAuth.instance.currentBC;
  if (current == null) return;
  try {
    const response = await ServiceDio.instance.patch(`/api/v1/bc/${current.code}`, { isShowTalent });
    showLogD(`response : ${JSON.stringify(response)}`);
  } finally {
    await refreshMyCards();
  }
}
