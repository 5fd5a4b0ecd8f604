// Client figures in Chromium: the gzip size of the JavaScript the first screen loads, and the time from
// navigation to the first route painted at 4x CPU slowdown, beside a blank page served the same way;
// then the card screens with a card of 20 sections: the my-card tab's render, opening the card editor
// and saving it (its pictures already stored, so no upload is timed); last, Lighthouse on the login screen
// and on that card's web link as a visitor opens it. `--lighthouse` runs the Lighthouse part alone.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { benchCall, benchMember, buildClient, ensureDependencies, root, startBenchServer } from './lib.mjs';
import { execFileSync } from 'node:child_process';
import { lighthouse, printLighthouse } from './bench_lighthouse.mjs';

const lighthouseOnly = process.argv.includes('--lighthouse');

/**
 * An odd count, so the median is a real middle sample: of 7 sorted runs, the one at index 3.
 */
const RUNS = 7;
ensureDependencies();
buildClient();

/**
 * Lies in the built client's folder, so the bench server hands it out like the app's own files.
 * Its #root is in the markup from the start, which is the selector the blank runs wait for. It is
 * deleted again at the end.
 */
const blankPath = join(root, 'app', 'dist', 'bench_blank.html');
writeFileSync(blankPath, '<!doctype html><html><body><div id="root">빈 페이지</div></body></html>');

const dataDir = mkdtempSync(join(tmpdir(), 'bc-bench-'));
const { server, baseUrl } = await startBenchServer(dataDir);

/**
 * Without CHROMIUM_PATH, `which` must find a chromium; when it does not, execFileSync throws and
 * the script ends here.
 */
const executablePath =
  process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});

/**
 * Loads `path` in a context of its own, so no run finds the scripts of an earlier one in its
 * cache. Gives the milliseconds from navigation to the first frame with `readySelector`, and the
 * gzip bytes of the scripts received.
 */
