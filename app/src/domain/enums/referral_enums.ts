/*
 * Lists referral types and statuses without a fallback: find gives undefined for an unknown name.
 */
import { enumGroup } from './enum_group';

export const ReferralType = enumGroup('ReferralType', ['install']);
export type ReferralType = (typeof ReferralType.values)[number];

export const ReferralStatus = enumGroup('ReferralStatus', ['enable', 'disable']);
export type ReferralStatus = (typeof ReferralStatus.values)[number];
