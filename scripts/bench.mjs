// Client figures in Chromium: the gzip size of the JavaScript the first screen loads, and the time from
// navigation to the first route painted at 4x CPU slowdown, beside a blank page served the same way.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { buildClient, ensureDependencies, root } from './lib.mjs';
import { execFileSync } from 'node:child_process';

const RUNS = 7;
ensureDependencies();
buildClient();

const blankPath = join(root, 'app', 'dist', 'bench_blank.html');
writeFileSync(blankPath, '<!doctype html><html><body><div id="root">빈 페이지</div></body></html>');

const dataDir = mkdtempSync(join(tmpdir(), 'bc-bench-'));
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, SEED: '0' },
  stdio: ['ignore', 'pipe', 'pipe'],
});
const baseUrl = await new Promise((resolve, reject) => {
  let out = '';
  const timer = setTimeout(() => reject(new Error(out)), 60000);
  const onData = (chunk) => {
    out += chunk;
    const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
    if (m) {
      clearTimeout(timer);
      resolve(m[0]);
    }
  };
  server.stdout.on('data', onData);
  server.stderr.on('data', onData);
});

const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

async function measure(path, readySelector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let jsBytes = 0;
  page.on('response', async (response) => {
    if (response.request().resourceType() === 'script') jsBytes += gzipSync(await response.body()).length;
  });
  await page.addInitScript((selector) => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__painted = performance.now()), 0));
      }
    }).observe(document, { childList: true, subtree: true });
  }, readySelector);
  await page.goto(baseUrl + path);
  await page.waitForFunction(() => window.__painted !== undefined, null, { timeout: 30000 });
  const painted = await page.evaluate(() => window.__painted);
  await context.close();
  return { painted, jsBytes };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const app = [];
const blank = [];
let firstScreenJs = 0;
for (let i = 0; i < RUNS; i++) {
  const a = await measure('/', '.nav-page');
  firstScreenJs = a.jsBytes;
  app.push(a.painted);
  blank.push((await measure('/bench_blank.html', '#root')).painted);
}

await browser.close();
server.kill();
unlinkSync(blankPath);
rmSync(dataDir, { recursive: true, force: true });

const appMs = median(app);
const blankMs = median(blank);
console.log('\nclient bench (Chromium, 4x CPU slowdown, median of %d runs)', RUNS);
console.log('first screen JavaScript (gzip): %s KB (budget 150 KB)', (firstScreenJs / 1024).toFixed(1));
console.log('navigation → first route painted: %s ms', appMs.toFixed(0));
console.log('navigation → blank page painted:  %s ms', blankMs.toFixed(0));
console.log('ratio: %s', (appMs / blankMs).toFixed(2));
