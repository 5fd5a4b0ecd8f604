/*
 * Checks `isSafeObjectPath` against a table of paths and expected verdicts.
 */
import { describe, expect, it } from 'vitest';
import { isSafeObjectPath } from './object_path';

describe('object paths', () => {
  // "a..jpg" climbs nowhere, yet is refused because two dots in a row are barred anywhere; 301
  // characters is one over the limit.
  it.each([
    ['chatRoom/CHR-1/photo_1.jpg', true],
    ['chatRoom/CHR-1/thumbnail_photo_1.jpg', true],
    ['a', true],
    ['', false],
    ['/chatRoom/a.jpg', false],
    ['chatRoom/../a.jpg', false],
    ['chatRoom/a..jpg', false],
    ['chatRoom/./a.jpg', false],
    ['chatRoom//a.jpg', false],
    ['chatRoom/a.jpg/', false],
    ['chatRoom\\a.jpg', false],
    ['chatRoom/a b.jpg', false],
    ['chatRoom/사진.jpg', false],
    ['x'.repeat(301), false],
  ])('%s is safe: %s', (path, safe) => {
    expect(isSafeObjectPath(path)).toBe(safe);
  });
});
