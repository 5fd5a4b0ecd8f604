/*
 * Lets the user move and zoom a picture under a frame of fixed ratio and closes with the cut-out
 * piece. The cropper reports the framed area in picture pixels, the screen keeps the latest one,
 * and confirming draws that area onto a canvas and encodes it. The result travels through
 * navigator.back: a Blob on success, an Error on failure, and no value on cancel, so the caller
 * has to tell the three apart.
 */
import { useState, type ReactNode } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';
import { showLogE } from '../../logger';
import { useNavigator } from '../../navigator/navigator_view';
import { useBusy } from '../custom/use_busy';

/** What the crop screen hands back: the cropped picture, or the failure that stopped it. */

const JPEG_QUALITY = 0.95;

/** Cuts `area` (in the upright picture's pixels) out of the picture at `src`; PNG stays PNG. */
async function cropImage(src: string, area: Area): Promise<Blob> {
  const source = await (await fetch(src)).blob();
  // Applies the rotation stored in the photo, so that `area`, measured on the upright picture,
  // cuts the right place.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    // Canvas sizes are whole numbers, and a canvas with a side of 0 yields no blob. A width of
    // 300.4 becomes 300, and 0.3 becomes 1.
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const context = canvas.getContext('2d');
    if (context == null) throw new Error('canvas 2d context unavailable');
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const type = source.type === 'image/png' ? 'image/png' : 'image/jpeg';
    // toBlob reports failure by passing null, not by throwing, hence the check after it. The
    // quality counts for JPEG only; PNG ignores it.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, JPEG_QUALITY));
    if (blob == null) throw new Error('이미지를 만들 수 없습니다.');
    return blob;
  } finally {
    // Frees the decoded pixels at once, also when a step above throws.
    bitmap.close();
  }
}

/** The crop screen: the frame keeps ratioX : 1; the picture moves and zooms under it. */
export function RouteImageCrop({ src, ratioX }: { src: string; ratioX: number }): ReactNode {
  const navigator = useNavigator();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area; the confirm button stays disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, runOnce] = useBusy();

  const confirm = () =>
    runOnce(async () => {
      if (area == null) return;
      try {
        navigator.back(await cropImage(src, area));
      } catch (e) {
        showLogE(`이미지 자르기 실패 : ${String(e)}`);
        // Wraps a thrown value that is not an Error, so the caller can rely on instanceof.
        navigator.back(e instanceof Error ? e : new Error(String(e)));
      }
    });

  const controlStyle = { ...CTS(colors.white, 16, 700), padding: '0 12px', height: 56 };
  return (
    <div className="image-crop">
      <header className="image-crop-toolbar" style={{ background: colors.cropToolbar }}>
        <button style={controlStyle} onClick={() => navigator.back()}>
          취소
        </button>
        <h1 style={{ ...CTS(colors.white, 18, 700), margin: 0, flex: 1 }}>이미지 자르기</h1>
        <button style={controlStyle} disabled={area == null || busy} onClick={() => void confirm()}>
          완료
        </button>
      </header>
      <div className="image-crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={ratioX}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
    </div>
  );
}
