import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_PICTURE } from '../fixtures/pictures';
import { launchChromium, newPhoneContext } from '../support/chromium';
import { api, logIn, memberWithCard, newMember, type ApiSession, type Member } from '../support/member';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;

/** A signed-in page whose current card is the given one. */
async function signedIn(member: Member, card: string): Promise<Page> {
  const page = await (await newPhoneContext(browser, system.baseUrl)).newPage();
  await page.goto('/');
  await page.evaluate((code) => localStorage.setItem('bc.currentBCCode', code), card);
  await logIn(page, member);
  await page.getByRole('tab', { name: '명함' }).waitFor();
  return page;
}

const memberA = newMember('이서연');
const memberB = newMember('최도윤');
let cardA: ApiSession;
let cardB: ApiSession;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  [cardA, cardB] = await Promise.all([
    memberWithCard(system.baseUrl, memberA),
    memberWithCard(system.baseUrl, memberB),
  ]);
  await api(
    system.baseUrl,
    '/api/v1/follow',
    { method: 'POST', body: JSON.stringify({ toBCCode: cardB.card, isFollow: true }) },
    cardA,
  );
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

describe('post composer and SNS tab', () => {
  it('checks and sends a feed entry and a post, shown to the author and to a follower', async () => {
    const page = await signedIn(memberB, cardB.card);
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    const field = (name: string) => page.getByRole('textbox', { name, exact: true });
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    const toast = () => page.getByTestId('toast').textContent();
    const send = async (message: string) => {
      await button('작성하기').click();
      await expect.poll(toast).toContain(message);
    };

    await page.getByRole('tab', { name: 'SNS' }).click();
    await expect.poll(() => page.getByText('팔로잉하는 명함이 없습니다.').isVisible()).toBe(true);
    await page.getByRole('tab', { name: '명함' }).click();

    await button('글쓰기').click();
    await expect.poll(() => heading('게시물 작성').isVisible()).toBe(true);
    await send('게시물 타입을 선택해 주세요.');
    await page.getByRole('radio', { name: '피드' }).check();
    await expect.poll(() => heading('피드 작성').isVisible()).toBe(true);
    expect(await field('제목').count()).toBe(0);
    await field('내용').fill('안녕');
    await send('게시물 내용은 3자 이상이어야 합니다.');
    await field('내용').fill('안녕?');
    await send('게시물을 작성했어요');
    await expect.poll(() => heading('피드 작성').count()).toBe(0);

    await button('글쓰기').click();
    await page.getByRole('radio', { name: '포스트' }).check();
    // the title is checked before the content, the image last
    for (const [title, content, message] of [
      ['', '', '제목은 필수입니다.'],
      ['첫 포스트', '안녕', '게시물 내용은 3자 이상이어야 합니다.'],
      ['첫 포스트', '포스트 내용입니다.', '포스트 게시물에는 이미지가 필수입니다.'],
    ] as const) {
      await field('제목').fill(title);
      await field('내용').fill(content);
      await send(message);
    }
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button('추가하기').click()]);
    await chooser.setFiles(PROFILE_PICTURE);
    await expect.poll(() => button('이미지 1 삭제').isVisible()).toBe(true);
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
    expect(await sns.getByRole('article').count()).toBe(2);
    await follower.screenshot({ path: screenshotPath('board_sns_following') });
  });
});
