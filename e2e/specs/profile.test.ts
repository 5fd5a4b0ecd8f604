/*
 * Checks card profiles and a campaign in a real browser, with two members whose cards carry the
 * same kinds of sections. One page, signed in as the first member, is shared by both tests, while
 * a separate page without a sign-in stands for a visitor. The first test follows and unfollows the
 * second member's card and compares it with the own card and the visitor's view. The second joins
 * a campaign under a deliberately delayed request, then looks for the ambassador title on the home
 * screen and the profile.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium';
import { memberWithCard, newMemberLogin, request, type MemberLogin } from '../support/member';
import {
  button as visibleButton,
  expectToast,
  phonePage,
  signedInPage,
  toast,
  visible,
} from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

/**
 * No step here creates this campaign, so the started system has to hold it already.
 */
const CAMPAIGN = 'CAMP1VOFLT7Y';

let system: RunningSystem;
let browser: Browser;
let page: Page;
let cardA: string;
let cardB: string;

/**
 * The index serves both as the position and as part of the code: contact at 1 becomes contact-1.
 * The given fields are spread last and would override the ones above.
 */
const section = (type: string, index: number, fields: Record<string, string>) => ({
  code: `${type}-${index}`,
  createDate: '2026-01-01T00:00:00.000',
  updateDate: '2026-01-01T00:00:00.000',
  type,
  idx: index,
  ...fields,
});

/** A card with three kinds of sections, so the profile has blocks to show. */
async function memberWithSections(member: MemberLogin): Promise<string> {
  // The profile is expected to show its blocks in this order, which the first test compares title
  // by title.
  const contents = [
    section('introduction', 0, { introduction: `${member.name}의 소개글입니다.` }),
    section('contact', 1, { contact: '010-1234-5678' }),
    section('homepage', 2, { homepageUrl: 'https://example.com' }),
  ];
  // The sections travel as one JSON string within the card, not as a nested array.
  const session = await memberWithCard(system.baseUrl, member, {
    companyName: '한빛상사',
    positionName: '팀장',
    contents: JSON.stringify(contents),
  });
  return session.card;
}

const memberA = newMemberLogin('이서연');
const memberB = newMemberLogin('최도윤');

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  [cardA, cardB] = await Promise.all([memberWithSections(memberA), memberWithSections(memberB)]);
  page = await signedInPage(browser, system.baseUrl, memberA, cardA);
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

const button = (name: string) => visibleButton(page, name);
const followers = () => visible(page.getByTestId('bc-followers'));
const sectionTitles = () =>
  visible(page.getByTestId('bc-section-block')).getByRole('heading').allTextContents();

/** Opens a path from the start, once the restored current card has loaded its follows. */
async function openSignedIn(path: string): Promise<void> {
  // The wait is set up before the navigation, or a quick answer could be missed. It names cardA
  // whatever path is opened, because that is the signed-in member's current card.
  const follows = page.waitForResponse((r) => r.url().includes(`/api/v1/followList?fromBCCode=${cardA}`));
  await page.goto(path);
  await follows;
}

