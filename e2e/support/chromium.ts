// Finds a Chromium (CHROMIUM_PATH, then the machine's, then the one shipped inside an npm package) and
// opens phone-sized pages in it.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import packagedChromium from '@sparticuz/chromium';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

const NOT_FOUND =
  'Chromium을 찾을 수 없습니다. CHROMIUM_PATH를 설정하거나 apt-get install chromium fonts-noto-cjk';

function machineChromium(): string | undefined {
  const fromSetting = process.env['CHROMIUM_PATH'];
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`${NOT_FOUND}: ${fromSetting} 없음`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** The machine's Chromium when it has one; otherwise the packaged build, unpacked once into the temp directory. */
export async function findChromium(): Promise<string> {
  const own = machineChromium();
  if (own !== undefined) return own;
  try {
    return await packagedChromium.executablePath();
  } catch (error) {
    throw new Error(`${NOT_FOUND} (${String(error)})`, { cause: error });
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export function newPhoneContext(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    userAgent: PHONE_USER_AGENT,
    ...options,
  });
}
