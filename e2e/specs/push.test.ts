// Chat notices between two members: B, who has allowed notices, is on the SNS tab when A writes; one
// notice shows A's card name and the message, a second message replaces it, and tapping it opens the
// conversation, also through the login when B has signed out. None is shown for the room B has open.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newest, send } from '../support/chat';
import { launchChromium, newPhoneContext } from '../support/chromium';
import { memberWithCard, newMemberLogin, request, type CardSession } from '../support/member';
import { logIn, pathname, signedInPage, signIn, title, visibleTestId } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let contextB: BrowserContext;
let pageA: Page;
let pageB: Page;
let sessionA: CardSession;
let sessionB: CardSession;
let roomPath = '';

const memberA = newMemberLogin('정하은');
const memberB = newMemberLogin('윤지호');

/** Resolves once the page's notice socket has been accepted by the server. */
function noticeSocketReady(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('websocket', (socket) => {
      if (!socket.url().endsWith('/api/v1/notices')) return;
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"ready"')) resolve();
      });
    });
  });
}

/** The notices B's device shows, read from the notification area of its service worker. */
function shownNotices(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** Taps the one notice shown, as the browser does: a click event in the worker that showed it. */
async function tapNotice(): Promise<void> {
  const worker = contextB.serviceWorkers()[0] ?? (await contextB.waitForEvent('serviceworker'));
  const tapped = await worker.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent: (event: Event) => boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    if (notification === undefined) return false;
    const Click = (globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event })
      .NotificationEvent;
    scope.dispatchEvent(new Click('notificationclick', { notification }));
    return true;
  });
  expect(tapped).toBe(true);
}

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  [sessionA, sessionB] = await Promise.all([
    memberWithCard(system.baseUrl, memberA),
    memberWithCard(system.baseUrl, memberB),
  ]);
  // B follows A, so A finds B in the follower list and opens the room from there
  await request(system.baseUrl, 'POST', '/api/v1/follow', {
    as: sessionB,
    body: { toBCCode: sessionA.card, isFollow: true },
  });
  contextB = await newPhoneContext(browser, system.baseUrl);
  await contextB.grantPermissions(['notifications'], { origin: system.baseUrl });
  pageB = await contextB.newPage();
  const ready = noticeSocketReady(pageB);
  [pageA] = await Promise.all([
    signedInPage(browser, system.baseUrl, memberA, sessionA.card),
    signIn(pageB, memberB, sessionB.card),
  ]);
  await ready;
  await pageB.getByRole('tab', { name: 'SNS' }).click();

  await pageA.goto('/followerList');
  await title(pageA).filter({ hasText: '팔로워 목록' }).waitFor();
  await visibleTestId(pageA, 'item-follow')
    .filter({ hasText: memberB.name })
    .getByRole('button', { name: '채팅 열기' })
    .click();
  await title(pageA).filter({ hasText: memberB.name }).waitFor();
  roomPath = pathname(pageA);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('chat notices', () => {
  it("show the sender's card name and the newest message, one at a time, and open the room when tapped", async () => {
    await send(pageA, '내일 회의 시간 괜찮으세요?');
    await expect
      .poll(() => shownNotices(pageB))
      .toEqual([{ title: memberA.name, body: '내일 회의 시간 괜찮으세요?' }]);
    await send(pageA, '오후 세 시면 좋겠습니다');
    await expect
      .poll(() => shownNotices(pageB))
      .toEqual([{ title: memberA.name, body: '오후 세 시면 좋겠습니다' }]);

    await tapNotice();
    await expect.poll(() => pathname(pageB)).toBe(roomPath);
    await expect.poll(() => title(pageB).textContent()).toBe(memberA.name);
    await expect.poll(() => newest(pageB).textContent()).toContain('오후 세 시면 좋겠습니다');
    expect(await shownNotices(pageB)).toEqual([]);
    await pageB.screenshot({ path: screenshotPath('push_room_opened') });
  });

  it('are not shown for the room the member has open', async () => {
    await send(pageA, '자료도 같이 보내드릴게요');
    await expect.poll(() => newest(pageB).textContent()).toContain('자료도 같이 보내드릴게요');
    // the notice would have come over the same moment as the message; give it time to show
    await pageB.waitForTimeout(1000);
    expect(await shownNotices(pageB)).toEqual([]);
  });

  it('lead through the login to the room when tapped signed out', async () => {
    await pageB.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
    await pageB.getByRole('tab', { name: 'SNS' }).click();
    await send(pageA, '확인 부탁드립니다');
    await expect
      .poll(() => shownNotices(pageB))
      .toEqual([{ title: memberA.name, body: '확인 부탁드립니다' }]);

    await pageB.getByRole('tab', { name: '더보기' }).click();
    await pageB.getByRole('button', { name: '로그아웃' }).filter({ visible: true }).click();
    await pageB.getByLabel('아이디').filter({ visible: true }).waitFor();

    await tapNotice();
    await expect.poll(() => pathname(pageB)).toBe('/login');
    // the sign-out forgot the current card; the login restores the stored one
    await pageB.evaluate((code) => localStorage.setItem('bc.currentBCCode', code), sessionB.card);
    await logIn(pageB, memberB);
    await expect.poll(() => pathname(pageB)).toBe(roomPath);
    await expect.poll(() => title(pageB).textContent()).toBe(memberA.name);
    await expect.poll(() => newest(pageB).textContent()).toContain('확인 부탁드립니다');
  });

  it('open the room right after start-up when a tap launched the app', async () => {
    const page = await contextB.newPage();
    const payload = JSON.stringify({ type: 'NEW_CHAT', chatRoomCode: roomPath.split('/')[2] });
    await page.goto(`/?noticeTap=${encodeURIComponent(payload)}`);
    await expect.poll(() => pathname(page)).toBe(roomPath);
    await expect.poll(() => title(page).textContent()).toBe(memberA.name);
    await page.close();
  });
});
