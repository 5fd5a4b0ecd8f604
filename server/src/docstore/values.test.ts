import { describe, expect, it } from 'vitest';
import { jsonText } from './values';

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
  const cases: [string, unknown][] = [
    ['scalars', { text: '줄\n바꿈', n: -0, big: 1e21, yes: true, none: null }],
    ['integer-like keys first, as JSON.stringify orders them', { b: 1, 3: 'x', a: { 20: 1, 1: 2 } }],
    ['absent fields left out, absent elements as null', { gone: undefined, list: [1, undefined, 'x'] }],
    ['a card shared at several depths', { sender: card, bcList: [card, card], lastChat: { sender: card } }],
    [
      'timestamps and nesting past the levels built from parts',
      { at: time, deep: { a: { b: { c: [time] } } } },
    ],
    ['an empty document', {}],
  ];

  it.each(cases)('is what JSON.stringify writes: %s', (_, value) => {
    const first = jsonText(value);
    expect(first).toBe(JSON.stringify(value));
    // the second time, from the texts kept of its parts
    expect(jsonText(value)).toBe(first);
  });
});
