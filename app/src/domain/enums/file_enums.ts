/*
 * Reads a file's type by exact name, anything else becoming 'etc'.
 */
import { fallbackEnumGroup } from './enum_group';

export const FileType = fallbackEnumGroup('FileType', ['image', 'video', 'audio', 'pdf', 'etc'], 'etc');
export type FileType = (typeof FileType.values)[number];
