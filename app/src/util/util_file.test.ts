import { describe, expect, it } from 'vitest';
import { FILE_JSON } from '../domain/model/test_support';
import { getFileTypeFromFilePath, parseFile } from './util_file';

describe('getFileTypeFromFilePath', () => {
  it.each([
    ['photo.JPG', 'image'],
    ['/tmp/a.b/scan.jpeg', 'image'],
    ['x.png', 'image'],
    ['x.gif', 'image'],
    ['x.bmp', 'image'],
    ['doc.Pdf', 'pdf'],
    ['clip.mov', 'video'],
    ['clip.flv', 'video'],
    ['song.flac', 'audio'],
    ['song.aac', 'audio'],
    ['archive.tar.gz', 'etc'],
    ['README', 'etc'],
    ['png', 'image'],
    ['image.', 'etc'],
  ])('classifies %s as %s', (path, type) => {
    expect(getFileTypeFromFilePath(path)).toBe(type);
  });
});

describe('parseFile', () => {
  it('reads one file per element, in order', () => {
    const files = parseFile([FILE_JSON, { ...FILE_JSON, code: 'F9', idx: 1 }]);
    expect(files.map((file) => [file.code, file.idx])).toEqual([
      ['F1', 0],
      ['F9', 1],
    ]);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a map', FILE_JSON],
    ['a text', '[]'],
  ])('gives no files for %s', (_, value) => {
    expect(parseFile(value)).toEqual([]);
  });

  it('fails on an element that is not an object', () => {
    expect(() => parseFile([FILE_JSON, 'a.png'])).toThrow(TypeError);
  });
});
