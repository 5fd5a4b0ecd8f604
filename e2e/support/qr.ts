import jsQR from 'jsqr';
import type { Locator } from 'playwright-core';
import { PNG } from 'pngjs';

/** What a QR code on the screen says, read from a screenshot of it as a phone camera would. */
export async function readQr(code: Locator): Promise<string | undefined> {
  const shot = PNG.sync.read(await code.screenshot());
  return jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height)?.data;
}
