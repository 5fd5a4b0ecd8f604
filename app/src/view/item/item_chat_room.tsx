// One room of the chat tab: the other member's picture, name and company, the last message's time and
// preview, and the unread count.
import { memo, type ReactNode } from 'react';
import type { ChatType } from '../../domain/enums/chat_enums';
import type { ModelChatRoom } from '../../domain/model/model_chat_room';
import { useNavigator } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { useListenable } from '../../util/use_listenable';
import { getTargetBCFromChatRoom } from '../../util/util_chat';
import { formatChatDate } from '../../util/util_time';
import { useBCRecord } from '../custom/use_bc_record';
import { ItemFile } from './item_file';

/**
 * Text messages are left out because they preview their own words. The Record type demands an
 * entry for each remaining kind, so adding a chat type fails to compile until it has a preview
 * here.
 */
const PREVIEW: Record<Exclude<ChatType, 'text'>, string> = {
  file: '[파일 전송]',
  ts: '[역할 대행 문의]',
  to: '[역할 대행 서비스 문의]',
  error: '[채팅 오류]',
};

// a changed room re-renders the tab's list: the other rooms, unchanged, are skipped
export const ItemChatRoom = memo(function ItemChatRoom({ room }: { room: ModelChatRoom }): ReactNode {
  const navigator = useNavigator();
  // The subscription redraws the row when the auth provider changes, even though memo skips it for
  // an unchanged room. The unread count needs this, as it is taken for the current card.
  const auth = useListenable(ProviderAuth.instance);
  // the card as it stands now: the room keeps the copy of the day it was made
  const stored = getTargetBCFromChatRoom(room);
  // The room's copy fills in while no fresher record is at hand. Both can be missing, and then the
  // row shows an empty picture place and no name.
  const target = useBCRecord(stored?.code) ?? stored;
  const last = room.lastChat;
  // Counted for the current card, so the same room can show different numbers to two cards. With
  // messages C1 to C3 and a read mark at C2 the result is 1.
  const unread = room.countUnreadChat(auth.currentBC);
  // A text message may carry null text, which becomes an empty preview. The empty string for a
  // room without messages is never drawn, as the markup below shows its own sentence then.
  const preview = last == null ? '' : last.type === 'text' ? (last.text ?? '') : PREVIEW[last.type];
  return (
    <li
      className="chat-room"
      data-testid="chat-room"
      role="button"
      tabIndex={0}
      onClick={() => void navigator.open(`/chatRoom/${room.code}`)}
    >
      {target ? (
        <button
          className="chat-room-picture"
          aria-label={`${target.name} 프로필`}
          onClick={(e) => {
            // The button sits inside the clickable row; without this the click would bubble up and
            // open the room as well as the card.
            e.stopPropagation();
            void navigator.open(`/bc/${target.code}`);
          }}
        >
          <ItemFile file={target.profileImage} thumbnail />
        </button>
      ) : (
        <div className="chat-room-picture" />
      )}
      <div className="chat-room-lines">
        <div className="chat-room-line">
          <strong className="chat-room-name">{target?.name ?? ''}</strong>
          <span className="chat-room-company">
            {target ? `${target.companyName}  ${target.positionName}` : ''}
          </span>
          <time className="chat-room-date">{last ? formatChatDate(last.createDate) : ''}</time>
        </div>
        <div className="chat-room-line">
          {last == null ? (
            <span className="chat-room-preview">아직 나눈 채팅이 없어요 :(</span>
          ) : (
            <>
              <span className="chat-room-preview">{preview}</span>
              {unread >= 1 && (
                <span className="chat-room-badge" aria-label={`읽지 않은 메시지 ${unread}개`}>
                  {unread}
                </span>
              )}
            </>
          )}
        </div>
      </div>
    </li>
  );
});