async function measure(path, readySelector) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so parsing and running the scripts are slowed too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let jsBytes = 0;
  page.on('response', async (response) => {
    // Each script body is compressed here on its own and the lengths added up, so the figure does
    // not depend on how the server encoded the response.
    if (response.request().resourceType() === 'script') jsBytes += gzipSync(await response.body()).length;
  });
  // An init script runs before the page's own scripts, so the observer is there before the app
  // draws anything. It watches the document itself because there may be no body yet.
  await page.addInitScript((selector) => {
    new MutationObserver((_m, observer) => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        // The animation callback runs just before the frame is drawn and the timeout queued from
        // it after, so the stamp includes the paint. performance.now() counts from the start of
        // the navigation, which makes the stamp itself the duration.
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

/**
 * Sorts a copy and takes the middle: [9, 2, 5] becomes [2, 5, 9] and gives 5. An even count gives
 * the upper of the two middle values, an empty list undefined.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const app = [];
const blank = [];
let firstScreenJs = 0;
// With --lighthouse there are no runs and both lists stay empty; the script exits before their
// medians are taken. App and blank page alternate, so a slow spell of the machine touches both.
for (let i = 0; i < (lighthouseOnly ? 0 : RUNS); i++) {
  // the first route's own content, not the placeholder shown while its chunk loads
  const a = await measure('/', '.nav-page:not(:has([role=progressbar]))');
  firstScreenJs = a.jsBytes;
  app.push(a.painted);
  blank.push((await measure('/bench_blank.html', '#root')).painted);
}

// ---- card screens ----

const CARD_RUNS = 5;
const SECTION_COUNT = 20;
/**
 * Only printed beside the result; going over it does not fail the script.
 */
const TAB_BUDGET_MS = 100;

const call = (path, options) => benchCall(baseUrl, path, options);

/** A member with one card of 20 sections, four of each type, made through the API. */
async function prepareCardOwner() {
  const email = `bench${Date.now()}@example.com`;
  const { token: accessToken, user, password } = await benchMember(baseUrl, email, '김벤치');
  const token = { accessToken };
  const form = new FormData();
  const picture = readFileSync(join(root, 'app', 'public', 'assets', 'images', 'image_banner.png'));
  form.append('file', new Blob([picture], { type: 'image/png' }), 'picture.png');
  form.append('directory', `user/${user.code}`);
  form.append('name', 'picture.png');
  const { file } = await call('/api/v1/file/upload', { token: token.accessToken, form });
  // The clock digits stay those of UTC; only the zone letter at the end is dropped.
  const now = new Date().toISOString().replace('Z', '');
  // The keys are the section types and the values the fields that type fills in, so a new entry
  // here also changes how many sections of each type are made.
  const fields = {
    introduction: { introduction: '안녕하세요. 벤치마크용 소개글입니다.\n두 번째 줄입니다.' },
    contact: { contact: '010-1234-5678' },
    homepage: { homepageUrl: 'https://example.com/bench' },
    career: { companyName: '한빛상사', departmentName: '개발팀', positionName: '팀장', startDate: now },
    photo: { photo: file, photoDescription: '현장 사진' },
  };
  const types = Object.keys(fields);
  // Types take turns and idx counts within a type: with 5 types, section 7 is the third type (7 %
  // 5 = 2) with idx 1. Each section starts with its type-specific fields null, and fields[type] is
  // spread last so that it overrides those nulls.
  const sections = Array.from({ length: SECTION_COUNT }, (_, i) => {
    const type = types[i % types.length];
    return {
      code: `bench-${i}`,
      createDate: now,
      updateDate: now,
      type,
      idx: Math.floor(i / types.length),
      ...Object.fromEntries(
        ['introduction', 'companyName', 'departmentName', 'positionName', 'startDate', 'endDate'].map((k) => [
          k,
          null,
        ]),
      ),
      contact: null,
      homepageUrl: null,
      photo: null,
      photoDescription: null,
      ...fields[type],
    };
  });
  // The sections travel as a JSON string inside the body, and one uploaded picture serves as both
  // profile and background.
  const { bc } = await call('/api/v1/bc', {
    token: token.accessToken,
    body: {
      name: '김벤치',
      companyName: '한빛상사',
      departmentName: '개발팀',
      positionName: '팀장',
      profileImageCode: file.code,
      backgroundImageCode: file.code,
      profileImagePosition: 'floatCenter',
      contents: JSON.stringify(sections),
    },
  });
  return { email, password, cardCode: bc.code };
}

function phoneContext(options = {}) {
  return browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    ...options,
  });
}

/** Milliseconds from a tap on `target` to the frame painted once `selector` matches `count` elements (holding `text`). */
async function timeTap(page, target, { selector, count = 1, text = '' }) {
  // Evaluated before the tap, so the listener is waiting when the click comes. The old stamps are
  // cleared because one page is timed several times, and a leftover __done would end the wait
  // below at once.
  await page.evaluate(
    ({ selector, count, text }) => {
      window.__tap = undefined;
      window.__done = undefined;
      const ready = () => {
        const found = [...document.querySelectorAll(selector)];
        // An empty `text` is contained in any string, so then the count alone decides, provided at
        // least one element matches.
        return found.length >= count && found.some((element) => element.textContent.includes(text));
      };
      const finish = () =>
        requestAnimationFrame(() => setTimeout(() => (window.__done = performance.now()), 0));
      // A capturing listener on the document runs ahead of handlers on the elements below it, so
      // the app's own click work falls inside the measured time. `once` leaves later taps on the
      // page alone.
      document.addEventListener(
        'click',
        () => {
          window.__tap = performance.now();
          // Watching starts with the tap, and readiness is checked only when the document changes,
          // so elements already there beforehand do not end the timing by themselves.
          const observer = new MutationObserver(() => {
            if (!ready()) return;
            observer.disconnect();
            finish();
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true });
        },
        { capture: true, once: true },
      );
    },
    { selector, count, text },
  );
  await target.click();
  await page.waitForFunction(() => window.__done !== undefined, null, { timeout: 30000 });
  // Both stamps come from the page's clock, so the time the script takes to talk to the browser is
  // not counted.
  return page.evaluate(() => window.__done - window.__tap);
}

/**
 * Needed with --lighthouse too, since the card's link is built from this member's card code.
 */
const owner = await prepareCardOwner();
const loginContext = await phoneContext();
const loginPage = await loginContext.newPage();
await loginPage.goto('/');
await loginPage.getByLabel('아이디').fill(owner.email);
await loginPage.getByLabel('비밀번호', { exact: true }).fill(owner.password);
await loginPage.getByRole('button', { name: '로그인' }).click();
// The button shows that the login has gone through; the state saved next would otherwise lack the
// session.
await loginPage.getByRole('button', { name: '명함 선택' }).waitFor();
// signed in, no card chosen yet: every run starts from here
const signedIn = await loginContext.storageState();
await loginContext.close();

const cardChosen = [];
const tabRender = [];
const editorOpen = [];
const editorSave = [];
// Each run opens a fresh context from the saved state, so the card is chosen anew and edits start
// from the same point.
for (let i = 0; i < (lighthouseOnly ? 0 : CARD_RUNS); i++) {
  const context = await phoneContext({ storageState: signedIn });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: '명함 선택' }).click();
  const card = page.locator('.bc-select-list .bc-face');
  await card.waitFor();
  const cdp = await context.newCDPSession(page);
  // Slowed only once the card list is up, as loading the app is not part of these figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sections = { selector: '[role=tabpanel] .bc-content', count: SECTION_COUNT };
  cardChosen.push(await timeTap(page, card, sections));
  // Leaves the 소개 tab first, so that the timed tap back to it has something to draw.
  await page.getByRole('tab', { name: '포스트' }).click();
  tabRender.push(await timeTap(page, page.getByRole('tab', { name: '소개' }), sections));
  // Opening the menu is left out of the timing, which starts at the tap on 명함 수정.
  await page.getByRole('button', { name: '명함 메뉴' }).click();
  editorOpen.push(
    await timeTap(page, page.getByRole('button', { name: '명함 수정' }), {
      selector: '[data-testid=bc-content-input]',
      count: SECTION_COUNT,
    }),
  );
  // The save counts as done when the toast with this text is painted, so the server's answer is
  // part of the time.
  editorSave.push(
    await timeTap(page, page.getByRole('button', { name: '완료', exact: true }), {
      selector: '[data-testid=toast]',
      text: '명함을 수정했어요.',
    }),
  );
  await context.close();
}

