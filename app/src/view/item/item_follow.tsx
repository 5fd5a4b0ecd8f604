// A follower of the current card: its card, which opens its profile, and a chat icon that opens the
// room with it.
import type { ReactNode } from 'react';
import type { ModelFollow } from '../../domain/model/model_follow';
import { showToastE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { createChatRoomByBC } from '../../util/util_chat';
import { useBusy } from '../custom/use_busy';
import { ItemFile } from './item_file';

export function ItemFollow({ follow }: { follow: ModelFollow }): ReactNode {
  const navigator = useNavigator();
  const [, run] = useBusy();
  const bc = follow.fromBC;

  // one tap at a time: a second tap during the lookup would make a second room
  const openChatRoom = () =>
    run(async () => {
      try {
        const room = await createChatRoomByBC(bc);
        void navigator.open(`/chatRoom/${room.code}`);
      } catch (e) {
        showToastE(e);
      }
    });

  return (
    <li className="item-follow" data-testid="item-follow">
      <button className="item-follow-card" onClick={() => void navigator.open(`/bc/${bc.code}`)}>
        <div className="item-follow-picture">
          <ItemFile file={bc.profileImage} thumbnail />
        </div>
        <div className="item-follow-lines">
          <div>
            <strong>{bc.name}</strong> <span>{bc.positionName}</span>
          </div>
          <div className="item-follow-company">{bc.companyName}</div>
        </div>
      </button>
      <button className="item-follow-chat" aria-label="채팅 열기" onClick={() => void openChatRoom()}>
        <img src="/assets/icons/icon_chat_brown.png" alt="" />
      </button>
    </li>
  );
}
