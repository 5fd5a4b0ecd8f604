// Two members chat: A opens the room from the follower list, B sees it arrive in the chat tab with its
// badge, they exchange messages live, A sends five photos, and a signed-out link to the room survives
// the login.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_PICTURE } from '../fixtures/pictures';
import { messageField, newest, send } from '../support/chat';
import { launchChromium } from '../support/chromium';
import { memberWithCard, newMemberLogin, request, type CardSession } from '../support/member';
import {
  button,
  logIn,
  pathname,
  phonePage,
  signedInPage,
  title,
  visible,
  visibleTestId,
} from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

/**
 * The cases below run in order on these shared pages: later ones start from the screen an earlier
 * one left (a room still open, B back on the list), so moving or running one alone breaks its
 * first steps.
 */
let system: RunningSystem;
let browser: Browser;
let pageA: Page;
let pageB: Page;
let sessionA: CardSession;
let sessionB: CardSession;

const memberA = newMemberLogin('이서연');
const memberB = newMemberLogin('최도윤');

/** The follower list, from the More tab's menu. */
async function openFollowerList(page: Page): Promise<void> {
  // Waiting for the title at the end keeps callers from looking for rows while the More tab is
  // still on screen.
  await page.getByRole('tab', { name: '더보기' }).click();
  await visible(page.getByText('팔로워 목록', { exact: true })).click();
  await title(page).filter({ hasText: '팔로워 목록' }).waitFor();
}

beforeAll(async () => {
  // Server and browser do not depend on each other and start together; the members need
  // system.baseUrl, so they can only come after.
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  [sessionA, sessionB] = await Promise.all([
    memberWithCard(system.baseUrl, memberA, { companyName: '한빛상사', positionName: '팀장' }),
    memberWithCard(system.baseUrl, memberB, { companyName: '푸른기획', positionName: '대리' }),
  ]);
  // The direction matters: B follows A's card, which puts B in A's follower list, and that list is
  // where the first case opens the room.
  await request(system.baseUrl, 'POST', '/api/v1/follow', {
    as: sessionB,
    body: { toBCCode: sessionA.card, isFollow: true },
  });
  [pageA, pageB] = await Promise.all([
    signedInPage(browser, system.baseUrl, memberA, sessionA.card),
    signedInPage(browser, system.baseUrl, memberB, sessionB.card),
  ]);
});

