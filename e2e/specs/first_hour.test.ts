// A member's first hour: the way to a first card, the card kept over a new sign-in, cards to follow, a
// broken card link, the account's own screens (password change and reset, closing the account) and the
// More tab's rows.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKGROUND_PICTURE, PROFILE_PICTURE } from '../fixtures/pictures';
import { send } from '../support/chat';
import { launchChromium } from '../support/chromium';
import {
  memberWithCard,
  newMemberLogin,
  readPin,
  request,
  signUpMember,
  type CardSession,
} from '../support/member';
import {
  button,
  expectToast,
  logIn,
  pathname,
  phonePage,
  pickPicture,
  signedInPage,
  title,
  toast,
  visible,
  visibleTestId,
} from '../support/page';
import { screenshotPath } from '../support/paths';
import { startSystem, type RunningSystem } from '../support/system';

/**
 * Shared by the cases below, which otherwise make their own members and pages and take no screen
 * over from one another.
 */
let system: RunningSystem;
let browser: Browser;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
});

// The optional calls cover a failed start, after which either variable may still be undefined.
afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

/**
 * Role names match by part of the text unless exact is set; the full name is asked for so that a
 * longer heading containing it does not count.
 */
const heading = (page: Page, name: string): Locator =>
  visible(page.getByRole('heading', { name, exact: true }));
/**
 * Looks inside the member's own card face, so the same name elsewhere on the screen cannot satisfy
 * a check.
 */
const cardFace = (page: Page, name: string): Locator => visible(page.locator('.bc-my-face').getByText(name));

/**
 * Returns once the login path is reached, so a caller can log in again straight away. It needs a
 * screen that shows the tab bar.
 */
async function signOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '더보기' }).click();
  await visible(page.locator('.more-header').getByRole('button', { name: '로그아웃' })).click();
  await expect.poll(() => pathname(page)).toBe('/login');
}

/**
 * Starts from the tab bar, which is why callers go back from an opened row before they open the
 * next one.
 */
async function openMoreRow(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: '더보기' }).click();
  await visible(page.getByRole('button', { name: label, exact: true })).click();
}

