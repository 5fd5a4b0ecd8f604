import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKGROUND_PICTURE, PROFILE_PICTURE } from '../fixtures/pictures';
import { launchChromium, newPhoneContext } from '../support/chromium';
import { newMemberLogin, signUpMember } from '../support/member';
import {
  button as visibleButton,
  expectToast as expectToastOn,
  logIn,
  pickPicture,
  toast as toastOf,
} from '../support/page';
import { screenshotPath } from '../support/paths';
import { readQr } from '../support/qr';
import { startSystem, type RunningSystem } from '../support/system';

let system: RunningSystem;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  [system, browser] = await Promise.all([startSystem(), launchChromium()]);
  const member = newMemberLogin('박지훈');
  await signUpMember(system.baseUrl, member);
  const context = await newPhoneContext(browser, system.baseUrl);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  page = await context.newPage();
  // the long press is held on the page's clock, which the test moves on
  await page.clock.install();
  await page.goto('/');
  await logIn(page, member);
  await page.getByRole('tab', { name: '명함' }).waitFor();
});

afterAll(async () => {
  await browser?.close();
  await system?.stop();
});

const toast = () => toastOf(page);
const button = (name: string) => visibleButton(page, name);
const dialog = (name: string) => page.getByRole('dialog', { name });
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
// by role, so the fields of the pages underneath (kept mounted, hidden) do not count
const field = (name: string) => page.getByRole('textbox', { name, exact: true });

const expectToast = (text: string) => expectToastOn(page, text);

/** Opens a section editor from its add row, fills it and hands it back to the card editor. */
async function addSection(label: string, fill: () => Promise<void>): Promise<void> {
  await button(`${label} 추가하기`).click();
  await expect.poll(() => heading(`${label} 입력`).isVisible()).toBe(true);
  await fill();
  await button('추가하기').click();
  await expect.poll(() => heading(`${label} 입력`).count()).toBe(0);
}

const sectionTexts = (type: string) =>
  page.getByTestId(`bc-group-${type}`).getByTestId('bc-content-input').allTextContents();

/** Long press on one entry, held past the press time on the page's clock, then a drag just past the other. */
async function longPressDrag(from: Locator, to: Locator): Promise<void> {
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (a == null || b == null) throw new Error('entries not laid out');
  const dragging = page.locator('.bc-sortable[data-dragging]');
  await page.mouse.move(a.x + 20, a.y + a.height / 2);
  await page.mouse.down();
  expect(await dragging.count()).toBe(0);
  await page.clock.fastForward(500);
  await expect.poll(() => dragging.count()).toBe(1);
  await page.mouse.move(b.x + 20, b.y + b.height / 2 + (b.y > a.y ? 6 : -6), { steps: 12 });
  // the other entry has made way before the drop
  await expect
    .poll(() => to.locator('xpath=..').evaluate((node) => (node as HTMLElement).style.transform))
    .not.toBe('');
  await page.mouse.up();
}

/** Counts the uploads the page sends from now on. */
function countUploads(): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/file/upload')) count++;
  });
  return () => count;
}

const refuse = (message: string) => ({ json: { result: false, message } });

// where the 80 by 80 picture sits on a card W wide whose band is B high
const GEOMETRY: Record<string, (w: number, b: number) => [left: number, top: number]> = {
  centerLeft: (_w, b) => [20, (b - 80) / 2],
  center: (w, b) => [(w - 80) / 2, (b - 80) / 2],
  centerRight: (w, b) => [w - 100, (b - 80) / 2],
  floatCenter: (w, b) => [(w - 80) / 2, b - 40],
  floatRight: (w, b) => [w - 100, b - 40],
};

/** The placement the preview shows, after checking the picture box sits where the table says. */
async function checkedPlacement(): Promise<string> {
  const box = await page.getByTestId('bc-profile').evaluate((element) => {
    const face = element.parentElement as HTMLElement;
    const outer = face.getBoundingClientRect();
    const own = element.getBoundingClientRect();
    return {
      position: element.getAttribute('data-position') ?? '',
      left: own.left - outer.left - face.clientLeft,
      top: own.top - outer.top - face.clientTop,
      width: face.clientWidth,
    };
  });
  const place = GEOMETRY[box.position];
  if (place == null) throw new Error(`unknown placement ${box.position}`);
  const [left, top] = place(box.width, box.width / 2.2375);
  expect(Math.abs(box.left - left), `${box.position} left`).toBeLessThan(1.5);
  expect(Math.abs(box.top - top), `${box.position} top`).toBeLessThan(1.5);
  return box.position;
}

