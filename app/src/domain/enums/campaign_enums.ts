/*
 * Reads a campaign's status by exact name, anything else becoming 'etc'.
 */
import { fallbackEnumGroup } from './enum_group';

export const CampaignStatus = fallbackEnumGroup(
  'CampaignStatus',
  ['pend', 'on', 'end', 'close', 'etc'],
  'etc',
);
export type CampaignStatus = (typeof CampaignStatus.values)[number];
