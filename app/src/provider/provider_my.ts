// The signed-in member's shared stores, made on first use and kept for the life of the process.
import {
  ProviderBC,
  ProviderBoard,
  ProviderBoardFollower,
  ProviderCampaignParticipate,
  ProviderFollow,
  ProviderTS,
} from './provider_stores';

function shared<T>(create: () => T): () => T {
  let store: T | undefined;
  return () => (store ??= create());
}

export const providerBCMy = shared(() => new ProviderBC());
export const providerTSMy = shared(() => new ProviderTS());
export const providerBoardMy = shared(() => new ProviderBoard());
export const providerBoardFollowMy = shared(() => new ProviderBoardFollower());
export const providerFollowMy = shared(() => new ProviderFollow());
export const providerCampaignParticipate = shared(() => new ProviderCampaignParticipate());
