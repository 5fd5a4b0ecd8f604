// Runs once before the spec files: unpacking the packaged Chromium in each of them at once would let one
// launch a binary another is still writing.
import { findChromium } from './chromium';

export default async function setup(): Promise<void> {
  process.env['CHROMIUM_PATH'] = await findChromium();
}
