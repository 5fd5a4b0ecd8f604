// What every screen uses: the logger, toasts and log helpers, and the signed-in member's shared stores.
import {
  ProviderBC,
  ProviderBoard,
  ProviderBoardFollower,
  ProviderCampaignParticipate,
  ProviderFollow,
  ProviderTS,
} from './provider/provider_stores';

export { logger, showLogD, showLogE } from './logger';
export { showToast, showToastE, TOAST_RED } from './toast';

/** A store made on its first use and kept for the life of the process. */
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
