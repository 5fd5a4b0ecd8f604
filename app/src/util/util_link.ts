// The member site's addresses that open a card or an invitation, in the app and in any browser.
import { config } from '../config';

export function bcLink(code: string): string {
  return `${config.siteBaseUrl}/bc/${code}`;
}

export function referralLink(code: string): string {
  return `${config.siteBaseUrl}/referral/${code}`;
}
