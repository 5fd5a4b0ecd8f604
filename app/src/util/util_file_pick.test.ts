// @vitest-environment jsdom
// picking needs a DOM; the upload tests beside it run in Node against the real server
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModelFile } from '../domain/model/model_file';
import { logger, type LogLevel } from '../logger';
import { Navigator } from '../navigator/navigator';
import { TOAST_RED, toastCenter } from '../toast';
import { pickAndCropImage, pickFiles } from './util_file';
import { setImageCropper } from './util_image_crop';

const stopLogging: (() => void)[] = [];
afterEach(() => stopLogging.splice(0).forEach((stop) => stop()));

function logLevels(): LogLevel[] {
  const levels: LogLevel[] = [];
  stopLogging.push(logger.listen((level) => levels.push(level)));
  return levels;
}

describe('picking pictures in a browser', () => {
  let inputs: HTMLInputElement[];
  let revoked: string[];

  beforeEach(() => {
    inputs = [];
    revoked = [];
    // A click would ask for a file dialog; here it is only recorded, and the test later sends the
    // change or cancel event itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    // Addresses are numbered from 0 in every test, so an expected "blob:local/1" is the second one
    // created.
    let next = 0;
    URL.createObjectURL = vi.fn(() => `blob:local/${next++}`);
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
    // The toast centre is shared between tests, and a toast left by an earlier one would spoil the
    // check for none.
    toastCenter.hide();
  });

  afterEach(() => vi.restoreAllMocks());

  async function openedInput(): Promise<HTMLInputElement> {
    // The input is clicked only after the awaited permission step, so it has to be waited for.
    await vi.waitFor(() => expect(inputs).toHaveLength(1));
    return inputs[0] as HTMLInputElement;
  }

  function choose(input: HTMLInputElement, names: string[]): void {
    // An input's files cannot be set from an array, so an own property hides the built-in one; it
    // must be in place before the change event is sent.
    Object.defineProperty(input, 'files', { value: names.map((name) => new File(['x'], name)) });
    input.dispatchEvent(new Event('change'));
  }

  // localImageFile sets the type to image without looking at the name, so "scan.pdf" counts as one
  // too.
  it('makes one local image record per picked file, in order, whatever the extension', async () => {
    const picking = pickFiles();
    const input = await openedInput();
    expect([input.accept, input.multiple, input.isConnected]).toEqual(['image/*', true, true]);
    choose(input, ['a.gif', 'scan.pdf']);
    const files = await picking;
    expect(files.map((f) => [f.name, f.type, f.isLocalFile, f.idx, f.code, f.localFilePath])).toEqual([
      ['a.gif', 'image', true, 0, '', 'blob:local/0'],
      ['scan.pdf', 'image', true, 0, '', 'blob:local/1'],
    ]);
    const codes = files.map((f) => f.requestCode);
    expect(codes.every((code) => isUuid(code) && uuidVersion(code) === 4)).toBe(true);
    expect(new Set(codes).size).toBe(2);
    expect(input.isConnected).toBe(false);
  });

  // Cancelling gives an empty list and is no failure here; pickAndCropImage turns the same event
  // into a red toast.
  it('gives no files when the picker is cancelled', async () => {
    const picking = pickFiles();
    (await openedInput()).dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    expect(toastCenter.current).toBeNull();
  });

  describe('pickAndCropImage', () => {
    let navigator: Navigator;

    beforeEach(() => {
      // the crop screen is pushed over a page, as in the app
      navigator = new Navigator([{ pattern: '/', build: () => null }]);
      void navigator.open('/');
      // The cropper pushes the picked address as a page, and its promise settles with whatever
      // navigator.back is given, so a test chooses the crop result.
      setImageCropper((src) => navigator.push(src));
    });

    afterEach(() => setImageCropper(undefined));

    /** Picks one file, then answers the crop screen with `result`. */
    async function cropWith(result: unknown): Promise<ModelFile | null> {
      const picking = pickAndCropImage(2.2375);
      choose(await openedInput(), ['photo.png']);
      // The crop page must be on top before back can hand it the result.
      await vi.waitFor(() => expect(navigator.entries).toHaveLength(2));
      navigator.back(result);
      return picking;
    }

    it('gives the cropped picture as a new local image and lets the picked one go', async () => {
      const file = await cropWith(new Blob(['png'], { type: 'image/png' }));
      expect(file?.name).toMatch(/^crop_[0-9a-f-]{36}\.png$/);
      expect([file?.type, file?.isLocalFile, file?.localFilePath]).toEqual(['image', true, 'blob:local/1']);
      // The picked file took blob:local/0, which is revoked once cropping ends; the cropped blob
      // got blob:local/1, which stays alive for the new record.
      expect(revoked).toEqual(['blob:local/0']);
    });

    // An undefined result raises an ExceptionWexlor, whose own message is shown; an Error is
    // rethrown and gives the general message, with "decode" going to the log alone.
    it.each([
      ['the crop is cancelled', undefined, '이미지 자르기를 취소했어요.'],
      ['cropping fails', new Error('decode'), '파일 선택 중 오류가 발생했어요. 잠시 후 다시 시도해 주세요.'],
    ])('gives none, logs and says why in a red toast when %s', async (_, result, message) => {
      const levels = logLevels();
      expect(await cropWith(result)).toBeNull();
      expect(toastCenter.current).toMatchObject({ message, backgroundColor: TOAST_RED });
      expect(levels).toContain('error');
    });

    it('gives none when nothing is picked', async () => {
      const picking = pickAndCropImage(1);
      (await openedInput()).dispatchEvent(new Event('cancel'));
      expect(await picking).toBeNull();
      // One entry means the crop page was not opened.
      expect(navigator.entries).toHaveLength(1);
      expect(toastCenter.current).toMatchObject({
        message: '파일을 선택하지 않았습니다.',
        backgroundColor: TOAST_RED,
      });
    });
  });
});
