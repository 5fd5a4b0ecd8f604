// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ModelFile } from '../../domain/model/model_file';
import { FILE_JSON } from '../../domain/model/test_support';
import { ItemFile } from './item_file';

// Queries through screen search the whole document, so a tree left over from an earlier test would
// make getByRole find two matches and throw.
afterEach(cleanup);

/**
 * The given fields win over FILE_JSON. The picture tests pass no type, so they rely on FILE_JSON
 * describing an image.
 */
function file(fields: Record<string, unknown>): ModelFile {
  return ModelFile.fromJson({ ...FILE_JSON, ...fields });
}

/**
 * Glyph's wrapper has the role img, while the picture's empty alt takes it out of that role, so
 * this reaches the icon and not the picture. With no icon on screen getByRole throws instead of
 * giving null.
 */
function iconColour(): string | null {
  return screen.getByRole('img').querySelector('svg')?.getAttribute('fill') ?? null;
}

describe('ItemFile', () => {
  it.each(['video', 'audio', 'pdf', 'etc'])('shows a grey icon and no picture for a %s file', (type) => {
    const { container } = render(<ItemFile file={file({ type, name: 'x' })} thumbnail={false} />);
    expect(container.querySelector('img')).toBeNull();
    expect(iconColour()).toBe('#9E9E9E');
  });

  it.each([
    ['the reduced picture when asked and there is one', true, 'https://f/t.png', 'https://f/t.png'],
    ['the full picture when there is no reduced one', true, null, 'https://f/a.png'],
    ['the full picture when not asked for the reduced one', false, 'https://f/t.png', 'https://f/a.png'],
  ])('loads %s', (_, thumbnail, urlThumbnailImage, src) => {
    const stored = file({ url: 'https://f/a.png', urlThumbnailImage });
    const { container } = render(<ItemFile file={stored} thumbnail={thumbnail} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('shows dots while a stored picture loads and an orange icon when it fails', () => {
    const { container } = render(<ItemFile file={file({ url: 'https://f/a.png' })} thumbnail />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // jsdom does not fetch images by default, so the picture stays in its loading state until the
    // event is fired by hand.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(iconColour()).toBe('#FF9800');
  });

  it('drops the dots once the picture is there', () => {
    const { container } = render(<ItemFile file={file({ url: 'https://f/a.png' })} thumbnail />);
    fireEvent.load(container.querySelector('img') as HTMLImageElement);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it.each([
    ['a local picture without its path', { isLocalFile: true, localFilePath: null }, '#F44336'],
    ['a stored picture without an address', { url: null }, '#FF9800'],
  ])('shows an error icon at once for %s', (_, fields, colour) => {
    // Both rows end in an empty source, which starts Picture as failed, so no error event is
    // needed. The colour tells the two apart: red for a local file, orange for a stored one.
    const { container } = render(<ItemFile file={file(fields)} thumbnail={false} />);
    expect(container.querySelector('img')).toBeNull();
    expect(iconColour()).toBe(colour);
  });

  it('shows a local picture from its local address', () => {
    // The url is set as well, to prove that the local path wins over it.
    const local = file({ isLocalFile: true, localFilePath: 'blob:local/1', url: 'https://f/a.png' });
    const { container } = render(<ItemFile file={local} thumbnail />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:local/1');
  });
});
