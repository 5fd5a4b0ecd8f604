/*
 * Checks a post's detail screen as a visitor and as its author, then the time it shows for a post.
 * The setup gives members A and B a card each; B writes the posts through the API and A looks at
 * them in the browser. Each test creates its own post, so neither depends on what the other leaves
 * behind. The second test also writes to the server's database file, to give its post a fixed
 * creation time.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import {
  memberWithCard,
  newMemberLogin,
  request,
  type CardSession,
  type MemberLogin,
  type RequestOptions,
} from '../support/member';
import { button as visibleButton, expectToast, signedInPage } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;

/** Requests of this spec go to its own system. */
const call = (method: string, path: string, options: RequestOptions) =>
  request(system.baseUrl, method, path, options);

/**
 * Takes the code out of a created object: codeOf({ board: { code: 'x' } }, 'board') gives 'x'. The
 * cast checks nothing, so an answer without the key ends in a TypeError here.
 */
const codeOf = (answer: Record<string, unknown>, key: string) => (answer[key] as { code: string }).code;

/** A page signed in with the given card current, showing the post. */
async function openPost(member: MemberLogin, card: string, post: string): Promise<Page> {
  const page = await signedInPage(browser, system.baseUrl, member, card);
  await page.goto(`/board/${post}`);
  return page;
}

