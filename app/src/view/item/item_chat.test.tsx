// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelBC } from '../../domain/model/model_bc';
import { ModelChat } from '../../domain/model/model_chat';
import { base, BC_JSON, FILE_JSON, TO_JSON, TS_JSON } from '../../domain/model/test_support';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { bindChatSession } from '../../util/chat_session';
import { DateTime } from '../../util/util_time';
import { _formatChatDate, ItemChat } from './item_chat';

// Each test's tree is unmounted here, because the queries search the whole document and a leftover
// bubble would match as well.
afterEach(cleanup);

/**
 * A model, because the auth provider holds one, while OTHER stays plain JSON to be placed inside a
 * message's JSON as its sender.
 */
const MINE = ModelBC.fromJson({ ...BC_JSON, code: 'BC-MINE', name: '나' });
const OTHER = { ...BC_JSON, code: 'BC-OTHER', name: '상대' };

// The provider is a singleton that outlives a test, so the current card is set afresh before each
// one.
beforeEach(() => {
  ProviderAuth.instance.currentBC = MINE;
});

/**
 * Renders one message inside a real navigator and returns that navigator, so a test can check
 * where a tap led. The given fields are spread last and override the defaults, so a test names
 * only what matters to it. Without a sender argument the message falls on the others' side.
 */
function show(json: Record<string, unknown>, sender: Record<string, unknown> = OTHER): Navigator {
  const chat = ModelChat.fromJson({
    ...base('CHT-1'),
    status: 'send',
    type: 'text',
    text: null,
    fileList: null,
    sender,
    chatRoomCode: 'CHR-1',
    ...json,
  });
  const navigator = new Navigator([
    { pattern: '/', build: () => <ItemChat chat={chat} /> },
    { pattern: '/to/:toCode', build: () => <p>order</p> },
  ]);
  // The root page is opened before rendering, so the bubble is there at the first query.
  void navigator.open('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Every file gets its own requestCode, which the strip uses as the React key, and a numbered name,
 * which tells the gallery test which file is open.
 */
const files = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    ...FILE_JSON,
    code: `F${i}`,
    requestCode: `r${i}`,
    name: `p${i}.png`,
    idx: i,
  }));

describe('_formatChatDate', () => {
  // A fixed clock is passed in so the expected strings don't depend on the day of the run. Today
  // then starts at 15 June 00:00 and yesterday at 14 June 00:00.
  const now = DateTime.local(2026, 6, 15, 18, 30);
  // The comparison with the start of a day is strict: 15 June 00:00 is not after today's start but
  // is after yesterday's, hence "어제", and hour 0 prints as 12 in the morning. The two March rows
  // differ in more than the year: this year's hour is unpadded (8:07), an earlier year's is padded
  // (08:07).
  it.each([
    ['today in the afternoon', DateTime.local(2026, 6, 15, 15, 5), '오후 03:05'],
    ['yesterday morning', DateTime.local(2026, 6, 14, 9, 0), '어제 오전 09:00'],
    ['exactly midnight, counted as yesterday', DateTime.local(2026, 6, 15), '어제 오전 12:00'],
    ['earlier this year', DateTime.local(2026, 3, 3, 8, 7), '3월 3일\n8:07'],
    ['an earlier year', DateTime.local(2025, 3, 3, 8, 7), '2025.03.03\n08:07'],
  ])('%s', (_name, time, expected) => {
    expect(_formatChatDate(time, now)).toBe(expected);
  });
});

