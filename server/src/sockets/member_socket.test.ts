/*
 * Holds the quick id reader to the full parse: for a write frame with its type first and its id
 * last both give the same number, and for other frames the reader gives null so that the caller
 * parses them.
 */
import { describe, expect, it } from 'vitest';
import { parseFrame, writeFrameId } from './member_socket';

describe("a write frame's id read without parsing it", () => {
  const frame = (body: Record<string, unknown>) => JSON.stringify(body);
  it.each([
    [
      'a set as the app sends it',
      frame({ t: 'set', path: 'chatRoom/R/chat/M', data: { text: '안녕' }, writeId: 'w', id: 7 }),
    ],
    ['an update', frame({ t: 'update', path: 'chatRoom/R', data: { n: 1 }, writeId: 'w', id: 123_456_789 })],
  ])('answers the id the parsed frame holds: %s', (_name, text) => {
    expect(writeFrameId(text)).toBe(parseFrame(text)?.['id']);
  });

  // The patterns are strict on purpose. 2 ** 60 prints as 19 digits and at most 15 are taken; in
  // the nested text the quotes around id are escaped, so `,"id":` does not match there.
  it.each([
    ['a read', frame({ t: 'get', path: 'chatRoom/R', id: 3 })],
    ['a write whose id is not last', frame({ t: 'set', id: 4, path: 'p/q', data: {}, writeId: 'w' })],
    ['a write whose type is not first', frame({ path: 'p/q', t: 'set', data: {}, writeId: 'w', id: 5 })],
    ['an id inside a text at the end', '{"t":"set","path":"p/q","data":{"x":",\\"id\\":6}"}}'],
    [
      'an id past what is kept exactly',
      frame({ t: 'set', path: 'p/q', data: {}, writeId: 'w', id: 2 ** 60 }),
    ],
    ['a binary frame', null],
  ])('answers null, leaving the frame to be parsed: %s', (_name, text) => {
    expect(writeFrameId(text)).toBeNull();
  });
});
