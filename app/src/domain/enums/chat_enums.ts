/*
 * Reads a message's status and type by exact name; a missing or unknown one becomes 'error', not
 * 'etc'.
 */
import { fallbackEnumGroup } from './enum_group';

export const ChatStatus = fallbackEnumGroup('ChatStatus', ['process', 'send', 'error'], 'error');
export type ChatStatus = (typeof ChatStatus.values)[number];

export const ChatType = fallbackEnumGroup('ChatType', ['text', 'file', 'ts', 'to', 'error'], 'error');
export type ChatType = (typeof ChatType.values)[number];
