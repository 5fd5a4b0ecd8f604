// What the main shell shows of the chat outside its tab: the unread count on the tab, and a banner for a
// message that arrives while another tab is shown.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ModelChat } from '../../domain/model/model_chat';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderChatRoom } from '../../provider/provider_chat_room';
import { isMemberCard } from '../../util/chat_session';
import { useListenable } from '../../util/use_listenable';
import { DateTime } from '../../util/util_time';
import { useBCRecord } from './use_bc_record';

const BANNER_MS = 4000;
const MOST_SHOWN = 99;

/** The current card's unread messages over all its rooms, on the chat tab; nothing at zero. */
export function ChatTabBadge(): ReactNode {
  const rooms = useListenable(ProviderChatRoom.instance).listChatRoom;
  const { currentBC } = useListenable(ProviderAuth.instance);
  const unread = rooms.reduce((sum, room) => sum + room.countUnreadChat(currentBC), 0);
  if (unread < 1) return null;
  return (
    <span className="main-tab-badge" aria-label={`읽지 않은 메시지 ${unread}개`}>
      {unread > MOST_SHOWN ? `${MOST_SHOWN}+` : unread}
    </span>
  );
}

function preview(chat: ModelChat): string {
  switch (chat.type) {
    case 'text':
      return chat.text ?? '';
    case 'file':
      return '사진';
    case 'ts':
      return '역할 대행 문의';
    case 'to':
      return '역할 대행 결제 요청';
    default:
      return '새 메시지';
  }
}

interface Banner {
  roomCode: string;
  chat: ModelChat;
}

/**
 * A banner for each new message of another member while the chat tab is not shown; a tap opens its room.
 * Messages already there when the rooms were loaded are not new.
 */
export function ChatBanner({ isChatTabShown }: { isChatTabShown: boolean }): ReactNode {
  const navigator = useNavigator();
  const [banner, setBanner] = useState<Banner | null>(null);
  const isChatTab = useRef(isChatTabShown);
  isChatTab.current = isChatTabShown;

  useEffect(() => {
    const rooms = ProviderChatRoom.instance;
    // each room's newest message seen so far; a list emptied for another card starts over
    const seen = new Map<string, string>();
    let since = DateTime.now();
    const onChange = () => {
      const list = rooms.listChatRoom;
      if (list.length === 0) {
        seen.clear();
        since = DateTime.now();
        return;
      }
      for (const room of list) {
        const last = room.lastChat;
        if (last == null || seen.get(room.code) === last.code) continue;
        seen.set(room.code, last.code);
        const isNew = last.createDate.isAfter(since) && isMemberCard(last.sender.code) === false;
        if (isNew && !isChatTab.current) setBanner({ roomCode: room.code, chat: last });
      }
    };
    rooms.addListener(onChange);
    return () => rooms.removeListener(onChange);
  }, []);

  useEffect(() => {
    if (banner == null) return;
    const timer = setTimeout(() => setBanner(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [banner]);

  const card = useBCRecord(banner?.chat.sender.code);
  if (banner == null || isChatTabShown) return null;
  const name = card?.name ?? banner.chat.sender.name;
  return (
    <button
      className="chat-banner-notice"
      aria-label={`새 메시지: ${name}`}
      onClick={() => {
        setBanner(null);
        void navigator.open(`/chatRoom/${banner.roomCode}`);
      }}
    >
      <strong>{name}</strong>
      <span>{preview(banner.chat)}</span>
    </button>
  );
}
