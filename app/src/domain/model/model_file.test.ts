/*
 * Checks that a file record survives a JSON round trip, which files count as the same, and how
 * copyWith makes a changed copy. The copy test follows a file from the device to the server: it
 * starts without a code or url, then gains both and drops its path and bytes. The bytes live in
 * memory only, so the test sets them by hand.
 */
import { describe, expect, it } from 'vitest';
import { ModelFile } from './model_file';
import { FILE_JSON, testFields } from './test_support';

describe('ModelFile', () => {
  it('reads and writes every key in order, nulls included', () => {
    const json = ModelFile.fromJson(FILE_JSON).toJson();
    expect(json).toEqual(FILE_JSON);
    // toEqual ignores key order, so the order is compared separately. This also shows that
    // localFileByte adds no key of its own.
    expect(Object.keys(json)).toEqual(Object.keys(FILE_JSON));
  });

  // Nothing is converted on reading: the text 'false' is not a boolean, '80' is not a number, and
  // 60.5 is not a whole number.
  testFields(ModelFile.fromJson, FILE_JSON, [
    { key: 'requestCode', read: (file) => file.requestCode, missing: '', wrong: 1 },
    { key: 'name', read: (file) => file.name, missing: '', wrong: [] },
    { key: 'type', read: (file) => file.type, missing: 'etc', wrong: 0 },
    { key: 'imageWidth', read: (file) => file.imageWidth, missing: null, wrong: '80' },
    { key: 'imageHeight', read: (file) => file.imageHeight, missing: null, wrong: 60.5 },
    { key: 'isLocalFile', read: (file) => file.isLocalFile, missing: false, wrong: 'false' },
    { key: 'url', read: (file) => file.url, missing: null, wrong: {} },
    { key: 'urlThumbnailImage', read: (file) => file.urlThumbnailImage, missing: null, wrong: true },
    { key: 'localFilePath', read: (file) => file.localFilePath, missing: null, wrong: 3 },
  ]);

  it('reads a type in capitals as etc', () => {
    expect(ModelFile.fromJson({ ...FILE_JSON, type: 'IMAGE' }).type).toBe('etc');
  });

  // One matching code is enough. F1 and F2 with the request code a are equal, which keeps a file
  // the same across its upload, and two empty codes match as well. Only when both codes differ are
  // the files different.
  it.each([
    ['the same code', { code: 'F1', requestCode: 'a' }, { code: 'F1', requestCode: 'b' }, true],
    ['the same request code', { code: 'F1', requestCode: 'a' }, { code: 'F2', requestCode: 'a' }, true],
    ['both still without a code', { code: '', requestCode: 'a' }, { code: '', requestCode: 'b' }, true],
    ['neither the same', { code: 'F1', requestCode: 'a' }, { code: 'F2', requestCode: 'b' }, false],
  ])('compares files with %s', (_, first, second, equal) => {
    const file = ModelFile.fromJson({ ...FILE_JSON, ...first });
    expect(file.equals(ModelFile.fromJson({ ...FILE_JSON, ...second }))).toBe(equal);
  });

  it('copies with the values of the given providers only', () => {
    const local = ModelFile.fromJson({
      ...FILE_JSON,
      code: '',
      isLocalFile: true,
      url: null,
      localFilePath: '/tmp/a.png',
    });
    // Set after reading because the field is never taken from JSON.
    local.localFileByte = new Uint8Array([1, 2]);
    // A change is a function so that null can be a real new value: localFilePath returning null
    // clears the path, while a provider left out keeps the old value.
    const stored = local.copyWith({
      code: () => 'F7',
      url: () => 'https://files.example/f7.png',
      isLocalFile: () => false,
      localFilePath: () => null,
      localFileByte: () => null,
    });
    expect(stored.toJson()).toEqual({
      ...local.toJson(),
      code: 'F7',
      url: 'https://files.example/f7.png',
      isLocalFile: false,
      localFilePath: null,
    });
    // Needs its own check, since toJson never shows the bytes.
    expect(stored.localFileByte).toBeNull();
    // toBe asks for the very same date object: the copy takes over the fields it does not change,
    // without cloning them.
    expect(stored.createDate).toBe(local.createDate);
    expect(local.localFileByte).toEqual(new Uint8Array([1, 2]));
    // With idx as the only provider, the code and url from the first copy must carry over.
    const renumbered = stored.copyWith({ idx: () => 4 });
    expect([renumbered.idx, renumbered.code, renumbered.url]).toEqual([4, 'F7', stored.url]);
  });
});