describe("a new member's way", () => {
  it('is led from the empty first screen to a first card, which becomes current', async () => {
    const member = newMemberLogin('한지민');
    // Signs up without making a card, and the page is opened without a card code, so the first
    // screen has nothing to show but the invitation.
    await signUpMember(system.baseUrl, member);
    const page = await signedInPage(browser, system.baseUrl, member);
    await expect.poll(() => heading(page, '첫 명함을 만들어 보세요').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('g-first-card') });

    await button(page, '명함 만들기').click();
    await expect.poll(() => heading(page, '명함 만들기').isVisible()).toBe(true);
    // No name is typed into the form, yet the finished card must carry the member's, so the form
    // has to bring it along itself.
    await pickPicture(page, button(page, '사진 선택'), PROFILE_PICTURE);
    await pickPicture(page, button(page, '배경 선택'), BACKGROUND_PICTURE);
    await button(page, '완료').click();
    // The longer limit allows for saving the card together with its two pictures.
    await expect.poll(() => cardFace(page, member.name).isVisible(), { timeout: 10_000 }).toBe(true);
    // Closing the context, not just the page, also drops the cookies and storage of this sign-in.
    await page.context().close();
  });

  it('finds "명함 만들기" in the empty chooser, and a broken card link shows its error with a way back', async () => {
    const member = newMemberLogin('오세린');
    const session = await memberWithCard(system.baseUrl, member);
    const page = await signedInPage(browser, system.baseUrl, member, session.card);
    // deleting the current card leaves the member without cards, the card still shown until another
    await visible(page.locator('.bc-my-face').getByText(member.name)).click();
    // Deleting asks for confirmation in a dialog; the toast is awaited before the chooser is
    // opened, so the chooser is not opened ahead of the deletion.
    await visible(page.getByRole('button', { name: '명함 삭제' })).click();
    await visible(page.getByRole('alertdialog')).getByRole('button', { name: '확인' }).click();
    await expectToast(page, '명함을 삭제했어요.');
    await visible(page.getByRole('button', { name: '명함 전환' })).click();
    await expect.poll(() => heading(page, '아직 명함이 없어요').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('g-chooser-empty') });
    await button(page, '명함 만들기').click();
    await expect.poll(() => heading(page, '명함 만들기').isVisible()).toBe(true);
    await page.goBack();

    // Two kinds of broken link: a code that no card has, and the code of the card deleted above.
    for (const code of ['NOSUCHCARD0', session.card]) {
      await page.goto(`/bc/${code}`);
      const error = visible(page.getByRole('alert'));
      // Asks for at least one Hangul syllable: a message in Korean passes, a bare code such as
      // "NOT_FOUND" does not.
      await expect.poll(() => error.textContent(), { timeout: 8000 }).toMatch(/[가-힣]/);
    }
    await page.screenshot({ path: screenshotPath('g-card-link-error') });
    // Has to end on the home path. One step back in the history would be the first of the two
    // broken links.
    await button(page, '돌아가기').click();
    await expect.poll(() => pathname(page)).toBe('/');
    await page.context().close();
  });

  it('offers recently active cards to a member who follows no one, and following one fills the feed', async () => {
    // The poster's card and post are made before the member opens the SNS tab, so the card is
    // already active when the suggestions load.
    const poster = newMemberLogin('문가온');
    const posterSession = await memberWithCard(system.baseUrl, poster, { companyName: '가온상사' });
    await request(system.baseUrl, 'POST', '/api/v1/board', {
      as: posterSession,
      body: { type: 'feed', content: '오늘도 좋은 하루 보내세요' },
    });
    const member = newMemberLogin('배하늘');
    const session = await memberWithCard(system.baseUrl, member);
    const page = await signedInPage(browser, system.baseUrl, member, session.card);
    await page.getByRole('tab', { name: 'SNS' }).click();
    const suggestions = visible(page.getByRole('region', { name: '추천 명함' }));
    // The name may occur more than once in the region, and a visibility check accepts a single
    // element, hence first().
    await expect.poll(() => suggestions.getByText(poster.name).first().isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('g-sns-suggestions') });
    // The button's name contains the card's name, which picks the poster among whatever other
    // cards are suggested.
    await suggestions.getByRole('button', { name: `${poster.name} 팔로우` }).click();
    const feed = visible(page.getByRole('region', { name: '팔로잉 게시물' }));
    await expect.poll(() => feed.getByText('오늘도 좋은 하루 보내세요').isVisible()).toBe(true);
    // Read after the post has appeared: once the feed has something to show, the suggestions have
    // to be gone.
    expect(await suggestions.count()).toBe(0);
    await page.context().close();
  });
});

describe('signing in again', () => {
  it("keeps the member's only card, and the last one chosen of several, over a sign-out", async () => {
    const member = newMemberLogin('서유진');
    const session = await memberWithCard(system.baseUrl, member, { companyName: '첫회사' });
    // No card code is handed over although the member has a card, so the page has to find the
    // current one by itself.
    const page = await signedInPage(browser, system.baseUrl, member);
    // nothing was stored on this device: the only card is current
    await expect.poll(() => cardFace(page, member.name).isVisible()).toBe(true);
    await signOut(page);
    await logIn(page, member);
    await expect.poll(() => cardFace(page, member.name).isVisible()).toBe(true);

    // a second card, chosen in the chooser, is the one the next sign-in starts with
    await request(system.baseUrl, 'POST', '/api/v1/bc', {
      as: session,
      body: { ...(await cardBody(session)), name: '두번째명함' },
    });
    // The second card was made through the API behind the page's back; the reload makes the page
    // fetch its cards again.
    await page.reload();
    await visible(page.getByRole('button', { name: '명함 전환' })).click();
    await visible(page.locator('.bc-select-list').getByText('두번째명함')).click();
    // The choice is seen to have taken effect before signing out, so the next sign-in has
    // something to remember.
    await expect.poll(() => cardFace(page, '두번째명함').isVisible()).toBe(true);
    await signOut(page);
    await logIn(page, member);
    // A sign-in that forgot the choice and fell back to the first card would show the member's
    // name here instead.
    await expect.poll(() => cardFace(page, '두번째명함').isVisible()).toBe(true);
    await page.context().close();
  });
});