describe('card profile and campaigns', () => {
  it('shows a profile, follows and unfollows it, and hides the button on the own card and to nobody signed out', async () => {
    await openSignedIn(`/bc/${cardB}`);
    await expect.poll(() => followers().textContent()).toBe(`${memberB.name}님의 팔로워는 0명이에요.`);
    expect(await page.getByRole('heading', { name: '프로필 조회' }).isVisible()).toBe(true);
    expect(await visible(page.locator('.bc-face-name')).textContent()).toBe(memberB.name);
    await expect
      .poll(sectionTitles)
      .toEqual([`${memberB.name} 님을 소개합니다`, '언제든 연락 주세요', '홈페이지']);
    // The prompt to write an introduction must not stand beside one that exists.
    expect(await visible(page.getByText('멋진 소개글로 나를 표현해 보세요.')).count()).toBe(0);
    expect(await page.getByText(`${memberB.name}의 소개글입니다.`).isVisible()).toBe(true);

    // Each row is the button to tap, the button that replaces it and the follower count
    // afterwards. The second row undoes the first, so the card ends with 0 followers again.
    for (const [tap, shows, count] of [
      ['팔로우', '팔로우 취소', 1],
      ['팔로우 취소', '팔로우', 0],
    ] as const) {
      await button(tap).click();
      await expect.poll(() => button(shows).isVisible()).toBe(true);
      await expect
        .poll(() => followers().textContent())
        .toBe(`${memberB.name}님의 팔로워는 ${count}명이에요.`);
      if (count === 1) await page.screenshot({ path: screenshotPath('profile_following') });
    }

    await openSignedIn(`/bc/${cardA}`);
    // Waiting for the own card's follower line first ensures that the profile is there before the
    // missing follow button is checked.
    await expect.poll(() => followers().textContent()).toBe(`${memberA.name}님의 팔로워는 0명이에요.`);
    await expect.poll(() => page.locator('.bc-detail-follow').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('profile_own') });

    const visitor = await phonePage(browser, system.baseUrl);
    await visitor.goto(`/bc/${cardB}`);
    // Exact, because 팔로우 is also the beginning of the label for unfollowing.
    const visitorFollow = visitor.getByRole('button', { name: '팔로우', exact: true });
    await visitorFollow.waitFor();
    expect(await visitor.getByRole('heading', { name: '홈페이지' }).isVisible()).toBe(true);
    await visitorFollow.click();
    // Any message will do, so just its length is checked. While the toast has no text, the
    // fallback to an empty string keeps the poll going.
    await expect.poll(async () => ((await toast(visitor).textContent()) ?? '').length).toBeGreaterThan(0);
    // The label has not turned into the one for unfollowing, so the tap followed nothing.
    expect(await visitorFollow.isVisible()).toBe(true);

    await visitor.goto('/campaign/NOSUCHCAMPAIGN');
    await expect.poll(() => visitor.getByRole('alert').textContent()).toBeTruthy();
    // A campaign that doesn't exist shows an alert and offers nothing to join.
    expect(await visitor.getByRole('button', { name: '캠페인 참가하기' }).count()).toBe(0);
    await visitor.close();
  });

  it('joins the campaign from the banner once, and shows the card as its ambassador', async () => {
    // The title is read from the server, so the expectations below hold whatever the campaign is
    // called.
    const campaign = (await request(system.baseUrl, 'GET', `/api/v1/campaign/${CAMPAIGN}`))['campaign'] as {
      title: string;
    };
    await openSignedIn('/');
    await button('캠페인').click();
    await expect.poll(() => button('캠페인 참가하기').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('campaign_detail') });

    await button('캠페인 뉴스 & 정보 보기').click();
    await expect.poll(() => page.getByText('캠페인 뉴스 목록이 없습니다.').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('campaign_news') });
    await button('뒤로').click();
    await button('포스터 크게 보기').click();
    await expect.poll(() => button('닫기').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('campaign_poster') });
    await button('닫기').click();

    // held back until the second tap has arrived while the first is under way
    let joins = 0;
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the route can use it.
    // The empty function above merely gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/v1/campaign/${CAMPAIGN}/participate`, async (route) => {
      joins++;
      await held;
      await route.continue();
    });
    await button('캠페인 참가하기').click();
    // The first request must be on its way and held before the second tap. Otherwise that tap
    // might not meet a join in progress.
    await expect.poll(() => joins).toBe(1);
    await button('캠페인 참가하기').click();
    await expectToast(page, '처리 중입니다.');
    release();
    await expect.poll(() => button('캠페인 참가 완료').isVisible()).toBe(true);
    // Read after the join has finished, so a request sent by the second tap would have been
    // counted by now.
    expect(joins).toBe(1);
    await button('캠페인 참가 완료').click();
    await expectToast(page, '이미 참가하셨습니다.');
    await page.screenshot({ path: screenshotPath('campaign_joined') });

    await button('뒤로').click();
    // The exact match asks for the title without the bullet that precedes it on the profile.
    await expect
      .poll(() => page.getByText(`${campaign.title} 홍보대사`, { exact: true }).isVisible())
      .toBe(true);

    // A full load, so the title on the profile comes from what the server stored and not from the
    // page's memory of the tap.
    await page.goto(`/bc/${cardA}`);
    await expect.poll(() => page.getByText(`• ${campaign.title} 홍보대사`).isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('profile_ambassador'), fullPage: true });
  });
});
