import { v1, v4 } from 'uuid';

/** Kinds of client-made primary keys, with their key prefixes. */
export const PkType = {
  chatRoom: 'CHR-',
  chat: 'CHT-',
  file: 'FLE-',
} as const;
export type PkType = keyof typeof PkType;

/** A time-based key: the kind's prefix and 32 hexadecimal digits. */
export function getPk(type: PkType): string {
  return PkType[type] + v1().replaceAll('-', '');
}

/** A random UUID in its usual text form (file request codes, new card sections). */
export function getUuidV4(): string {
  return v4();
}

/** A time-based UUID in its usual text form (chat attachments' request codes). */
export function getUuidV1(): string {
  return v1();
}
