// A square QR code of a link, drawn in byte mode at the highest error correction so a worn or dim
// screen still reads.
import QRCode from 'qrcode';
import { useEffect, useRef, type ReactNode } from 'react';
import { showLogE } from '../../logger';

// drawn large and scaled down, so the modules stay sharp on dense screens
const QR_PIXELS = 640;

/** Fills its box; the box decides the size. */
export function QrCode({ text, label }: { text: string; label: string }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (canvas.current == null) return;
    QRCode.toCanvas(
      canvas.current,
      [{ data: new TextEncoder().encode(text), mode: 'byte' }],
      { errorCorrectionLevel: 'H', width: QR_PIXELS, margin: 2 },
      (error) => {
        if (error) showLogE(`QR 코드 생성 실패 : ${String(error)}`);
      },
    );
  }, [text]);

  return <canvas ref={canvas} className="custom-qr" role="img" aria-label={label} />;
}