describe('ItemChat', () => {
  // The strip cuts the list to three, but the gallery receives all five files with the tapped
  // index. The third thumbnail has index 2, so p2.png is shown among five pages, and the pushed
  // gallery makes a second navigator entry.
  it('shows three of five attachments and opens the gallery on the whole list at the tapped one', () => {
    const navigator = show({ type: 'file', fileList: files(5) });
    const thumbnails = screen.getAllByRole('button', { name: /^사진/ });
    expect(thumbnails).toHaveLength(3);
    fireEvent.click(thumbnails[2] as HTMLElement);
    expect(navigator.entries).toHaveLength(2);
    expect(document.querySelectorAll('.gallery-page')).toHaveLength(5);
    expect(document.querySelector('.gallery-name')?.textContent).toBe('p2.png');
  });

  it('shows a listing inquiry with the first menu price', () => {
    const ts = { ...TS_JSON, tsMenuList: [{ ...base('M1'), price: 30000, name: '기본', description: '' }] };
    show({ type: 'ts', text: '', ts });
    expect(screen.getByText('문의드리고 싶어요!')).toBeTruthy();
    expect(screen.getByText('30,000원 ~')).toBeTruthy();
  });

  // Both rows show the same order; only the sender's card changes. Matching the current card
  // BC-MINE switches the headline to the sent wording and the button from paying to details.
  it.each([
    ['the receiving card', OTHER, '결제 요청이 도착했어요.', '결제하기'],
    ['the sending card', { ...BC_JSON, code: 'BC-MINE' }, '결제 요청을 보냈어요.', '자세히'],
  ])('shows a payment request to %s', (_name, sender, headline, button) => {
    const navigator = show({ type: 'to', text: '', to: TO_JSON }, sender);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText('15,000원')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(navigator.currentPath).toBe('/to/to1');
  });

  it('names the sender above others’ messages only', () => {
    show({ text: '안녕하세요' });
    expect(screen.getByText('상대')).toBeTruthy();
    // The first bubble has to go before the second is drawn, or the absence check below would
    // search both.
    cleanup();
    show({ text: '안녕하세요' }, { ...BC_JSON, code: 'BC-MINE', name: '나' });
    expect(screen.queryByText('나')).toBeNull();
  });

  it('shows progress while uploading, and a failed upload without a resend where its files are not', () => {
    show({ type: 'file', status: 'process', fileList: files(1) });
    expect(screen.getByRole('progressbar', { name: '전송 중' })).toBeTruthy();
    cleanup();
    // the sender's own message, seen on a device that does not hold its files, and the other member's
    for (const sender of [{ ...BC_JSON, code: 'BC-MINE' }, OTHER]) {
      // No local files were registered for this message, so the resend button is missing even on
      // the member's own side, where it could otherwise appear.
      show({ type: 'file', status: 'error', fileList: files(1) }, sender);
      expect(screen.getByText('전송 실패')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '다시 보내기' })).toBeNull();
      cleanup();
    }
  });

  it('keeps a place for a file still on its sender’s device instead of loading its address', () => {
    // A local file without a path on this device is what selects the empty place instead of an
    // image button.
    const local = { ...FILE_JSON, isLocalFile: true, localFilePath: null, url: null };
    show({ type: 'file', status: 'process', fileList: [local] });
    expect(document.querySelector('.chat-file-waiting')).toBeTruthy();
    expect(document.querySelector('img.item-file-image')).toBeNull();
  });

  it('draws a message of another of the member’s cards on the member’s side', () => {
    // Binding a session takes a way to open a document store; there is none in this test, so a
    // call to it throws.
    const noStore = () => {
      throw new Error('no document store here');
    };
    const { user } = ProviderAuth.instance;
    // BC-SECOND belongs to the member but is not the current card, so the bubble can land on the
    // member's side only through the set of held cards.
    bindChatSession({ user, currentBC: MINE, memberCardCodes: new Set(['BC-MINE', 'BC-SECOND']) }, noStore);
    try {
      show({ text: '다른 명함으로 보냄' }, { ...BC_JSON, code: 'BC-SECOND', name: '두번째' });
      expect(document.querySelector('.chat-item-mine')).toBeTruthy();
      expect(screen.queryByText('두번째')).toBeNull();
    } finally {
      // The binding outlives the test, so it is put back in a finally block, even when an
      // expectation above fails.
      bindChatSession(ProviderAuth.instance, noStore);
    }
  });
});
