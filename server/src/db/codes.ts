// Public record codes: a short kind prefix and random letters, never derived from row order.
import { randomBytes } from 'node:crypto';

const ALPHABET = '0123456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const RANDOM_LENGTH = 12;

export type CodeKind =
  | 'USR'
  | 'EMV'
  | 'FLE'
  | 'OBJ'
  | 'BC'
  | 'FLW'
  | 'BRD'
  | 'RPL'
  | 'CMP'
  | 'CPT'
  | 'TS'
  | 'TLT'
  | 'TSM'
  | 'TO'
  | 'PNT'
  | 'PTX'
  | 'PAY'
  | 'CHG'
  | 'REF'
  | 'TSR';

export function randomLetters(length: number): string {
  const bytes = randomBytes(length);
  let text = '';
  for (const byte of bytes) text += ALPHABET[byte % ALPHABET.length];
  return text;
}

export function newCode(kind: CodeKind): string {
  return kind + randomLetters(RANDOM_LENGTH);
}
