/*
 * Checks how parseBCContent turns a card's stored JSON text into sections grouped by type. Each
 * case goes through one helper that captures both the returned map and the log lines written
 * meanwhile, so a result and its logged cause are checked together.
 */
import { describe, expect, it } from 'vitest';
import { base, captureLog } from '../domain/model/test_support';
import { parseBCContent } from './util_bc';

/**
 * The extra fields are spread last, so a case can override any field, for instance with a contact
 * of the wrong kind.
 */
function section(code: string, type: string, extra: Record<string, unknown> = {}) {
  return { ...base(code), type, idx: 0, ...extra };
}

function parse(contents: string) {
  let result: ReturnType<typeof parseBCContent> = new Map();
  // The map leaves the callback through the outer variable, because captureLog's own return value
  // is the log lines.
  const lines = captureLog(() => (result = parseBCContent(contents)));
  return { result, lines };
}

describe('parseBCContent', () => {
  it('groups sections by type in display order, keeping their stored order', () => {
    // The career sections A and C stand on either side of B, so the expected ['A', 'C'] shows that
    // grouping keeps the stored order.
    const stored = [section('A', 'career'), section('B', 'introduction'), section('C', 'career')];
    const { result, lines } = parse(JSON.stringify(stored));
    expect([...result].map(([type, list]) => [type, list.map((s) => s.code)])).toEqual([
      ['introduction', ['B']],
      ['contact', []],
      ['homepage', []],
      ['career', ['A', 'C']],
      ['photo', []],
    ]);
    expect(lines).toEqual([]);
  });

  it('gives all five types for an empty array', () => {
    expect([...parse('[]').result.values()]).toEqual([[], [], [], [], []]);
  });

  it.each([
    ['empty text', '', 'SyntaxError'],
    ['text that is not JSON', '[{', 'SyntaxError'],
    ['an object', '{"type":"contact"}', 'JSON 파싱 후 데이터가 List 타입이 아님'],
    ['an element that is not an object', '[1]', 'TypeError'],
    [
      'an unknown section type',
      JSON.stringify([section('A', 'contact'), section('B', 'video')]),
      'Invalid BCContentType: video',
    ],
    ['a field of the wrong kind', JSON.stringify([section('A', 'contact', { contact: 1 })]), 'TypeError'],
  ])('gives no keys for %s and logs why', (_, contents, cause) => {
    const { result, lines } = parse(contents);
    // Size 0 sets a failure apart from an empty card, which has five keys with empty lists; even
    // the readable contact section stored before the 'video' one is dropped.
    expect(result.size).toBe(0);
    expect(lines).toHaveLength(1);
    expect(lines[0]?.level).toBe('error');
    expect(lines[0]?.message).toContain(cause);
  });
});
