/*
 * Adds 50,000 texts to a filter and checks that it holds each one, then asks for 50,000 others
 * that differ by one letter and accepts fewer than 500 maybes, one in a hundred.
 */
import { describe, expect, it } from 'vitest';
import { KeyFilter } from './key_filter';

describe('the filter of the texts the chat store holds', () => {
  const texts = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => `chatRoom/CHR-${prefix}${i % 97}/chat/CHT-${i}\u0000w-${i}`);

  it('never says no of a text added, and seldom maybe of one that was not', () => {
    const filter = new KeyFilter(50_000);
    const added = texts('a', 50_000);
    for (const text of added) filter.add(text);
    expect(added.every((text) => filter.mayHold(text))).toBe(true);
    const maybe = texts('b', 50_000).filter((text) => filter.mayHold(text)).length;
    expect(maybe).toBeLessThan(500);
  });
});
