// The chat menu behind the conversation's add button: photo sending and, for members with a listing of
// their own, the payment request.
import type { ReactNode } from 'react';
import type { ModelChatRoom } from '../../domain/model/model_chat_room';
import { providerTSMy, showToast } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { useListenable } from '../../util/use_listenable';
import { getTargetBCFromChatRoom, sendChatFile } from '../../util/util_chat';

function MenuRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button className="chat-menu-row" onClick={onTap}>
      <img src={`/assets/icons/${icon}.png`} alt="" />
      <span>{label}</span>
    </button>
  );
}

export function DialogChatMenu({ room }: { room: ModelChatRoom }): ReactNode {
  const navigator = useNavigator();
  const myListings = useListenable(providerTSMy());
  const hasListing = myListings.isInitialized && myListings.listData.length > 0;

  const _sendChatFile = () => {
    navigator.back();
    void sendChatFile(room);
  };

  const requestPayment = () => {
    if (getTargetBCFromChatRoom(room) == null) return;
    // the order request screen comes with the marketplace
    navigator.back();
    showToast('준비 중 입니다.');
  };

  return (
    <div className="dialog-box chat-menu" role="dialog" aria-label="채팅 메뉴">
      <h2 className="chat-menu-title">채팅 메뉴</h2>
      <MenuRow icon="icon_photo" label="사진 전송" onTap={_sendChatFile} />
      {hasListing && <MenuRow icon="icon_money" label="역할대행 결제 요청" onTap={requestPayment} />}
    </div>
  );
}