/** The fields of a new card of the session's member, with its first card's pictures. */
async function cardBody(session: CardSession) {
  // The first card's picture codes are reused, which saves uploading new ones. The result has no
  // name, so the caller adds it, and contents is JSON text, not an array. The cast below is not
  // checked at run time.
  const answer = await request(system.baseUrl, 'GET', `/api/v1/bc/${session.card}`);
  const bc = answer['bc'] as { profileImage: { code: string }; backgroundImage: { code: string } };
  return {
    companyName: '',
    departmentName: '',
    positionName: '',
    profileImageCode: bc.profileImage.code,
    backgroundImageCode: bc.backgroundImage.code,
    profileImagePosition: 'centerLeft',
    contents: '[]',
  };
}

describe('the account', () => {
  it('changes the password with the current one, then signs in with the new one', async () => {
    const member = newMemberLogin('김도현');
    await memberWithCard(system.baseUrl, member);
    const page = await signedInPage(browser, system.baseUrl, member);
    await openMoreRow(page, '계정 관리');
    await button(page, '비밀번호 변경').click();
    // Exact labels are needed because "새 비밀번호" is also the beginning of "새 비밀번호 확인" and would
    // otherwise match both fields.
    const field = (label: string) => visible(page.getByLabel(label, { exact: true }));
    // Two things are wrong in this first attempt: the current password, and a confirmation ending
    // in 13 instead of 12. The mismatch must be reported first, in the form's own alert.
    await field('현재 비밀번호').fill('not-my-password');
    await field('새 비밀번호').fill('newSecret12');
    await field('새 비밀번호 확인').fill('newSecret13');
    await button(page, '변경하기').click();
    await expect
      .poll(() => visible(page.getByRole('alert')).textContent())
      .toBe('비밀번호가 일치하지 않습니다.');
    // Just the confirmation is corrected, so the form must have kept the other values. The wrong
    // current password is now what gets refused, this time in a toast.
    await field('새 비밀번호 확인').fill('newSecret12');
    await page.screenshot({ path: screenshotPath('g-password-change') });
    await button(page, '변경하기').click();
    await expectToast(page, '현재 비밀번호가 올바르지 않습니다.');
    // With the current password put right as well, the third attempt goes through.
    await field('현재 비밀번호').fill(member.password);
    await button(page, '변경하기').click();
    await expectToast(page, '비밀번호를 변경했어요.');

    await button(page, '로그아웃').click();
    // The old password must be refused before the new one is tried; otherwise a login that accepts
    // both would pass.
    await logIn(page, member);
    await expectToast(page, '아이디 또는 비밀번호가 올바르지 않습니다.');
    await logIn(page, { ...member, password: 'newSecret12' });
    await page.getByRole('tab', { name: '명함' }).waitFor();
    await page.context().close();
  });

  it('resets a forgotten password by a mailed PIN from "계정 찾기"; the login form then holds the address', async () => {
    const member = newMemberLogin('장수빈');
    await signUpMember(system.baseUrl, member);
    const page = await phonePage(browser, system.baseUrl);
    await page.goto('/login');
    await visible(page.getByRole('button', { name: '계정 찾기' })).click();
    await expect.poll(() => title(page).textContent()).toBe('비밀번호 재설정');
    await visible(page.getByLabel('이메일')).fill(member.email);
    await button(page, '인증번호 받기').click();
    // Mail takes a moment, so a failed read is turned into false and tried again. The PIN itself
    // is read once more below, after it is known to be there.
    await expect
      .poll(() =>
        readPin(system.baseUrl, member.email).then(
          () => true,
          () => false,
        ),
      )
      .toBe(true);
    await visible(page.getByLabel('인증번호')).fill(await readPin(system.baseUrl, member.email));
    await button(page, '인증 확인').click();
    // Exact for the same reason as in the password change: the confirmation's label starts with
    // this one.
    await visible(page.getByLabel('새 비밀번호', { exact: true })).fill('resetSecret1');
    await visible(page.getByLabel('새 비밀번호 확인')).fill('resetSecret1');
    await page.screenshot({ path: screenshotPath('g-password-reset') });
    await button(page, '비밀번호 재설정').click();
    await expectToast(page, '비밀번호를 다시 정했어요.');
    await expect.poll(() => pathname(page)).toBe('/login');
    // The address must already be in the form, so just the password is typed here and the shared
    // login helper is left aside.
    expect(await visible(page.getByLabel('아이디')).inputValue()).toBe(member.email);
    await visible(page.getByLabel('비밀번호', { exact: true })).fill('resetSecret1');
    await page.getByRole('button', { name: '로그인' }).click();
    await page.getByRole('tab', { name: '명함' }).waitFor();
    await page.context().close();
  });

  it('closes the account: signed out, the login refused, and the other member still opens the room', async () => {
    const leaving = newMemberLogin('윤하람');
    const staying = newMemberLogin('정우성');
    const [leavingSession, stayingSession] = await Promise.all([
      memberWithCard(system.baseUrl, leaving),
      memberWithCard(system.baseUrl, staying),
    ]);
    // The staying member follows the leaving one, which lists them as a follower on the leaving
    // member's page, where the room is opened from.
    await request(system.baseUrl, 'POST', '/api/v1/follow', {
      as: stayingSession,
      body: { toBCCode: leavingSession.card, isFollow: true },
    });
    const page = await signedInPage(browser, system.baseUrl, leaving, leavingSession.card);
    await openMoreRow(page, '팔로워 목록');
    const row = visibleTestId(page, 'item-follow').filter({ hasText: staying.name });
    await row.getByRole('button', { name: '채팅 열기' }).click();
    await expect.poll(() => title(page).textContent()).toBe(staying.name);
    // Kept so that the staying member can load the room by its path after the account is closed.
    const roomPath = pathname(page);
    await send(page, '그동안 고마웠어요');
    // the room, then the follower list
    await page.goBack();
    await page.goBack();

    await openMoreRow(page, '계정 관리');
    await button(page, '회원 탈퇴').click();
    await visible(page.getByLabel('비밀번호', { exact: true })).fill(leaving.password);
    // Pressed without the consent first: the right password alone must not be enough, and the
    // alert has to say what is missing.
    await button(page, '탈퇴하기').click();
    await expect
      .poll(() => visible(page.getByRole('alert')).textContent())
      .toBe('안내 내용을 확인하고 동의해 주세요.');
    await visible(page.getByText('안내 내용을 확인했으며 탈퇴에 동의합니다.')).click();
    await page.screenshot({ path: screenshotPath('g-account-close') });
    await button(page, '탈퇴하기').click();
    // Even with password and consent given, a last dialog has to be confirmed before the account
    // is closed.
    await visible(page.getByRole('alertdialog')).getByRole('button', { name: '확인' }).click();
    await expect.poll(() => pathname(page)).toBe('/login');
    // The password is the right one, but the answer is the same as for a wrong password.
    await logIn(page, leaving);
    await expect.poll(() => toast(page).textContent()).toContain('아이디 또는 비밀번호가 올바르지 않습니다.');

    const other = await signedInPage(browser, system.baseUrl, staying, stayingSession.card);
    // A full page load, so the message has to come from the server and not from anything kept on
    // the page.
    await other.goto(roomPath);
    await expect.poll(() => visible(other.getByText('그동안 고마웠어요')).isVisible()).toBe(true);
    await other.screenshot({ path: screenshotPath('g-closed-account-room') });
    await page.context().close();
    await other.context().close();
  });
});

