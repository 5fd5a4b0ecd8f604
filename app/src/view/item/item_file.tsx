/*
 * Draws one file inside a box: an image as its picture, the other kinds as a grey glyph labelled
 * with the file's name. ItemFile picks an address with fileImageSource and passes it through
 * useReadableUrl; while that gives null for an image, the dots are shown. After that Picture
 * mounts the img and moves from loading to loaded or failed by the img's own events. The hook runs
 * for every kind of file, but its result is used for images only.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { FileType } from '../../domain/enums/file_enums';
import type { ModelFile } from '../../domain/model/model_file';
import { colors } from '../../const/colors';
import { useReadableUrl } from '../custom/use_readable_url';

// 24-unit outline glyphs for the kinds that have no preview
const GLYPHS = {
  video: 'M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11z',
  audio: 'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-2 14.5a2.5 2.5 0 1 1-1-2V9h4v2h-3z',
  folder: 'M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2zm0-4h-2V7h2z',
} as const;

/**
 * The Record type makes a new FileType fail to compile until it is given a glyph here.
 */
const GLYPH_OF_KIND: Record<Exclude<FileType, 'image'>, keyof typeof GLYPHS> = {
  video: 'video',
  audio: 'audio',
  pdf: 'folder',
  etc: 'error',
};

function Glyph({
  glyph,
  color,
  label,
}: {
  glyph: keyof typeof GLYPHS;
  color: string;
  label: string;
}): ReactNode {
  return (
    <div className="item-file-icon" role="img" aria-label={label}>
      <svg viewBox="0 0 24 24" width={28} height={28} fill={color} aria-hidden="true">
        <path d={GLYPHS[glyph]} />
      </svg>
    </div>
  );
}

/** Where the picture of a file comes from: the local file, the reduced picture when asked, or the full one. */
function fileImageSource(file: ModelFile, thumbnail: boolean): string {
  // A local file without a path gives an empty string and does not fall back to its url.
  if (file.isLocalFile) return file.localFilePath ?? '';
  // A null and an empty reduced address both fall through to the full picture.
  if (thumbnail && file.urlThumbnailImage) return file.urlThumbnailImage;
  return file.url ?? '';
}

function Loading(): ReactNode {
  return (
    <div className="wave-dots" role="progressbar" aria-label="불러오는 중">
      <span />
      <span />
      <span />
    </div>
  );
}

function Picture({ src, failColor }: { src: string; failColor: string }): ReactNode {
  // The initial value is read at mount only, so the caller has to key this component by src;
  // otherwise a new address would keep the old outcome.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src === '' ? 'failed' : 'loading');
  if (state === 'failed')
    return <Glyph glyph="error" color={failColor} label="이미지를 불러올 수 없습니다" />;
  // The img is mounted while still loading, because its own events are what end that state.
  return (
    <>
      {state === 'loading' && <Loading />}
      <img
        className="item-file-image"
        src={src}
        alt=""
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/** A file in its box: the picture covering it, or an icon of its kind. */
export function ItemFile({
  file,
  thumbnail,
  style,
}: {
  file: ModelFile;
  thumbnail: boolean;
  style?: CSSProperties;
}): ReactNode {
  const src = useReadableUrl(fileImageSource(file, thumbnail));
  return (
    <div className="item-file" style={style}>
      {file.type === 'image' && src === null ? (
        <Loading />
      ) : file.type === 'image' ? (
        // a new address starts over with loading
        <Picture
          key={src}
          src={src ?? ''}
          failColor={file.isLocalFile ? colors.fileRed : colors.fileOrange}
        />
      ) : (
        <Glyph glyph={GLYPH_OF_KIND[file.type]} color={colors.fileGrey} label={file.name} />
      )}
    </div>
  );
}
