/*
 * Shows a list of files as full-screen pages that scroll sideways, with a close button and a
 * download button. The scroll position is the source of truth: `position` sets it at the start,
 * and each scroll event turns it back into the index that picks the name shown and the file to
 * download. Pictures can be zoomed within their page, up to a limit worked out once they have
 * loaded; other types get a line of text instead.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ModelFile } from '../../domain/model/model_file';
import { showLogE } from '../../logger';
import { useNavigator } from '../../navigator/navigator_view';
import { createUrlLauncher } from '../../platform/url_launcher';
import { readableFileUrl } from '../../util/file_address';
import { useReadableUrl } from '../custom/use_readable_url';

const MAX_ZOOM_OF_COVER = 4.1;

/** How much larger the covering size is than the fitted one, for a picture shown in its box. */
function coverOverFit(image: HTMLImageElement): number {
  const { naturalWidth, naturalHeight, clientWidth, clientHeight } = image;
  // A picture that has not loaded or a box without layout has a size of 0, which would spoil the
  // divisions below; 1 means no extra zoom.
  if (naturalWidth === 0 || naturalHeight === 0 || clientWidth === 0 || clientHeight === 0) return 1;
  const x = clientWidth / naturalWidth;
  const y = clientHeight / naturalHeight;
  // A 1000x500 picture in a 300x600 box gives x = 0.3 and y = 1.2, so covering the box takes 4
  // times the fitted size, and the zoom limit becomes 4 * 4.1 = 16.4.
  return Math.max(x, y) / Math.min(x, y);
}

function GalleryImage({ file, index }: { file: ModelFile; index: number }): ReactNode {
  const [cover, setCover] = useState(1);
  const src = useReadableUrl(file.url ?? '');
  return (
    <TransformWrapper
      minScale={0.5 + index / 10}
      maxScale={cover * MAX_ZOOM_OF_COVER}
      // at rest the picture touches every bound, so a swipe goes on to the pager
      panning={{ releaseAtBounds: true, velocityDisabled: true }}
      doubleClick={{ mode: 'toggle' }}
    >
      <TransformComponent wrapperClass="gallery-zoom" contentClass="gallery-zoom">
        <img
          className="gallery-image"
          src={src || undefined}
          alt={file.name}
          onLoad={(e: SyntheticEvent<HTMLImageElement>) => setCover(coverOverFit(e.currentTarget))}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

/** Full-screen pictures, paged sideways, starting at `position`. */
export function RouteFileDetail({ files, position }: { files: ModelFile[]; position: number }): ReactNode {
  const navigator = useNavigator();
  const pagerRef = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(position);

  // Runs before the first paint, so the gallery does not flash its first page. It depends on
  // `position` alone, so the redraws caused by paging do not pull the pager back.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = position * pager.clientWidth;
  }, [position]);

  const onScroll = () => {
    const pager = pagerRef.current;
    // Without a width the division below would give NaN or Infinity.
    if (pager == null || pager.clientWidth === 0) return;
    // The page changes at the halfway point: at a width of 300, a scrollLeft of 140 is page 0 and
    // 160 is page 1.
    const index = Math.round(pager.scrollLeft / pager.clientWidth);
    // Elastic scrolling can run past either end, so the index is held within the list.
    setCurrent(Math.min(Math.max(index, 0), files.length - 1));
  };

  const file = files[current];
  const download = () => {
    const url = file?.url ?? '';
    const signed = readableFileUrl(url);
    // A null from readableFileUrl means the address is opened as it stands; otherwise the launcher
    // waits for the readable one. Both branches are promises, so the one catch logs a failure of
    // either.
    (signed === null
      ? createUrlLauncher().open(url)
      : signed.then((readable) => createUrlLauncher().open(readable))
    ).catch((e: unknown) => showLogE(String(e)));
  };

  return (
    <div className="gallery">
      <div className="gallery-pager" ref={pagerRef} onScroll={onScroll}>
        {files.map((entry, index) => (
          <div className="gallery-page" key={index}>
            {entry.type === 'image' ? (
              <GalleryImage file={entry} index={index} />
            ) : (
              <p className="gallery-unsupported">미리보기를 지원하지 않는 형식입니다.</p>
            )}
          </div>
        ))}
      </div>
      <button className="gallery-close" aria-label="닫기" onClick={() => navigator.back()}>
        <img src="/assets/icons/icon_close.png" alt="" width={28} height={28} />
      </button>
      <div className="gallery-bottom">
        <button className="gallery-download" onClick={download}>
          다운로드
        </button>
        <span className="gallery-name">{file?.name}</span>
      </div>
    </div>
  );
}
