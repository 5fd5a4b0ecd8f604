// One service listing for its detail screen, and the acting card's like of it.
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import { ModelTS } from '../domain/model/model_ts';
import { ProviderAuth } from './provider_auth';
import { ServiceDio } from './service_dio';

export interface TSDetail {
  ts: ModelTS;
  /** Whether the current card likes the listing. */
  isLike: boolean;
}

export async function fetchTSDetail(code: string): Promise<TSDetail> {
  const answer = await ServiceDio.instance.get(`/api/v1/ts/${code}`);
  return { ts: ModelTS.fromJson(answer['ts']), isLike: answer['isLike'] === true };
}

/** Likes or unlikes the listing as the current card; answers the server's count. */
export async function likeTS(ts: ModelTS, isLike: boolean): Promise<{ isLike: boolean; likeCount: number }> {
  const auth = ProviderAuth.instance;
  if (auth.user == null) throw new ExceptionWexlor('로그인이 필요합니다.');
  if (auth.currentBC == null) throw new ExceptionWexlor('명함을 선택해 주세요.');
  const answer = await ServiceDio.instance.post(`/api/v1/ts/${ts.code}/like`, { isLike });
  return { isLike: answer['isLike'] === true, likeCount: Number(answer['likeCount'] ?? 0) };
}
