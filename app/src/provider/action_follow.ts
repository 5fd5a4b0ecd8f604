// Following a card: the current card, which every request names in its headers, follows or stops following.
import { ModelBC } from '../domain/model/model_bc';
import { readList } from '../domain/model/json_reader';
import { showLogD, showLogE } from '../logger';
import { providerBoardFollowMy, providerFollowMy } from './provider_my';
import type { ProviderFollow } from './provider_stores';
import { ServiceDio } from './service_dio';

/**
 * Follows `bc`, or stops following it, then reloads the member's follows and the followed cards' feed,
 * and `followers` (the card's follower list, where a screen shows one). The reloads are not awaited.
 */
export async function follow(bc: ModelBC, isFollow: boolean, followers?: ProviderFollow): Promise<void> {
  const data = { toBCCode: bc.code, isFollow };
  showLogD(`data : ${JSON.stringify(data)}`);
  await ServiceDio.instance.post('/api/v1/follow', data);
  for (const store of [providerFollowMy(), providerBoardFollowMy(), followers]) {
    void store?.refresh().catch(showLogE);
  }
}

/** Cards to follow for a member who follows none yet: recently active public cards, never their own. */
export async function fetchSuggestedCards(): Promise<ModelBC[]> {
  const answer = await ServiceDio.instance.get('/api/v1/bcList/suggest');
  return readList(answer, 'content', ModelBC.fromJson);
}