describe('business cards', () => {
  it('creates a card with every kind of section, shows it, edits, shares and deletes it', async () => {
    // no card yet: the tab leads to a first one
    await expect.poll(() => button('명함 만들기').isVisible()).toBe(true);
    expect(await page.getByRole('tablist', { name: '명함 내용' }).count()).toBe(0);
    await page.screenshot({ path: screenshotPath('cards_no_card') });

    await button('명함 만들기').click();
    await expect.poll(() => heading('명함 만들기').isVisible()).toBe(true);
    expect(await field('이름').inputValue()).toBe('박지훈');

    await button('완료').click();
    await expectToast('프로필 이미지는 필수입니다.');

    await pickPicture(page, button('사진 선택'), PROFILE_PICTURE);
    await button('완료').click();
    await expectToast('배경 이미지는 필수입니다.');
    await pickPicture(page, button('배경 선택'), BACKGROUND_PICTURE);

    // five presses walk every placement and come back to the first
    const seen = [await checkedPlacement()];
    for (let i = 0; i < 5; i++) {
      await button('사진 위치 변경').click();
      seen.push(await checkedPlacement());
    }
    expect(seen).toEqual(['centerLeft', 'center', 'centerRight', 'floatCenter', 'floatRight', 'centerLeft']);
    await button('사진 위치 변경').click();

    await field('회사명').fill('한빛상사');
    await field('부서명').fill('디자인팀');
    await field('직급').fill('책임');
    await expect.poll(() => page.locator('.bc-face-lines').first().textContent()).toContain('한빛상사');

    await addSection('자기소개', () => field('자기소개').fill('안녕하세요.\n브랜드 디자이너입니다.'));
    await addSection('연락처', () => field('연락처').fill('010-1234-5678'));
    await addSection('연락처', () => field('연락처').fill('jihoon.kakao'));
    await addSection('홈페이지', () => field('홈페이지').fill('https://example.com/jihoon'));

    // a career needs its start month before it goes back
    await button('이력 추가하기').click();
    await field('회사명').fill('한빛상사');
    await field('부서명').fill('디자인팀');
    await field('직급').fill('선임');
    await button('추가하기').click();
    await expectToast('이력의 입사월은 필수입니다.');
    await page.getByLabel('입사월').fill('2024-03');
    await expect.poll(() => page.getByText('24년 03월').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('cards_section_career') });
    await button('추가하기').click();
    await expect.poll(() => sectionTexts('career')).toEqual([expect.stringContaining('2024.03 ~ ')]);

    await addSection('사진', async () => {
      await pickPicture(page, page.getByRole('button', { name: '사진을 추가하세요.' }), PROFILE_PICTURE);
      await field('사진 설명').fill('전시회 현장');
    });
    await expect.poll(() => page.getByText('길게 눌러 순서를 변경할 수 있어요.').isVisible()).toBe(true);

    // the first contact is lifted by a long press and dropped below the second
    const contacts = page.getByTestId('bc-group-contact').getByTestId('bc-content-input');
    expect(await sectionTexts('contact')).toEqual(['010-1234-5678삭제', 'jihoon.kakao삭제']);
    await longPressDrag(contacts.nth(0), contacts.nth(1));
    await expect.poll(() => sectionTexts('contact')).toEqual(['jihoon.kakao삭제', '010-1234-5678삭제']);
    expect(await heading('연락처 입력').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('cards_editor') });

    // a refused upload keeps the editor as it was
    await page.route('**/api/v1/file/upload', (route) => route.fulfill(refuse('파일을 저장할 수 없습니다.')));
    await button('완료').click();
    await expectToast('파일을 저장할 수 없습니다.');
    expect(await field('직급').inputValue()).toBe('책임');
    expect(await sectionTexts('contact')).toEqual(['jihoon.kakao삭제', '010-1234-5678삭제']);
    await page.unroute('**/api/v1/file/upload');

    // a refused card after the uploads: the retry uploads both pictures again, the stored photo not
    const uploads = countUploads();
    await page.route('**/api/v1/bc', (route) => route.fulfill(refuse('잠시 후 다시 시도해 주세요.')));
    await button('완료').click();
    await expectToast('잠시 후 다시 시도해 주세요.');
    expect(uploads()).toBe(3);
    await page.unroute('**/api/v1/bc');

    const created = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/bc') && r.request().method() === 'POST',
    );
    await button('완료').click();
    const { bc } = (await (await created).json()) as { bc: { code: string } };
    await expectToast('명함이 생성되었어요 !');
    expect(uploads()).toBe(5);

    // the member's first card becomes current at once
    await expect.poll(() => page.getByRole('tablist', { name: '명함 내용' }).isVisible()).toBe(true);
    const blocks = page.getByTestId('bc-section-block');
    await expect
      .poll(() => blocks.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))))
      .toEqual(['자기소개', '연락처', '홈페이지', '이력', '사진']);
    await expect.poll(() => page.getByText('내가 걸어온 발자취').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('cards_my_card'), fullPage: true });

    // the talent switch moves once the server has stored the change and the card comes back
    await page.getByRole('tab', { name: '탤런트' }).click();
    const talent = page.getByRole('switch', { name: '탤런트 공개 여부' });
    expect(await talent.isChecked()).toBe(false);
    const stored = page.waitForResponse((r) => r.request().method() === 'PATCH');
    await talent.click();
    expect((await stored).request().postDataJSON()).toEqual({ isShowTalent: true });
    await expect.poll(() => talent.isChecked()).toBe(true);
    await page.getByRole('tab', { name: '소개' }).click();

    // a telephone number is dialled, a free text is copied
    const contactRows = page.getByRole('region', { name: '연락처' }).getByRole('button');
    expect(await contactRows.allTextContents()).toEqual(['jihoon.kakao', '010-1234-5678']);
    expect(await contactRows.nth(1).locator('img').getAttribute('src')).toContain('icon_phone');
    await contactRows.nth(0).click();
    await expectToast('클립보드에 복사되었습니다.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('jihoon.kakao');

    // the menu: sharing to the messenger is not offered yet and the menu stays
    await button('명함 메뉴').click();
    await expect.poll(() => dialog('명함 메뉴').isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('cards_menu') });
    await button('명함 카카오톡으로 공유').click();
    await expectToast('아직 지원하지 않는 기능입니다.');
    expect(await toast().getAttribute('style')).toContain('rgb(220, 54, 46)');
    expect(await dialog('명함 메뉴').isVisible()).toBe(true);

    await button('명함 수정').click();
    await expect.poll(() => heading('명함 만들기').isVisible()).toBe(true);
    expect(await field('회사명').inputValue()).toBe('한빛상사');
    expect(await sectionTexts('contact')).toEqual(['jihoon.kakao삭제', '010-1234-5678삭제']);
    await field('직급').fill('수석');

    // the system back asks before it drops a changed section; the title-bar arrow leaves at once
    await page.getByTestId('bc-group-contact').getByTestId('bc-content-input').first().click();
    await field('연락처').fill('바뀐 연락처');
    await page.goBack();
    const leave = page.getByRole('alertdialog', { name: '나가시겠습니까? 입력한 내용은 저장되지 않아요.' });
    await leave.getByRole('button', { name: '취소' }).click();
    expect(await field('연락처').inputValue()).toBe('바뀐 연락처');
    await page.goBack();
    await leave.getByRole('button', { name: '확인' }).click();
    await expect.poll(() => heading('연락처 입력').count()).toBe(0);
    await page.getByTestId('bc-group-homepage').getByTestId('bc-content-input').click();
    await button('뒤로').click();
    await expect.poll(() => heading('홈페이지 입력').count()).toBe(0);
    expect(await sectionTexts('contact')).toEqual(['jihoon.kakao삭제', '010-1234-5678삭제']);

    // the only homepage goes; its type keeps an empty list, so the hint stays
    await page.getByTestId('bc-group-homepage').getByRole('button', { name: '삭제', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: '삭제할까요?' })
      .getByRole('button', { name: '확인' })
      .click();
    await expect.poll(() => sectionTexts('homepage')).toEqual([]);
    expect(await page.getByText('길게 눌러 순서를 변경할 수 있어요.').isVisible()).toBe(true);

    const uploadsBeforeEdit = uploads();
    await button('완료').click();
    await expectToast('명함을 수정했어요.');
    expect(uploads()).toBe(uploadsBeforeEdit);
    await expect.poll(() => dialog('명함 메뉴').count()).toBe(0);
    await expect.poll(() => page.locator('.bc-my-face .bc-face-position').textContent()).toBe('수석');
    await expect
      .poll(() => blocks.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))))
      .toEqual(['자기소개', '연락처', '이력', '사진']);

    await button('명함 메뉴').click();
    await button('명함 QR 공유').click();
    const qr = page.getByRole('img', { name: '명함 QR 코드' });
    await expect.poll(() => qr.isVisible()).toBe(true);
    await page.screenshot({ path: screenshotPath('cards_qr') });
    expect(await readQr(qr)).toBe(`${system.baseUrl}/bc/${bc.code}`);
    await button('닫기').click();
    expect(await dialog('명함 메뉴').isVisible()).toBe(true);

    await button('명함 삭제').click();
    await page
      .getByRole('alertdialog', { name: '명함을 삭제할까요?' })
      .getByRole('button', { name: '확인' })
      .click();
    await expectToast('명함을 삭제했어요.');
    await expect.poll(() => dialog('명함 메뉴').count()).toBe(0);
    // the session keeps the deleted card until another is chosen; the chooser no longer lists it
    await page.getByRole('button', { name: /명함 전환/ }).click();
    await expect.poll(() => heading('명함 전환하기').isVisible()).toBe(true);
    expect(await page.locator('.bc-select-list .bc-face').count()).toBe(0);
  });
});
