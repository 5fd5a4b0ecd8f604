// The member's invitation code: the one the server lists, or a new one when there is none.
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { ModelReferral } from '../domain/model/model_referral';
import { asJsonMap, readList } from '../domain/model/json_reader';
import { showLogD } from '../logger';
import { ProviderAuth } from './provider_auth';
import { ServiceDio } from './service_dio';

export async function getOrCreateReferral(): Promise<ModelReferral> {
  const user = ProviderAuth.instance.user;
  if (user == null) throw new ExceptionWexlor('로그인이 필요합니다.');
  const listed = await ServiceDio.instance.get('/api/v1/referralList', {
    queryParameters: { userCode: user.code },
  });
  const referrals = readList(listed, 'content', ModelReferral.fromJson);
  // With several codes listed none is picked; the call fails before anything is created.
  if (referrals.length > 1) throw new ExceptionWexlor('초대 코드가 여러개 입니다. 관리자에게 문의해 주세요.');
  // The right side of `??` runs only when the list is empty, so a member with a listed code sends
  // no POST and gets the same code on each call. A new code is read from the `referral` object of
  // the answer.
  const referral =
    referrals[0] ??
    ModelReferral.fromJson(
      asJsonMap((await ServiceDio.instance.post('/api/v1/referral', {}))['referral'], 'referral'),
    );
  showLogD(`초대 코드 생성 완료 : ${referral.code}`);
  return referral;
}
