/*
 * Holds jsonText to the exact output of JSON.stringify, whether a text is made afresh or joined
 * from texts an earlier call kept. Those texts are found by object identity, not by content. So
 * the objects a test reuses, and what it writes first, decide which path runs.
 */
import { describe, expect, it } from 'vitest';
import { jsonText, unionInto, type DocData } from './values';

describe('the text of a document', () => {
  const card = {
    code: 'BC-1',
    name: '김하나 "대표"',
    2: 'two',
    10: 'ten',
    gone: undefined,
    tags: ['a', 'b'],
  };
  const time = { __time__: [1_700_000_000, 5] };
  const codes = unionInto(unionInto([], ['CHT-1']), ['CHT-2', 'CHT-1']);
  const message = { code: 'CHT-2', sender: card, createDate: time };
  const cases: [string, DocData][] = [
    ['scalars', { text: '줄\n바꿈', n: -0, big: 1e21, yes: true, none: null }],
    ['integer-like keys first, as JSON.stringify orders them', { b: 1, 3: 'x', a: { 20: 1, 1: 2 } }],
    ['absent fields left out, absent elements as null', { gone: undefined, list: [1, undefined, 'x'] }],
    ['a card shared at several depths', { sender: card, bcList: [card, card], lastChat: { sender: card } }],
    ['timestamps and nested maps', { at: time, deep: { a: { b: { c: [time] } } } }],
    ['a message document as a field of another', { lastChat: message, chatCodeList: codes }],
    ['an empty document', {}],
  ];

  it.each(cases)('is what JSON.stringify writes: %s', (_, value) => {
    // This call keeps the texts of the maps and lists in the fields; the spread below is a new
    // object, so its text is joined from those instead of being returned whole.
    const first = jsonText(value);
    expect(first).toBe(JSON.stringify(value));
    // the second time, from the texts kept of its parts
    expect(jsonText({ ...value })).toBe(first);
  });

  it('is made from the text of the list a union extended, once that was written', () => {
    const base = unionInto([], ['CHT-1']);
    const cases: [string, readonly unknown[]][] = [
      ['nothing new appended', ['CHT-1']],
      ['codes appended', ['CHT-2', 'CHT-3']],
      ['a map appended, a code held already left out', [{ code: 'CHT-4' }, 'CHT-1']],
    ];
    for (const [name, union] of cases) {
      for (const held of [[], base]) {
        const before = { chatCodeList: held };
        // Writing the list first keeps its text; without that, valueText would stringify the
        // longer list whole and the joining would not run.
        expect(jsonText(before)).toBe(JSON.stringify(before));
        const after = { chatCodeList: unionInto(held, union) };
        // With base held and two codes appended, '["CHT-1"]' loses its closing bracket and gains
        // ',"CHT-2","CHT-3"]'; with nothing new, the held text is used unchanged.
        expect(jsonText(after), name).toBe(JSON.stringify(after));
      }
    }
  });
});
