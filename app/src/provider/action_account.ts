// The account outside the session: the sign-up requests and the invitation codes.
import {
  ModelEmailVerification,
  ModelEmailVerificationResult,
} from '../domain/model/model_email_verification';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { asJsonMap, readList } from '../domain/model/json_reader';
import { ModelReferral } from '../domain/model/model_referral';
import type { RequestJoin } from '../domain/request/request_join';
import { showLogD } from '../logger';
import { ProviderAuth } from './provider_auth';
import { ServiceDio } from './service_dio';
import { sharedInFlight } from '../util/util_in_flight';

/** Asks the server to mail a sign-up PIN to `email`. */
export async function requestJoinPin(email: string): Promise<ModelEmailVerification> {
  const answer = await ServiceDio.instance.post('/api/v1/auth/verifyEmail', { email, purpose: 'join' });
  return ModelEmailVerification.fromJson(answer['emailVerification']);
}

export async function checkJoinPin(
  verification: ModelEmailVerification,
  pin: string,
): Promise<ModelEmailVerificationResult> {
  const answer = await ServiceDio.instance.post(`/api/v1/auth/verifyEmail/${verification.code}/verify`, {
    pin,
  });
  return ModelEmailVerificationResult.fromJson(answer['emailVerificationResult']);
}

/** Creates the account; the member signs in afterwards, sign-up does not. */
export async function joinMember(request: RequestJoin): Promise<void> {
  const answer = await ServiceDio.instance.post('/api/v1/auth/join', request.toJson());
  showLogD(`회원가입 결과 : ${JSON.stringify({ ...answer, token: undefined })}`);
}

export async function fetchReferral(code: string): Promise<ModelReferral> {
  const answer = await ServiceDio.instance.get(`/api/v1/referral/${code}`);
  return ModelReferral.fromJson(answer['referral']);
}

/**
 * The member's one invitation code: the one the server lists, or a new one when there is none. A second
 * call while the first is under way shares it, so a double tap cannot make two codes.
 */
export const getOrCreateReferral: () => Promise<ModelReferral> = sharedInFlight(
  () => ProviderAuth.instance.user?.code ?? '',
  async () => {
    const user = ProviderAuth.instance.user;
    if (user == null) throw new ExceptionWexlor('로그인이 필요합니다.');
    const listed = await ServiceDio.instance.get('/api/v1/referralList', {
      queryParameters: { userCode: user.code },
    });
    const referrals = readList(listed, 'content', ModelReferral.fromJson);
    if (referrals.length > 1)
      throw new ExceptionWexlor('초대 코드가 여러개 입니다. 관리자에게 문의해 주세요.');
    const referral =
      referrals[0] ??
      ModelReferral.fromJson(
        asJsonMap((await ServiceDio.instance.post('/api/v1/referral', {}))['referral'], 'referral'),
      );
    showLogD(`초대 코드 생성 완료 : ${referral.code}`);
    return referral;
  },
);
