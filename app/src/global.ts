// What every screen uses: the logger, toasts and log helpers, and the signed-in member's shared stores.
// Screens only: the layers below import logger, toast and provider_my themselves.
export { logger, showLogD, showLogE } from './logger';
export { showToast, showToastE, TOAST_RED } from './toast';
export {
  providerBCMy,
  providerBoardFollowMy,
  providerBoardMy,
  providerCampaignParticipate,
  providerFollowMy,
  providerTSMy,
} from './provider/provider_my';
