// The account outside the session: sign-up, password change and reset, closing the account, the
// invitation codes, the notices and this device's notice choice.
import {
  ModelEmailVerification,
  ModelEmailVerificationResult,
} from '../domain/model/model_email_verification';
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { asJsonMap, readList } from '../domain/model/json_reader';
import { ModelNotice } from '../domain/model/model_notice';
import { ModelReferral } from '../domain/model/model_referral';
import type { RequestJoin } from '../domain/request/request_join';
import { showLogD } from '../logger';
import { deviceId } from './device_id';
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

/** Asks the server to mail a PIN for a new password to the member's `email`. */
export async function requestResetPin(email: string): Promise<ModelEmailVerification> {
  const answer = await ServiceDio.instance.post('/api/v1/auth/verifyEmail', { email, purpose: 'reset' });
  return ModelEmailVerification.fromJson(answer['emailVerification']);
}

/** Sets the new password of the account whose address the checked PIN confirmed. */
export async function resetPassword(verification: ModelEmailVerification, pss: string): Promise<void> {
  await ServiceDio.instance.post('/api/v1/auth/password/reset', {
    emailVerificationCode: verification.code,
    pss,
  });
}

export async function changePassword(pss: string, newPss: string): Promise<void> {
  if (ProviderAuth.instance.user == null) throw new ExceptionWexlor('로그인이 필요합니다.');
  await ServiceDio.instance.post('/api/v1/auth/password', { pss, newPss });
}

/** Closes the account on the server, then signs out of this device. */
export async function closeAccount(pss: string): Promise<void> {
  if (ProviderAuth.instance.user == null) throw new ExceptionWexlor('로그인이 필요합니다.');
  await ServiceDio.instance.post('/api/v1/auth/withdraw', { pss });
  await ProviderAuth.instance.logout();
}

export interface NoticePage {
  notices: ModelNotice[];
  totalElements: number;
}

export async function fetchNotices(page: number, size: number): Promise<NoticePage> {
  const answer = await ServiceDio.instance.get('/api/v1/noticeList', { queryParameters: { page, size } });
  const total = answer['totalElements'];
  return {
    notices: readList(answer, 'content', ModelNotice.fromJson),
    totalElements: typeof total === 'number' ? total : 0,
  };
}

/** Whether this device shows the member's chat notices; the server keeps the choice. */
export async function fetchChatNotice(): Promise<boolean> {
  const answer = await ServiceDio.instance.get('/api/v1/device/setting', {
    queryParameters: { deviceId: await deviceId() },
  });
  return asJsonMap(answer['deviceSetting'], 'deviceSetting')['isChatNotice'] === true;
}

export async function setChatNotice(isChatNotice: boolean): Promise<boolean> {
  const answer = await ServiceDio.instance.post('/api/v1/device/setting', {
    deviceId: await deviceId(),
    isChatNotice,
  });
  return asJsonMap(answer['deviceSetting'], 'deviceSetting')['isChatNotice'] === true;
}
