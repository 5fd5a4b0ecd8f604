/*
 * Exercises the card editor's pure steps on small lists and maps: moving an entry, cycling the
 * picture's placement, and changing or flattening the sections map. Besides each result, several
 * cases check that the input is left untouched, since the editor works by replacing copies.
 */
import { describe, expect, it } from 'vitest';
import type { BCContentType } from '../domain/enums/bc_enums';
import { BCProfileImagePosition } from '../domain/enums/bc_enums';
import { ModelBCContent } from '../domain/model/model_bc_content';
import {
  copySection,
  flattenSections,
  nextProfileImagePosition,
  reorder,
  replaceSection,
  withSectionList,
} from './util_bc_edit';
import { DateTime } from './util_time';

const NOW = DateTime.local(2024, 3, 1);

function section(type: BCContentType, code: string, contact: string | null = null): ModelBCContent {
  return new ModelBCContent({ code, createDate: NOW, updateDate: NOW, type, idx: 0, contact });
}

describe('reorder', () => {
  // Slots are counted before the entry is lifted. Moving from 0 to slot 3 leaves [2, 3] and
  // inserts at 3 - 1 = 2, giving [2, 3, 1]; moving from 2 to slot 0 goes up, so the slot is used
  // as it is.
  it.each([
    ['the first of three to the end', 0, 3, [2, 3, 1]],
    ['the third of three to the top', 2, 0, [3, 1, 2]],
    ['the first to just below the second', 0, 2, [2, 1, 3]],
    ['the second above the first', 1, 0, [2, 1, 3]],
    ['an entry onto its own slot', 1, 1, [1, 2, 3]],
    ['an entry onto the slot below itself', 1, 2, [1, 2, 3]],
  ])('moves %s', (_, from, slot, expected) => {
    const list = [1, 2, 3];
    expect(reorder(list, from, slot)).toEqual(expected);
    expect(list).toEqual([1, 2, 3]);
  });
});

describe('nextProfileImagePosition', () => {
  it('cycles in declaration order and is back at the start after five presses', () => {
    const seen = [BCProfileImagePosition.fallback];
    // Each press starts from the last position seen. The fifth starts at index 4, and (4 + 1) % 5
    // = 0 wraps to the first; seen is never empty, so the 'centerLeft' after ?? only satisfies the
    // type checker.
    for (let i = 0; i < 5; i++) seen.push(nextProfileImagePosition(seen[seen.length - 1] ?? 'centerLeft'));
    expect(seen).toEqual(['centerLeft', 'center', 'centerRight', 'floatCenter', 'floatRight', 'centerLeft']);
  });
});

describe('the sections map', () => {
  const a = section('contact', 'A', '010-1234-5678');
  const b = section('contact', 'B', 'b@example.com');
  const p = section('photo', 'P');
  // Photo is put before contact on purpose: this differs from the display order parseBCContent
  // produces, so the tests below prove that the map's own key order counts.
  const map = new Map<BCContentType, ModelBCContent[]>([
    ['photo', [p]],
    ['contact', [a, b]],
  ]);

  it('keeps the key order and adds a new type as the last key', () => {
    const next = withSectionList(map, 'introduction', [section('introduction', 'I')]);
    expect([...next.keys()]).toEqual(['photo', 'contact', 'introduction']);
    // Setting a key the map already holds keeps its place, and an empty list does not remove the
    // key.
    expect([...withSectionList(map, 'photo', []).keys()]).toEqual(['photo', 'contact']);
    expect([...map.keys()]).toEqual(['photo', 'contact']);
  });

  it('replaces a section by its code in place, and changes nothing for an unknown code', () => {
    // Only the contact changes; the copy keeps code 'B', by which replaceSection finds the entry
    // to replace.
    const edited = copySection(b, { contact: 'new@example.com' });
    const next = replaceSection(map, edited);
    expect(next.get('contact')?.map((s) => s.contact)).toEqual(['010-1234-5678', 'new@example.com']);
    expect(b.contact).toBe('b@example.com');
    // toBe compares identity: with no section coded 'X', the very same map comes back rather than
    // an equal copy.
    expect(replaceSection(map, section('contact', 'X'))).toBe(map);
  });

  it('flattens in key order, then list order', () => {
    expect(flattenSections(map).map((s) => s.code)).toEqual(['P', 'A', 'B']);
  });
});
