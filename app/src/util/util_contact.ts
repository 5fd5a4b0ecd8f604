// What a card's contact text is: a telephone number, an e-mail address, or free text.
import isEmail from 'validator/es/lib/isEmail';

const TELEPHONE = /^\d{2,4}-?\d{3,4}-?\d{4}$/;

/** What a tap on a contact does: call it, write to it, or copy it. */
export function contactKind(contact: string): 'tel' | 'mail' | 'copy' {
  if (TELEPHONE.test(contact)) return 'tel';
  if (isEmail(contact)) return 'mail';
  return 'copy';
}
