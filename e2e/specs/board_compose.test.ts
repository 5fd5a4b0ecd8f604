/*
 * Follows the post composer from its refusals to the feed of a follower. Member A follows B's card
 * before the test starts, so whatever B publishes has to reach A's SNS tab. B's page goes through
 * the failed attempts and both successful ones, and A's page is opened only at the end. The system
 * is started for this file alone, which lets the last check expect an exact number of entries.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_PICTURE } from '../fixtures/pictures';
import { launchChromium } from '../support/chromium';
import {
  memberWithCard,
  newMemberLogin,
  request,
  type CardSession,
  type MemberLogin,
} from '../support/member';
import { button, expectToast, signedInPage } from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;

/**
 * Reads system and browser when called, so it may be defined before the setup has assigned them.
 */
const signedIn = (member: MemberLogin, card: string): Promise<Page> =>
  signedInPage(browser, system.baseUrl, member, card);

const memberA = newMemberLogin('이서연');
const memberB = newMemberLogin('최도윤');
let cardA: CardSession;
let cardB: CardSession;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  [cardA, cardB] = await Promise.all([
    memberWithCard(system.baseUrl, memberA),
    memberWithCard(system.baseUrl, memberB),
  ]);
  // Following goes one way. B follows nobody, which is why B's own SNS tab starts out empty in the
  // test.
  await request(system.baseUrl, 'POST', '/api/v1/follow', {
    body: { toBCCode: cardB.card, isFollow: true },
    as: cardA,
  });
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('post composer and SNS tab', () => {
  it('checks and sends a feed entry and a post, shown to the author and to a follower', async () => {
    const page = await signedIn(memberB, cardB.card);
    const tap = (name: string) => button(page, name).click();
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    // Submits and waits for the given toast, for refusals and successes alike. After a refusal the
    // form stays open, and the next step goes on from there.
    const send = async (message: string) => {
      await tap('작성하기');
      await expectToast(page, message);
    };

    await page.getByRole('tab', { name: 'SNS' }).click();
    await expect.poll(() => page.getByText('팔로잉하는 명함이 없습니다.').isVisible()).toBe(true);
    await page.getByRole('tab', { name: '명함' }).click();

    await tap('글쓰기');
    await expect.poll(() => heading('게시물 작성').isVisible()).toBe(true);
    await send('게시물 타입을 선택해 주세요.');
    await page.getByRole('radio', { name: '피드' }).check();
    await expect.poll(() => heading('피드 작성').isVisible()).toBe(true);
    expect(await field('제목').count()).toBe(0);
    // Two characters are one short of the minimum; the question mark added below makes exactly
    // three.
    await field('내용').fill('안녕');
    await send('게시물 내용은 3자 이상이어야 합니다.');
    await field('내용').fill('안녕?');
    await send('게시물을 작성했어요');
    await expect.poll(() => heading('피드 작성').count()).toBe(0);

    await tap('글쓰기');
    await page.getByRole('radio', { name: '포스트' }).check();
    // the title is checked before the content, the image last
    for (const [title, content, message] of [
      ['', '', '제목은 필수입니다.'],
      ['첫 포스트', '안녕', '게시물 내용은 3자 이상이어야 합니다.'],
      ['첫 포스트', '포스트 내용입니다.', '포스트 게시물에는 이미지가 필수입니다.'],
    ] as const) {
      // Each row satisfies the rule that stopped the row before it, so the changing message shows
      // which check comes next.
      await field('제목').fill(title);
      await field('내용').fill(content);
      await send(message);
    }
    // The wait is registered before the tap, because the chooser event could otherwise fire with
    // nobody listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap('추가하기')]);
    await chooser.setFiles(PROFILE_PICTURE);
    await expect.poll(() => button(page, '이미지 1 삭제').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('board_compose_post') });
    await send('게시물을 작성했어요');
    await expect.poll(() => heading('포스트 작성').count()).toBe(0);

    await page.getByRole('tab', { name: '피드', exact: true }).click();
    await expect.poll(() => page.getByText('안녕?', { exact: true }).isVisible()).toBe(true);
    await page.getByRole('tab', { name: '포스트', exact: true }).click();
    await expect.poll(() => page.getByText('첫 포스트', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('이미지 1장').isVisible()).toBe(true);

    const follower = await signedIn(memberA, cardA.card);
    await follower.getByRole('tab', { name: 'SNS' }).click();
    const sns = follower.getByRole('region', { name: '팔로잉 게시물' });
    await expect.poll(() => sns.getByText('첫 포스트', { exact: true }).isVisible()).toBe(true);
    expect(await sns.getByText('안녕?', { exact: true }).isVisible()).toBe(true);
    // One feed entry and one post: the refused attempts have stored nothing.
    expect(await sns.getByRole('article').count()).toBe(2);
    await follower.screenshot({ path: screenshotPath('board_sns_following') });
  });
});