// Runs even when beforeAll failed, and then both variables can still be undefined; the optional
// calls keep that first error from being buried under a second one. The browser closes before the
// server its pages talk to.
afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('chat between two members', () => {
  // Filled in by the first case once A has opened the room. Later cases compare against it, and
  // the signed-out case loads it directly.
  let roomPath = '';

  it('opens a room from the follower list, delivers messages live both ways and clears the badge', async () => {
    await pageB.getByRole('tab', { name: '채팅' }).click();
    // B's list is seen empty and B then stays on this tab, so the room that shows up there further
    // down must have arrived live.
    await expect.poll(() => pageB.getByText('아직 채팅방이 없어요.').isVisible()).toBe(true);
    await pageB.screenshot({ path: screenshotPath('chat_tab_empty') });

    await openFollowerList(pageA);
    // The name filter picks B's row, and the chat button is looked up inside it because the row
    // also holds a button that opens the card.
    const row = visibleTestId(pageA, 'item-follow').filter({ hasText: memberB.name });
    await row.waitFor();
    await pageA.screenshot({ path: screenshotPath('follower_list') });
    await row.getByRole('button', { name: '채팅 열기' }).click();
    await expect.poll(() => title(pageA).textContent()).toBe(memberB.name);
    // Read after the title has changed to B's name; any earlier and it could still be the follower
    // list's path.
    roomPath = pathname(pageA);
    expect(roomPath).toMatch(/^\/chatRoom\/CHR-[0-9a-f]{32}$/);
    expect(await visibleTestId(pageA, 'chat-messages').getByTestId('chat-item').count()).toBe(0);

    await send(pageA, '안녕하세요 반갑습니다');
    await expect.poll(() => newest(pageA).textContent()).toContain('안녕하세요 반갑습니다');

    // B's tab, never reloaded: the room on top with the preview, the time and one unread message
    const topRoom = visibleTestId(pageB, 'chat-room').first();
    // The preview text is what gets polled. Name, time and badge are then read once, so the entry
    // has to be drawn with them together.
    await expect.poll(() => topRoom.textContent()).toContain('안녕하세요 반갑습니다');
    expect(await topRoom.textContent()).toContain(memberA.name);
    // Accepts the morning or afternoon word and a two-digit hour: "오전 09:05" passes, "오전 9:05"
    // does not.
    expect(await topRoom.locator('.chat-room-date').textContent()).toMatch(/^오[전후] \d\d:\d\d$/);
    expect(await topRoom.locator('.chat-room-badge').textContent()).toBe('1');
    await pageB.screenshot({ path: screenshotPath('chat_tab_unread') });

    await topRoom.click();
    await expect.poll(() => title(pageB).textContent()).toBe(memberA.name);
    await expect.poll(() => newest(pageB).textContent()).toContain('안녕하세요 반갑습니다');
    expect(await newest(pageB).textContent()).toContain(memberA.name);

    await send(pageB, '네 반가워요');
    await expect.poll(() => newest(pageA).textContent()).toContain('네 반가워요');
    // one character is enough to send; an empty field sends nothing
    const messagesA = visibleTestId(pageA, 'chat-messages').getByTestId('chat-item');
    await send(pageA, '!');
    // Three messages: the greeting, B's reply and "!". The count further down must still be 3, as
    // a fourth would mean the empty field had been sent.
    await expect.poll(() => messagesA.count()).toBe(3);
    await send(pageA, '');
    await expect.poll(() => newest(pageB).textContent()).toContain('!');
    expect(await messagesA.count()).toBe(3);
    await pageA.screenshot({ path: screenshotPath('chat_room_conversation') });

    // the field grows with its drawn lines, wrapped ones too, up to four, then scrolls
    const field = messageField(pageA);
    // A function, so that each poll measures again. An undrawn field has no bounding box and
    // counts as height 0.
    const height = async () => (await field.boundingBox())?.height ?? 0;
    // The computed value is a pixel text such as "20px", which parses to 20. The field needs a set
    // line height: the keyword "normal" would parse to NaN and fail the comparisons below.
    const lineHeight = await field.evaluate((node) => parseFloat(getComputedStyle(node).lineHeight));
    // The base for the checks that follow. Measuring relative to one row keeps padding and borders
    // out of the sums.
    const oneRow = await height();
    // The text has no line break, so extra height can only come from wrapping. Half a line is
    // asked for as a margin against rounding.
    await field.fill('줄을 바꾸지 않고 길게 이어서 쓰는 메시지입니다. '.repeat(2));
    await expect.poll(height).toBeGreaterThan(oneRow + lineHeight / 2);
    await pageA.screenshot({ path: screenshotPath('chat_input_wrapped') });
    await field.fill('아주 길게 이어지는 메시지 '.repeat(40));
    // Four rows are the first row plus three line heights: with a row of 44 and lines of 20 the
    // field stops at 104. Precision 0 allows a difference below half a pixel.
    await expect.poll(height).toBeCloseTo(oneRow + 3 * lineHeight, 0);
    // Emptying the field must shrink it again; one that only grew would pass the checks above and
    // fail here.
    await field.fill('');
    await expect.poll(height).toBeCloseTo(oneRow, 0);

    await pageB.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
    // what arrived while B had the room open is read already
    await expect.poll(() => visibleTestId(pageB, 'chat-room').first().textContent()).toContain('!');
    // Looked at after "!" has reached the entry, so the missing badge belongs to the up-to-date
    // entry and not to an older state of it.
    expect(await visibleTestId(pageB, 'chat-room').first().locator('.chat-room-badge').count()).toBe(0);
  });

  it('sends five photos at once: shown at once uploading, then three thumbnails that open the gallery', async () => {
    // the uploads wait until the message has been seen on its way
    let release!: () => void;
    // The promise runs its callback at once, so release is set before it is used, which the "!" on
    // its declaration tells the type checker. Once resolved it stays so, and later uploads pass
    // straight through the route.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the files are chosen, or the uploads could finish before the sending
    // mark is looked at.
    await pageA.route('**/api/v1/storage/object', async (route) => {
      await held;
      await route.continue();
    });
    await pageA.getByRole('button', { name: '메뉴' }).filter({ visible: true }).click();
    await pageA.getByRole('dialog', { name: '채팅 메뉴' }).waitFor();
    await pageA.screenshot({ path: screenshotPath('chat_menu') });
    // The same picture five times under the names photo1.png to photo5.png; the names are what
    // tells the photos apart in the gallery.
    const photos = Array.from({ length: 5 }, (_, i) => ({ ...PROFILE_PICTURE, name: `photo${i + 1}.png` }));
    // The wait for the chooser is set up before the click, since an event fired before anyone
    // listens would be missed.
    const [chooser] = await Promise.all([
      pageA.waitForEvent('filechooser'),
      pageA.getByRole('button', { name: '사진 전송' }).click(),
    ]);
    // The input has to accept several files, otherwise handing it five would be an error.
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles(photos);

    // A locator is looked up anew at each use, so this stands for A's newest message at that
    // moment. It stays the photo message as long as nothing else is sent in this case.
    const bubble = newest(pageA);
    await expect.poll(() => bubble.getByRole('progressbar', { name: '전송 중' }).isVisible()).toBe(true);
    // Five photos were chosen but the message shows three thumbnails, even while uploading; the
    // other two are reached through the gallery.
    expect(await bubble.getByRole('button', { name: /^사진 \d$/ }).count()).toBe(3);
    release();
    await expect.poll(() => bubble.getByRole('progressbar', { name: '전송 중' }).count()).toBe(0);
    // Passes once at least one image has an address ending like "photo1.png?exp=12&sig=0af". What
    // the other images point to is left open here.
    await expect
      .poll(() =>
        bubble.locator('img').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src)),
      )
      .toEqual(expect.arrayContaining([expect.stringMatching(/photo1\.png\?exp=\d+&sig=[0-9a-f]+$/)]));
    expect(await bubble.getByRole('button', { name: /^사진 \d$/ }).count()).toBe(3);

    // B sees the stored pictures too
    await visibleTestId(pageB, 'chat-room').first().click();
    await expect
      .poll(() =>
        newest(pageB)
          .getByRole('button', { name: /^사진 \d$/ })
          .count(),
      )
      .toBe(3);
    await expect.poll(() => newest(pageB).getByRole('progressbar', { name: '전송 중' }).count()).toBe(0);
    // the room's attachments are served to its members at signed addresses, and drawn
    const drawn = () =>
      newest(pageB)
        .locator('img.item-file-image')
        .evaluateAll((images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length);
    // naturalWidth stays 0 until an image has loaded, and also when loading fails. Three images
    // above 0 therefore show that the addresses answered B, not merely that the elements exist.
    await expect.poll(drawn).toBe(3);
    await pageB.screenshot({ path: screenshotPath('chat_room_photos') });

    // The gallery must start at the thumbnail that was pressed, hence photo3.png first, and hold
    // the full five pages although the message shows three.
    await bubble.getByRole('button', { name: '사진 3' }).click();
    const name = pageA.locator('.gallery-name').filter({ visible: true });
    await expect.poll(() => name.textContent()).toBe('photo3.png');
    expect(await pageA.locator('.gallery-page').count()).toBe(5);
    // Pages are taken to be as wide as the pager, so four widths from the left is the fifth page:
    // 1560 for a width of 390. The shown name has to follow the scroll.
    await pageA.locator('.gallery-pager').evaluate((pager) => (pager.scrollLeft = 4 * pager.clientWidth));
    await expect.poll(() => name.textContent()).toBe('photo5.png');
    // The gallery has to be closed, as the next case begins with the room's own back button.
    await pageA.getByRole('button', { name: '닫기' }).click();
  });

  it('leads from the follower list to the same room again', async () => {
    await pageA.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
    await expect.poll(() => title(pageA).textContent()).toBe('팔로워 목록');
    // the row itself opens the follower's card, not the member's own
    await visibleTestId(pageA, 'item-follow')
      .getByRole('button', { name: new RegExp(memberB.name) })
      .click();
    await expect.poll(() => pathname(pageA)).toBe(`/bc/${sessionB.card}`);
    await pageA.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
    const chat = visibleTestId(pageA, 'item-follow').getByRole('button', { name: '채팅 열기' });
    // No name filter is needed because B is A's one follower. A click refuses a locator that
    // matches several elements, so a second follower would break this step.
    await chat.click();
    // Opening the chat a second time has to lead to the existing room's path and not make another
    // room.
    await expect.poll(() => pathname(pageA)).toBe(roomPath);
    await expect
      .poll(() =>
        newest(pageA)
          .getByRole('button', { name: /^사진 \d$/ })
          .count(),
      )
      .toBe(3);
    // one room for the two cards in B's list as well
    await expect.poll(() => visibleTestId(pageB, 'chat-room').count()).toBe(0);
    // B is still inside the room here, which is why no list entry was visible just before; going
    // back must show exactly one.
    await pageB.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
    await expect.poll(() => visibleTestId(pageB, 'chat-room').count()).toBe(1);
  });

  it('marks a photo message whose upload fails, and sends it again on request', async () => {
    // B enters the room first, so that the failed upload can be watched from the other side.
    await visibleTestId(pageB, 'chat-room').first().click();
    // The route of the photo case is still on the page; it is dropped so that the aborting one is
    // the sole handler for uploads.
    await pageA.unrouteAll();
    // Aborting ends the request as a network failure, without any answer from the server.
    await pageA.route('**/api/v1/storage/object', (route) => route.abort());
    await pageA.getByRole('button', { name: '메뉴' }).filter({ visible: true }).click();
    const [chooser] = await Promise.all([
      pageA.waitForEvent('filechooser'),
      pageA.getByRole('button', { name: '사진 전송' }).click(),
    ]);
    await chooser.setFiles({ ...PROFILE_PICTURE, name: 'again.png' });
    const bubble = newest(pageA);
    await expect.poll(() => bubble.getByText('전송 실패').isVisible()).toBe(true);
    expect(await bubble.getByRole('progressbar', { name: '전송 중' }).count()).toBe(0);
    // the other member sees the failure, without the resend
    await expect.poll(() => newest(pageB).getByText('전송 실패').isVisible()).toBe(true);
    expect(await newest(pageB).getByRole('button', { name: '다시 보내기' }).count()).toBe(0);
    await pageA.screenshot({ path: screenshotPath('chat_room_upload_failed') });

    // The abort has to go before the resend is pressed, or the second upload would fail like the
    // first.
    await pageA.unrouteAll();
    await bubble.getByRole('button', { name: '다시 보내기' }).click();
    await expect.poll(() => bubble.getByText('전송 실패').count()).toBe(0);
    await expect.poll(() => bubble.getByRole('progressbar', { name: '전송 중' }).count()).toBe(0);
    // Evaluating needs a single match, so the message must hold one image. Its address has to
    // become that of again.png, with both parameters, on B's side.
    await expect
      .poll(() =>
        newest(pageB)
          .locator('img')
          .evaluate((image) => (image as HTMLImageElement).src),
      )
      .toMatch(/again\.png\?exp=\d+&sig=[0-9a-f]+$/);
  });

  it('draws a message sent offline at once with its sending mark, and delivers it once back online', async () => {
    // B was left in the room by the case before; this makes sure of it, since delivery is read
    // from B's newest message.
    await expect.poll(() => title(pageB).textContent()).toBe(memberA.name);
    await pageA.context().setOffline(true);
    await messageField(pageA).fill('연결이 끊긴 채로 보냄');
    await button(pageA, '보내기').click();
    const bubble = newest(pageA);
    await expect.poll(() => bubble.textContent()).toContain('연결이 끊긴 채로 보냄');
    expect(await bubble.getByRole('progressbar', { name: '전송 중' }).isVisible()).toBe(true);
    expect(await pageA.locator('.chat-item-mine').last().count()).toBe(1);
    // The field is emptied at once, although nothing can have reached the server yet.
    expect(await messageField(pageA).inputValue()).toBe('');
    await pageA.screenshot({ path: screenshotPath('chat_room_sending_offline') });
    await pageA.context().setOffline(false);
    // The longer limit leaves time for A to reconnect after the network is back.
    await expect
      .poll(() => newest(pageB).textContent(), { timeout: 20_000 })
      .toContain('연결이 끊긴 채로 보냄');
    // Still A's newest message: it loses its sending mark and keeps its text, so no other message
    // may have been added after it.
    await expect.poll(() => bubble.getByRole('progressbar', { name: '전송 중' }).count()).toBe(0);
    expect(await bubble.textContent()).toContain('연결이 끊긴 채로 보냄');
  });

  it('marks a message not delivered in time as failed, sends it again on request, and delivers it once', async () => {
    await pageA.context().setOffline(true);
    await messageField(pageA).fill('늦게라도 꼭 가야 해요');
    await button(pageA, '보내기').click();
    const bubble = newest(pageA);
    await expect.poll(() => bubble.textContent()).toContain('늦게라도 꼭 가야 해요');
    // A stays offline until the message gives up. The limit here has to be longer than the time
    // the app itself waits before it reports the failure.
    await expect.poll(() => bubble.getByText('전송 실패').isVisible(), { timeout: 20_000 }).toBe(true);
    await pageA.screenshot({ path: screenshotPath('chat_room_send_failed') });
    // Resent while still offline, so the message must go back from failed to sending at once and
    // be delivered when the network returns.
    await bubble.getByRole('button', { name: '다시 보내기' }).click();
    expect(await bubble.getByRole('progressbar', { name: '전송 중' }).isVisible()).toBe(true);
    await pageA.context().setOffline(false);
    await expect
      .poll(() => newest(pageB).textContent(), { timeout: 30_000 })
      .toContain('늦게라도 꼭 가야 해요');
    await expect.poll(() => bubble.getByRole('progressbar', { name: '전송 중' }).count()).toBe(0);
    const messagesB = visibleTestId(pageB, 'chat-messages');
    // Counted over B's whole room, not just its newest message: if the first attempt and the
    // resend had both arrived, this would be 2.
    expect(await messagesB.getByText('늦게라도 꼭 가야 해요').count()).toBe(1);
  });

  it('opens a room link signed out on the login screen, then the room after the login, read', async () => {
    // B leaves the room first, because a message that arrives while it is open counts as read and
    // would give no badge.
    await pageB.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
    await send(pageA, '다시 왔어요');
    await expect
      .poll(() => visibleTestId(pageB, 'chat-room').first().locator('.chat-room-badge').textContent())
      .toBe('1');
    // A third page, for B again but without a session, next to the signed-in pageB that keeps
    // showing the list.
    const page = await phonePage(browser, system.baseUrl);
    await page.goto(roomPath);
    await page.getByRole('button', { name: '로그인' }).waitFor();
    // Local storage belongs to the page's origin, so it can be written only after the app has
    // loaded. It is written before the login, so that the card is already chosen when the session
    // starts.
    await page.evaluate((code) => localStorage.setItem('bc.currentBCCode', code), sessionB.card);
    // a held card list: the room and its messages are in before the session has restored the card
    let releaseCards: () => void = () => undefined;
    const cardsHeld = new Promise<void>((resolve) => (releaseCards = resolve));
    // Holds just the card list; the login and the room's messages go through, which produces the
    // state in which B's card is not known yet.
    await page.route('**/api/v1/bcList?*', async (route) => {
      await cardsHeld;
      await route.continue();
    });
    await logIn(page, memberB);
    await expect.poll(() => pathname(page)).toBe(roomPath);
    await visibleTestId(page, 'chat-messages').waitFor();
    // whose each message is cannot be told yet: none of B's own is drawn as the other member's
    const drawnAsOthers = page.locator('.chat-item-others').filter({ visible: true });
    // Checks five times over about a second, as a single look could come before the messages are
    // drawn. Polling would not do: it ends at the first look that passes.
    for (let look = 0; look < 5; look++) {
      expect(await drawnAsOthers.filter({ hasText: '네 반가워요' }).count()).toBe(0);
      await page.waitForTimeout(200);
    }
    // sent before the card is there: drawn at once on B's side, on its way
    await messageField(page).fill('곧 확인할게요');
    await button(page, '보내기').click();
    await expect.poll(() => newest(page).textContent()).toContain('곧 확인할게요');
    // The new message is on B's own side even without the card, since it was written on this page.
    expect(await newest(page).getAttribute('class')).toContain('chat-item-mine');
    expect(await newest(page).getByRole('progressbar', { name: '전송 중' }).isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('chat_room_card_loading') });
    // Lets the card list through. After it the title names A, the waiting message reaches A and
    // the older messages take their sides.
    releaseCards();
    await expect.poll(() => title(page).textContent()).toBe(memberA.name);
    await expect.poll(() => newest(pageA).textContent()).toContain('곧 확인할게요');
    // the room's history, B's own messages on B's side
    await expect
      .poll(() => page.locator('.chat-item-mine').filter({ hasText: '네 반가워요' }).count())
      .toBe(1);
    expect(await drawnAsOthers.filter({ hasText: '네 반가워요' }).count()).toBe(0);
    await expect
      .poll(() => visibleTestId(page, 'chat-messages').textContent())
      .toContain('안녕하세요 반갑습니다');
    // read there, so the badge in B's other session goes too
    await expect
      .poll(() => visibleTestId(pageB, 'chat-room').first().locator('.chat-room-badge').count())
      .toBe(0);
    await page.close();
  });

  it('names the other card as it is now, counts unread messages on the chat tab, and shows a banner for a new one', async () => {
    // renamed after the room was made, which keeps the old name
    await request(system.baseUrl, 'PATCH', `/api/v1/bc/${sessionA.card}`, {
      as: sessionA,
      body: { name: '이서연 대표' },
    });
    // A new page for B that starts on the card tab, while pageB stays on its list. It is opened
    // after the rename, so it should show the new name.
    const page = await signedInPage(browser, system.baseUrl, memberB, sessionB.card);
    // Matched by its beginning, so the tab is still found if a badge adds to its name.
    const chatTab = page.getByRole('tab', { name: /^채팅/ });
    // Starts from zero because B has read the room in the case before; the "1" below is then the
    // new message alone.
    expect(await chatTab.locator('.main-tab-badge').count()).toBe(0);
    await send(pageA, '새 소식이 있어요');
    // on the card tab: a banner with the message, and the count on the chat tab
    const banner = page.getByRole('button', { name: /^새 메시지/ });
    await expect.poll(() => banner.textContent()).toContain('새 소식이 있어요');
    expect(await banner.textContent()).toContain('이서연 대표');
    await expect.poll(() => chatTab.locator('.main-tab-badge').textContent()).toBe('1');
    await page.screenshot({ path: screenshotPath('chat_banner_and_badge') });
    // The banner leads into the room, which also reads the message; that is why the tab's count is
    // expected to be gone further down.
    await banner.click();
    await expect.poll(() => pathname(page)).toBe(roomPath);
    await expect.poll(() => title(page).textContent()).toBe('이서연 대표');
    await page.getByRole('button', { name: '뒤로' }).filter({ visible: true }).click();
    await chatTab.click();
    const entry = visibleTestId(page, 'chat-room').first();
    await expect.poll(() => entry.locator('.chat-room-name').textContent()).toBe('이서연 대표');
    await expect.poll(() => chatTab.locator('.main-tab-badge').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('chat_tab_renamed') });
    // on the chat tab itself no banner: the list shows the message
    await send(pageA, '탭에서 바로 보여요');
    await expect.poll(() => entry.textContent()).toContain('탭에서 바로 보여요');
    // Looked at after the list has shown the message. Before its arrival a missing banner would
    // prove nothing.
    expect(await banner.count()).toBe(0);
    await page.close();
  });
});
