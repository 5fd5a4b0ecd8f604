/*
 * Builds contact files from card models and reads them back with ical.js, so escaping and folding
 * are judged by the values a parser recovers. Raw text is checked where parsing would hide the
 * detail, such as line lengths, type parameters and the closing line break.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { ModelBC } from '../domain/model/model_bc';
import { base, BC_JSON, FILE_JSON } from '../domain/model/test_support';
import { buildVCard, foldVCardLine, vCardFileName } from './util_vcard';

/**
 * The given fields are spread last, so they override the base values and idx.
 */
const section = (code: string, fields: Record<string, unknown>) => ({ ...base(code), idx: 0, ...fields });

function card(fields: Record<string, unknown> = {}): ModelBC {
  return ModelBC.fromJson({ ...BC_JSON, ...fields });
}

/** The file as a contacts app reads it: each property's values, by name. */
function parsed(text: string): Map<string, unknown[]> {
  const component = new ICAL.Component(ICAL.parse(text) as unknown[]);
  const properties = new Map<string, unknown[]>();
  for (const property of component.getAllProperties()) {
    const values = property.getValues() as unknown[];
    // Appends instead of replacing, because a property such as TEL can occur several times; its
    // values stay in file order.
    properties.set(property.name, [...(properties.get(property.name) ?? []), ...values]);
  }
  return properties;
}

describe('buildVCard', () => {
  it('holds every field of the card, escaped, and reads back the same', () => {
    const bc = card({
      name: '홍길동, "길동"; 주임',
      companyName: '한빛상사; 본사',
      departmentName: '개발팀, 웹',
      positionName: '팀장\n겸 파트장',
      contents: JSON.stringify([
        section('S1', { type: 'contact', contact: '010-1234-5678' }),
        section('S2', { type: 'contact', contact: '02-123-4567' }),
        section('S3', { type: 'contact', contact: 'gildong@example.com' }),
        // a messenger id is neither a number nor an address: not a contact field
        section('S4', { type: 'contact', contact: 'kakao: gildong' }),
        section('S5', { type: 'homepage', homepageUrl: 'https://example.com/gildong?a=1,2' }),
        section('S6', { type: 'introduction', introduction: '안녕하세요.' }),
      ]),
    });
    const text = buildVCard(bc);
    expect(text.startsWith('BEGIN:VCARD\r\nVERSION:3.0\r\n')).toBe(true);
    expect(text.endsWith('END:VCARD\r\n')).toBe(true);
    const card_ = parsed(text);
    expect(card_.get('fn')).toEqual(['홍길동, "길동"; 주임']);
    // N has five parts separated by semicolons. The whole name sits in the second, and its own
    // semicolon must be escaped or it would start another part.
    expect(card_.get('n')).toEqual([['', '홍길동, "길동"; 주임', '', '', '']]);
    expect(card_.get('org')).toEqual([['한빛상사; 본사', '개발팀, 웹']]);
    expect(card_.get('title')).toEqual(['팀장\n겸 파트장']);
    expect(card_.get('tel')).toEqual(['010-1234-5678', '02-123-4567']);
    expect(card_.get('email')).toEqual(['gildong@example.com']);
    expect(card_.get('url')).toEqual(['https://example.com/gildong?a=1,2']);
    expect(card_.get('photo')).toEqual([FILE_JSON['url']]);
    // parsed keeps values without their parameters, so the type is looked up in the raw text.
    // Numbers starting with 01 are CELL, the rest WORK.
    expect(text).toContain('TEL;TYPE=CELL:010-1234-5678');
    expect(text).toContain('TEL;TYPE=WORK:02-123-4567');
    expect(text).not.toContain('kakao');
  });

  it('gives a card without contact sections a valid file with the name alone', () => {
    // ORG is left out when company and department are both empty; an empty title or picture
    // address drops its own line.
    const text = buildVCard(
      card({
        companyName: '',
        departmentName: '',
        positionName: '',
        profileImage: { ...FILE_JSON, url: '' },
      }),
    );
    expect([...parsed(text).keys()]).toEqual(['version', 'fn', 'n']);
    expect(parsed(text).get('fn')).toEqual(['홍길동']);
  });

  it('folds long lines at 75 octets without splitting a character, and unfolds to the same value', () => {
    // 84 syllables of three octets each. After "FN:" the first line takes 24 of them, exactly 75
    // octets; a continuation takes 24 more plus its space, 73 octets.
    const introduction = '가나다라마바사아자차카타파하'.repeat(6);
    const text = buildVCard(card({ name: introduction }));
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(parsed(text).get('fn')).toEqual([introduction]);
    // The leading space belongs to the fold and disappears on unfolding.
    expect(foldVCardLine('A'.repeat(80))).toBe(`${'A'.repeat(75)}\r\n ${'A'.repeat(5)}`);
  });
});

describe('vCardFileName', () => {
  // Refused characters are removed, not replaced, and a name that is blank after trimming falls
  // back to "명함".
  it.each([
    ['홍길동', '홍길동.vcf'],
    ['a/b:c*?"<>|', 'abc.vcf'],
    ['  ', '명함.vcf'],
  ])('names the file of %j %j', (name, file) => {
    expect(vCardFileName(card({ name }))).toBe(file);
  });
});