// Closed before Lighthouse runs so that this browser does not compete for the processor. The
// server has to stay up until both Lighthouse results are in.
await browser.close();
const lighthouseLogin = await lighthouse(`${baseUrl}/login`, executablePath);
const lighthouseCard = await lighthouse(`${baseUrl}/bc/${owner.cardCode}`, executablePath);
server.kill();
unlinkSync(blankPath);
rmSync(dataDir, { recursive: true, force: true });

console.log('\nLighthouse (mobile, simulated slow 4G, 4x CPU, the median of 3 runs)');
printLighthouse('/login', lighthouseLogin);
printLighthouse('/bc/CODE', lighthouseCard);
// Past this point the medians of empty lists would be undefined and toFixed would throw. Leaving
// here also skips the chat bench.
if (lighthouseOnly) process.exit(0);

const appMs = median(app);
const blankMs = median(blank);
console.log('\nclient bench (Chromium, 4x CPU slowdown, median of %d runs)', RUNS);
console.log('first screen JavaScript (gzip): %s KB (budget 150 KB)', (firstScreenJs / 1024).toFixed(1));
console.log('navigation → first route painted: %s ms', appMs.toFixed(0));
console.log('navigation → blank page painted:  %s ms', blankMs.toFixed(0));
// How many times longer the app takes than an empty page: 900 ms against 300 ms prints 2 decimals,
// 3.00.
console.log('ratio: %s', (appMs / blankMs).toFixed(2));

const tabMs = median(tabRender);
console.log(
  '\ncard screens (Chromium, 4x CPU slowdown, a card of %d sections, median of %d runs)',
  SECTION_COUNT,
  CARD_RUNS,
);
console.log(
  'my-card tab render (소개 tapped → 20 sections painted): %s ms (budget %d ms)',
  tabMs.toFixed(0),
  TAB_BUDGET_MS,
);
console.log(
  'card chosen → my-card tab painted (face, banner, sections): %s ms',
  median(cardChosen).toFixed(0),
);
console.log('card editor open (명함 수정 tapped → editor painted): %s ms', median(editorOpen).toFixed(0));
console.log('card editor save (완료 tapped → saved, no uploads): %s ms', median(editorSave).toFixed(0));

// The module does its work at the top level, so importing it runs the chat bench, with its own
// server and data directory. It comes last, after this script's server was told to stop.
await import('./bench_chat.mjs');
