// The account outside the session: the sign-up requests and the invitation codes.
import {
  ModelEmailVerification,
  ModelEmailVerificationResult,
} from '../domain/model/model_email_verification';
import { ModelReferral } from '../domain/model/model_referral';
import type { RequestJoin } from '../domain/request/request_join';
import { showLogD } from '../logger';
import { ServiceDio } from './service_dio';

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
