/*
 * Reads a TS status by exact name, anything else becoming 'etc'.
 */
import { fallbackEnumGroup } from './enum_group';

export const TSStatus = fallbackEnumGroup(
  'TSStatus',
  ['pend', 'publish', 'hide', 'delete', 'ban', 'etc'],
  'etc',
);
export type TSStatus = (typeof TSStatus.values)[number];
