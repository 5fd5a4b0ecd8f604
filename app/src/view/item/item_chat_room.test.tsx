// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelBC } from '../../domain/model/model_bc';
import { ModelChatRoom } from '../../domain/model/model_chat_room';
import { ModelTS } from '../../domain/model/model_ts';
import { base, BC_JSON, BC_SIMPLE_JSON, TS_JSON } from '../../domain/model/test_support';
import { Navigator } from '../../navigator/navigator';
import { NavigatorView } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { providerTSMy } from '../../provider/provider_my';
import { toastCenter } from '../../toast';
import { DialogChatMenu } from '../dialog/dialog_chat_menu';
import { ItemChatRoom } from './item_chat_room';

// Rooms from an earlier test would otherwise stay in the document and be found by the next one's
// queries.
afterEach(cleanup);

const MINE = { ...BC_SIMPLE_JSON, code: 'BC-MINE', name: '나' };
const OTHER = {
  ...BC_SIMPLE_JSON,
  code: 'BC-OTHER',
  name: '상대',
  companyName: '푸른기획',
  positionName: '대리',
};

// The auth singleton is shared by the tests: no user is logged in, yet BC-MINE is the current
// card. The unread counts rely on that card, and the photo test on the missing user.
beforeEach(() => {
  ProviderAuth.instance.user = null;
  ProviderAuth.instance.currentBC = ModelBC.fromJson({ ...BC_JSON, code: 'BC-MINE' });
});

/**
 * The message always comes from the other card. Its code is what the room's code list and read
 * marks refer to.
 */
const chatOf = (code: string, type: string, text: string | null) => ({
  ...base(code),
  status: 'send',
  type,
  text,
  fileList: null,
  sender: { ...BC_JSON, code: 'BC-OTHER' },
  chatRoomCode: 'CHR-1',
});

/**
 * Defaults to a room of the two cards in which nothing was ever said; the given fields are spread
 * last and replace these.
 */
function roomOf(json: Record<string, unknown>): ModelChatRoom {
  return ModelChatRoom.fromJson({
    ...base('CHR-1'),
    bcCodeList: ['BC-MINE', 'BC-OTHER'],
    bcList: [MINE, OTHER],
    lastChat: null,
    chatCodeList: [],
    lastReadChatCode: {},
    ...json,
  });
}

/**
 * Mounts any element at the root path, with simple pages for the two places a room row can lead
 * to. The returned navigator tells which one was opened.
 */
function show(element: React.ReactNode): Navigator {
  const navigator = new Navigator([
    { pattern: '/', build: () => element },
    { pattern: '/chatRoom/:chatRoomCode', build: () => <p>room</p> },
    { pattern: '/bc/:bcCode', build: () => <p>card</p> },
  ]);
  void navigator.open('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Gives null when the badge is not drawn at all, which the tests tell apart from a badge with some
 * text.
 */
const badge = () => document.querySelector('.chat-room-badge')?.textContent ?? null;

describe('ItemChatRoom', () => {
  it('shows a room without messages with no time and no badge', () => {
    show(<ItemChatRoom room={roomOf({})} />);
    expect(screen.getByText('아직 나눈 채팅이 없어요 :(')).toBeTruthy();
    expect(screen.getByText('상대')).toBeTruthy();
    // Read through textContent because the two spaces between company and position count here, and
    // text queries collapse runs of whitespace by default.
    expect(document.querySelector('.chat-room-company')?.textContent).toBe('푸른기획  대리');
    expect(document.querySelector('.chat-room-date')?.textContent).toBe('');
    expect(badge()).toBeNull();
  });

  // The unread count follows the current card's read mark within C1, C2, C3: no mark leaves 3, a
  // mark at C2 leaves 1, and a mark at C3 leaves 0, which draws no badge. The kind "voice" is not
  // a known one and ends up with the error preview.
  it.each([
    ['three unread', 'text', '안녕하세요', {}, '안녕하세요', '3'],
    ['all read', 'text', '안녕하세요', { 'BC-MINE': 'C3' }, '안녕하세요', null],
    ['a file message', 'file', null, { 'BC-MINE': 'C2' }, '[파일 전송]', '1'],
    ['a listing inquiry', 'ts', '', { 'BC-MINE': 'C3' }, '[역할 대행 문의]', null],
    ['a payment request', 'to', '', { 'BC-MINE': 'C3' }, '[역할 대행 서비스 문의]', null],
    ['an unreadable kind', 'voice', '', { 'BC-MINE': 'C3' }, '[채팅 오류]', null],
  ])('previews %s', (_name, type, text, lastRead, preview, count) => {
    show(
      <ItemChatRoom
        room={roomOf({
          lastChat: chatOf('C3', type, text),
          chatCodeList: ['C1', 'C2', 'C3'],
          lastReadChatCode: lastRead,
        })}
      />,
    );
    expect(screen.getByText(preview)).toBeTruthy();
    expect(badge()).toBe(count);
  });

  it('opens the room, or the other card from its picture', () => {
    const navigator = show(<ItemChatRoom room={roomOf({})} />);
    // The picture lies inside the clickable row, so this also proves that its click does not go on
    // to open the room.
    fireEvent.click(screen.getByRole('button', { name: '상대 프로필' }));
    expect(navigator.currentPath).toBe('/bc/BC-OTHER');
    // Back to the list first, since the row has to be on screen again for the second tap.
    navigator.back();
    fireEvent.click(screen.getByText('상대'));
    expect(navigator.currentPath).toBe('/chatRoom/CHR-1');
  });
});

describe('DialogChatMenu', () => {
  it('offers the payment request only to a member with a listing, and opens the order request', async () => {
    // The member's own listings live in a shared provider, so it is emptied to make sure the first
    // half starts with none.
    providerTSMy().clear();
    show(<DialogChatMenu room={roomOf({})} onPhotos={() => undefined} />);
    expect(screen.getByRole('button', { name: '사진 전송' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '역할대행 결제 요청' })).toBeNull();
    cleanup();

    // The list is filled by hand and marked as initialized, then the dialog is rendered anew with
    // one listing to offer.
    providerTSMy().isInitialized = true;
    providerTSMy().addData(ModelTS.fromJson(TS_JSON), true);
    show(<DialogChatMenu room={roomOf({})} onPhotos={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: '역할대행 결제 요청' }));
    // The heading is awaited because the order request opens after the tap rather than within it.
    expect(await screen.findByRole('heading', { name: '역할대행 결제 요청' })).toBeTruthy();
    // the member's only listing is chosen already
    expect(screen.getByRole('button', { name: '다시 선택' })).toBeTruthy();
  });

  it('asks for a login before picking photos', () => {
    show(<DialogChatMenu room={roomOf({})} onPhotos={() => undefined} />);
    // With no user logged in, the tap must end in the login toast.
    fireEvent.click(screen.getByRole('button', { name: '사진 전송' }));
    expect(toastCenter.current?.message).toBe('로그인이 필요합니다.');
  });
});
