// Renders every app image from code: npx tsx app/assets_src/draw_assets.ts [name-filter]
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Asset } from './kit';
import { ICONS } from './icons';
import { ILLUSTRATIONS } from './illustrations';
import { BANNERS } from './banners';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, '../public/assets');
const fontDir = resolve(here, '../../node_modules/pretendard/dist/web/static/woff2');
/**
 * The route handler below answers requests for this origin itself, so the host name never has to
 * resolve.
 */
const ORIGIN = 'http://assets.local';

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  // Case-sensitive substring match on the relative path, so icon_heart also selects
  // icon_heart_active and icon_heart_deactive.
  const assets: Asset[] = [...ICONS, ...ILLUSTRATIONS, ...BANNERS].filter((a) => a.file.includes(filter));
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args });
  try {
    const ctx = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await ctx.newPage();
    // A fake origin lets pages load the local font files by relative URL.
    await tab.route(`${ORIGIN}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/fonts/')) {
        const body = await readFile(join(fontDir, url.pathname.slice('/fonts/'.length)));
        await route.fulfill({ status: 200, contentType: 'font/woff2', body });
      } else {
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<!doctype html><title>x</title>',
        });
      }
    });
    // Must precede the loop: setContent replaces the markup but keeps the page's address, against
    // which relative font URLs resolve.
    await tab.goto(`${ORIGIN}/`);
    let total = 0;
    for (const a of assets) {
      await tab.setViewportSize({ width: a.w, height: a.h });
      await tab.setContent(a.html, { waitUntil: 'load' });
      // Text drawn before its font arrives would be captured in a fallback face. Mapping to
      // undefined avoids sending the font set back from the page.
      await tab.evaluate(() => document.fonts.ready.then(() => undefined));
      const jpeg = a.file.endsWith('.jpg');
      // The clip pins the output to exactly w by h pixels, given the scale factor of 1. Only the
      // PNG branch can keep transparency.
      const buf = await tab.screenshot({
        clip: { x: 0, y: 0, width: a.w, height: a.h },
        ...(jpeg ? { type: 'jpeg', quality: 85 } : { type: 'png', omitBackground: true }),
      });
      const target = join(outDir, a.file);
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, buf);
      const size = (await stat(target)).size;
      total += size;
      console.log(`${a.file.padEnd(48)} ${a.w}x${a.h} ${(size / 1024).toFixed(1)} KB`);
    }
    console.log(`${assets.length} files, ${(total / 1024).toFixed(1)} KB`);
  } finally {
    // Runs after a failed asset too, so no browser process is left behind.
    await browser.close();
  }
}

// One failing asset ends the run with exit code 1; images written before it stay on disk.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
