// The chat tab: the current card's rooms, filled by the room store when the session chooses a card.
import type { ReactNode } from 'react';
import { ProviderChatRoom } from '../../../provider/provider_chat_room';
import { useListenable } from '../../../util/use_listenable';
import { ItemChatRoom } from '../../item/item_chat_room';

/**
 * Holds no state and starts no loading of its own: it listens to the shared room store and draws
 * the rooms in the order the store gives them.
 */
export function PageMainChat(): ReactNode {
  // An empty list shows the "no rooms" note, and the page does not distinguish a store still
  // waiting for its rooms from one that has none.
  const rooms = useListenable(ProviderChatRoom.instance).listChatRoom;
  return (
    <div className="scroll chat-page">
      <h2 className="chat-page-title">채팅</h2>
      <img className="chat-banner" src="/assets/images/image_banner.png" alt="" />
      {rooms.length > 0 ? (
        <ul className="chat-room-list">
          {rooms.map((room) => (
            <ItemChatRoom key={room.getValueKey()} room={room} />
          ))}
        </ul>
      ) : (
        <div className="chat-empty">
          <img src="/assets/images/image_sad.png" alt="" />
          <span>아직 채팅방이 없어요.</span>
        </div>
      )}
    </div>
  );
}