describe("the More tab's rows", () => {
  it('show the notices, keep the notice choice on the server, open the documents and the app information', async () => {
    const member = newMemberLogin('최은서');
    const session = await memberWithCard(system.baseUrl, member);
    const page = await signedInPage(browser, system.baseUrl, member, session.card);

    await openMoreRow(page, '공지사항');
    const notices = visible(page.getByRole('region', { name: '공지 목록' }));
    // There are twelve notices, shown ten at first. One press adds the last two, and with nothing
    // left the button must disappear.
    await expect.poll(() => notices.locator('summary').count()).toBe(10);
    expect(await notices.locator('.notice-title').first().textContent()).toBe('연말연시 고객센터 운영 안내');
    await notices.locator('summary').first().click();
    await page.screenshot({ path: screenshotPath('g-notices') });
    await button(page, '더 보기').click();
    await expect.poll(() => notices.locator('summary').count()).toBe(12);
    expect(await button(page, '더 보기').count()).toBe(0);
    await page.goBack();

    await openMoreRow(page, '알림 설정');
    const chatSwitch = visible(page.getByRole('switch', { name: '채팅 알림' }));
    // Notices start switched on for a new member, so the click below turns them off.
    await expect.poll(() => chatSwitch.isChecked()).toBe(true);
    await chatSwitch.click();
    await expectToast(page, '채팅 알림을 껐어요.');
    await expect.poll(() => chatSwitch.isChecked()).toBe(false);
    // With animations disabled the switch is captured in its final position and not halfway
    // through its movement.
    await page.screenshot({ path: screenshotPath('g-notice-setting'), animations: 'disabled' });
    await page.goBack();
    // Leaving the screen and opening it again shows whether the choice was kept, beyond the state
    // of the switch that was clicked.
    await openMoreRow(page, '알림 설정');
    await expect.poll(() => chatSwitch.isChecked()).toBe(false);
    await page.goBack();

    // the notice choice's toast has gone before the documents are looked at
    await expect.poll(() => toast(page).count(), { timeout: 5000 }).toBe(0);
    // Pairs a row's label with the first heading of its document. The const assertion keeps the
    // pairs as fixed tuples, so both parts are typed as text when taken apart.
    for (const [row, first] of [
      ['개인정보 처리 방침', '제1조 (수집하는 개인정보)'],
      ['이용약관', '제1조 (목적)'],
    ] as const) {
      await openMoreRow(page, row);
      await expect.poll(() => heading(page, first).isVisible()).toBe(true);
      await page.screenshot({
        path: screenshotPath(`g-document-${row === '이용약관' ? 'terms' : 'privacy'}`),
      });
      await page.goBack();
    }

    await openMoreRow(page, '앱 정보');
    await expect.poll(() => visible(page.getByText('버전 1.0.0')).isVisible()).toBe(true);
    const licenses = visible(page.getByRole('region', { name: '오픈소스 라이선스' }));
    // The pattern wants a space and a digit after the name: "react 1" matches, "react-dom 1" does
    // not, so exactly one entry is expected.
    await expect
      .poll(() =>
        licenses
          .locator('summary')
          .filter({ hasText: /^react \d/ })
          .count(),
      )
      .toBe(1);
    // The entry has to be opened first, as the text of a closed one is not visible.
    await licenses
      .locator('summary')
      .filter({ hasText: /^react \d/ })
      .click();
    await expect
      .poll(() =>
        visible(licenses.getByText(/MIT License/))
          .first()
          .isVisible(),
      )
      .toBe(true);
    await page.screenshot({ path: screenshotPath('g-app-info') });
    await page.context().close();
  });

  // Works on a page without a session, so the documents must open for someone who has no account
  // yet.
  it('the sign-up terms open the same documents', async () => {
    const page = await phonePage(browser, system.baseUrl);
    await page.goto('/join');
    await visible(page.getByRole('button', { name: '이용약관 보기' })).click();
    // The same first heading that the More tab's row leads to, which ties both ways to one
    // document.
    await expect.poll(() => heading(page, '제1조 (목적)').isVisible()).toBe(true);
    // Back to the sign-up form, where the second document's button is.
    await page.goBack();
    await visible(page.getByRole('button', { name: '개인정보 처리 방침 보기' })).click();
    await expect.poll(() => heading(page, '제1조 (수집하는 개인정보)').isVisible()).toBe(true);
    await page.context().close();
  });
});
