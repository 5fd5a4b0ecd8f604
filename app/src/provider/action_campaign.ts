// Campaigns: reading one, and the current card joining it, which reloads the member's campaign entries.
import { ModelCampaign } from '../domain/model/model_campaign';
import { showLogE } from '../logger';
import { providerCampaignParticipate } from './provider_my';
import { ServiceDio } from './service_dio';

export async function fetchCampaign(code: string): Promise<ModelCampaign> {
  const answer = await ServiceDio.instance.get(`/api/v1/campaign/${code}`);
  return ModelCampaign.fromJson(answer['campaign']);
}

export async function joinCampaign(campaign: ModelCampaign): Promise<void> {
  await ServiceDio.instance.post(`/api/v1/campaign/${campaign.code}/participate`, { isParticipate: true });
  void providerCampaignParticipate().initialize().catch(showLogE);
}
