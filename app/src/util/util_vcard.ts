// A card as a contact file (vCard 3.0), which phones open in their contacts app.
import type { ModelBC } from '../domain/model/model_bc';
import { parseBCContent } from './util_bc';
import { contactKind } from './util_contact';

const CRLF = '\r\n';
/** Longest line in octets before it is folded onto the next one. */
const LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * Text values: backslash, comma and line breaks are written as escapes, and the semicolon too where it
 * separates the parts of a value (the name, the organisation).
 */
export function escapeVCardText(value: string, isPart = false): string {
  const escaped = value
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/,/g, '\\,');
  return isPart ? escaped.replace(/;/g, '\\;') : escaped;
}

/** Addresses are not escaped, but nothing may break their line. */
const uri = (value: string) => value.replace(/[\r\n]+/g, '').trim();

/** Folds a line at 75 octets, never inside a character; each continuation starts with a space. */
export function foldVCardLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // continuation lines carry the leading space within their 75 octets
    const limit = parts.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

/** Mobile numbers (01…) as cell phones, the rest as work numbers. */
const telephoneType = (number: string) => (number.startsWith('01') ? 'CELL' : 'WORK');

export function buildVCard(bc: ModelBC): string {
  const sections = parseBCContent(bc.contents);
  const contacts = (sections.get('contact') ?? []).map((section) => (section.contact ?? '').trim());
  const homepages = (sections.get('homepage') ?? []).map((section) => uri(section.homepageUrl ?? ''));
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN:${escapeVCardText(bc.name)}`,
    // a Korean name is not split into family and given names on a guess
    `N:;${escapeVCardText(bc.name, true)};;;`,
  ];
  if (bc.companyName !== '' || bc.departmentName !== '')
    lines.push(`ORG:${escapeVCardText(bc.companyName, true)};${escapeVCardText(bc.departmentName, true)}`);
  if (bc.positionName !== '') lines.push(`TITLE:${escapeVCardText(bc.positionName)}`);
  for (const contact of contacts) {
    const kind = contactKind(contact);
    if (kind === 'tel') lines.push(`TEL;TYPE=${telephoneType(contact)}:${contact}`);
    if (kind === 'mail') lines.push(`EMAIL;TYPE=INTERNET:${contact}`);
  }
  for (const homepage of homepages) if (homepage !== '') lines.push(`URL:${homepage}`);
  const picture = bc.profileImage?.url ?? '';
  if (picture !== '') lines.push(`PHOTO;VALUE=URI:${uri(picture)}`);
  lines.push('END:VCARD');
  return lines.map(foldVCardLine).join(CRLF) + CRLF;
}

/** A file name from the card's name, without the characters file systems refuse. */
export function vCardFileName(bc: ModelBC): string {
  const base = bc.name.replace(/[\\/:*?"<>|\p{Cc}]/gu, '').trim();
  return `${base === '' ? '명함' : base}.vcf`;
}

/** Hands the card to the device as a contact file: a phone offers its contacts app, a browser saves it. */
export function saveVCard(bc: ModelBC): void {
  const blob = new Blob([buildVCard(bc)], { type: 'text/vcard;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = vCardFileName(bc);
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the data by the next task
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