const memberA = newMemberLogin('이서연');
const memberB = newMemberLogin('최도윤');
let sessionA: CardSession;
let sessionB: CardSession;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  // Creating cards needs the base URL of the running system, so this cannot join the starts above.
  [sessionA, sessionB] = await Promise.all([
    memberWithCard(system.baseUrl, memberA),
    memberWithCard(system.baseUrl, memberB),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('post detail', () => {
  it('likes, replies and reports as a visitor, and edits and deletes as the author', async () => {
    const content = '오늘의 피드 내용입니다.';
    const post = codeOf(
      await call('POST', '/api/v1/board', { body: { type: 'feed', content }, as: sessionB }),
      'board',
    );
    // Gives the post a reply by someone other than the visitor, so the count starts at 1 and A's
    // own reply can later be told apart from it.
    await call('POST', `/api/v1/board/${post}/reply`, { body: { content: '작성자의 댓글' }, as: sessionB });

    const page = await openPost(memberA, sessionA.card, post);
    const button = (name: string) => visibleButton(page, name);
    // Returns the item texts and leaves the menu open, so the caller can tap an item next. The
    // page is a parameter because visitor and author both use it.
    const menu = async (p: Page) => {
      await p.getByRole('button', { name: '메뉴' }).click();
      return p.getByRole('menuitem').allTextContents();
    };

    await expect.poll(() => page.getByText(content).isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: '피드' }).isVisible()).toBe(true);
    expect(await page.getByText('댓글 1 개').isVisible()).toBe(true);
    for (const [tap, likes, liked] of [
      ['좋아요', 1, true],
      ['좋아요 취소', 0, false],
    ] as const) {
      // The count before the tap is the opposite of the one after it: the first row goes from 0 to
      // 1, the second from 1 back to 0.
      expect(await page.getByText(`좋아요 ${1 - likes} 개`).isVisible()).toBe(true);
      await button(tap).click();
      await expect.poll(() => page.getByText(`좋아요 ${likes} 개`).isVisible()).toBe(true);
      const heart = page.locator('[aria-pressed] img');
      expect(await heart.getAttribute('src')).toContain(liked ? 'heart_active' : 'heart_deactive');
    }

    expect(await menu(page)).toEqual(['신고']);
    await page.getByRole('menuitem', { name: '신고' }).click();
    await expectToast(page, '아직 지원하지 않는 기능입니다.');

    const sent: string[] = [];
    // Listens before anything is typed, so the length of 1 checked later covers the refused texts
    // as well as the one that was sent.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/reply')) sent.push(r.url());
    });
    await button('댓글 보기').click();
    await expect.poll(() => page.getByRole('heading', { name: '댓글 1개' }).isVisible()).toBe(true);
    const field = page.getByRole('textbox', { name: '댓글 내용' });
    // too short or too long: the send button is off and the field says why
    const send = page.getByRole('button', { name: '댓글 보내기' });
    // Picks the length hint out of the status elements by its text, either a message containing
    // "자" or a counter containing "/500".
    const limits = page.getByRole('status').filter({ hasText: /자|\/500/ });
    // One character to the reader and two UTF-16 units in JavaScript, so it is below three by
    // either count.
    await field.fill('👍');
    expect(await send.isDisabled()).toBe(true);
    await expect.poll(() => limits.textContent()).toBe('3자 이상 입력해 주세요.');
    // Within the limit, so sending is allowed, but long enough for the counter to appear.
    await field.fill('가'.repeat(460));
    expect(await send.isEnabled()).toBe(true);
    expect(await limits.textContent()).toBe('460/500');
    // The first length over the limit: the button goes off, and the message and the counter are
    // shown together.
    await field.fill('가'.repeat(501));
    expect(await send.isDisabled()).toBe(true);
    await expect.poll(() => limits.textContent()).toBe('500자까지 쓸 수 있어요.501/500');
    await page.screenshot({ path: screenshotPath('board_reply_too_long') });
    await field.fill('좋아요!');
    // Four characters are neither too short nor near the limit, so the hint disappears altogether.
    await expect.poll(() => limits.count()).toBe(0);
    await button('댓글 보내기').click();
    await expectToast(page, '댓글을 달았어요.');
    expect(sent).toHaveLength(1);
    const replies = page.getByTestId('board-reply');
    // The newest reply comes first. A's own reply carries the "(나)" mark, and B's earlier one, now
    // at index 1, does not.
    await expect.poll(() => replies.first().textContent()).toContain('좋아요!');
    expect(await replies.first().textContent()).toContain('(나)');
    expect(await replies.nth(1).textContent()).not.toContain('(나)');
    expect(await page.getByRole('heading', { name: '댓글 2개' }).isVisible()).toBe(true);
    expect(await field.inputValue()).toBe('');
    await page.screenshot({ path: screenshotPath('board_detail_replies') });
    await replies.nth(1).getByRole('button', { name: '신고' }).click();
    const report = page.getByRole('dialog', { name: '신고 사유를 선택하세요.' });
    expect(await report.getByText('허위 신고의 경우 제재를 받을 수 있어요.').isVisible()).toBe(true);
    // Confirmed without choosing a reason; the test asks only that the dialog closes.
    await report.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => report.count()).toBe(0);

    const author = await openPost(memberB, sessionB.card, post);
    await expect.poll(() => author.getByText(content).isVisible()).toBe(true);
    // The same menu button offers the author editing and deleting, where the visitor could only
    // report.
    expect(await menu(author)).toEqual(['수정', '삭제']);
    await author.getByRole('menuitem', { name: '수정' }).click();
    await author.getByRole('textbox', { name: '내용', exact: true }).fill('고친 피드 내용입니다.');
    await author.getByRole('button', { name: '작성하기' }).click();
    await expectToast(author, '게시물을 수정했어요.');
    await expect.poll(() => author.getByText('고친 피드 내용입니다.').isVisible()).toBe(true);
    await author.getByRole('button', { name: '메뉴' }).click();
    await author.getByRole('menuitem', { name: '삭제' }).click();
    await author
      .getByRole('alertdialog', { name: '게시물을 삭제할까요?' })
      .getByRole('button', { name: '확인' })
      .click();
    await expectToast(author, '게시물을 삭제했어요.');
    // Asks the server as the other member, so the deletion is proved beyond the author's screen.
    // The call has to reject with the server's message.
    await expect(call('GET', `/api/v1/board/${post}`, { as: sessionA })).rejects.toThrow(
      '게시물을 찾을 수 없습니다.',
    );
  });

  it('shows a post written late in the evening UTC on the next day of the device clock', async () => {
    const post = codeOf(
      await call('POST', '/api/v1/board', { body: { type: 'feed', content: '밤에 쓴 글' }, as: sessionB }),
      'board',
    );
    // written at 08:30 on 5 March in Seoul, which the server keeps and sends as 23:30 UTC the day before
    const written = Date.UTC(2026, 2, 4, 23, 30);
    // Opens the file the running server uses, and the update has to be done before the page loads
    // the post. Months count from 0 in Date.UTC, so the 2 above is March.
    const db = new Database(join(system.dataDir, 'bc.db'));
    try {
      db.prepare('UPDATE board SET create_date = ?, update_date = ? WHERE code = ?').run(
        written,
        written,
        post,
      );
    } finally {
      // Runs even when the update throws, so the test does not keep a second connection open on
      // the server's file.
      db.close();
    }
    // the browser's clock runs in Asia/Seoul
    const page = await openPost(memberA, sessionA.card, post);
    await expect.poll(() => page.getByText('밤에 쓴 글').isVisible()).toBe(true);
    // 23:30 UTC plus nine hours is 08:30 on the following day. A screen that printed the server's
    // value unconverted would show the day before.
    expect(await page.getByText('2026-03-05 08:30').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('board_detail_local_time') });
    await page.close();
  });
});
