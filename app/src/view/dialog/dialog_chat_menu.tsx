// The chat menu behind the conversation's add button: photo sending and, for members with a listing of
// their own, the payment request.
import type { ReactNode } from 'react';
import type { ModelChatRoom } from '../../domain/model/model_chat_room';
import type { ModelFile } from '../../domain/model/model_file';
import { ModelTO } from '../../domain/model/model_to';
import { providerTSMy } from '../../global';
import { useNavEntry, useNavigator } from '../../navigator/navigator_view';
import { useListenable } from '../../util/use_listenable';
import { getTargetBCFromChatRoom, pickChatFiles } from '../../util/util_chat';
import { RouteTONew } from '../route/route_to_new';

function MenuRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button className="chat-menu-row" onClick={onTap}>
      <img src={`/assets/icons/${icon}.png`} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The two rows report back in different ways. Photos go through onPhotos because the menu is
 * already closed when they are picked, while a payment request is handed over as the dialog's own
 * result.
 */
export function DialogChatMenu({
  room,
  onPhotos,
}: {
  room: ModelChatRoom;
  /** Sends the picked photos as one message. */
  onPhotos: (files: ModelFile[]) => void;
}): ReactNode {
  const navigator = useNavigator();
  const entry = useNavEntry();
  // Listened to rather than read once, so the payment row can appear while the menu is open if the
  // listings arrive late.
  const myListings = useListenable(providerTSMy());
  // An unloaded list counts as having no listing, so the payment row stays hidden until at least
  // one is known.
  const hasListing = myListings.isInitialized && myListings.listData.length > 0;

  const _sendChatFile = async () => {
    // The menu closes before the picker opens, so it can no longer yield the files as a result;
    // that is why they travel by callback.
    navigator.back();
    const files = await pickChatFiles();
    // A pick that ends with no files sends no message.
    if (files.length > 0) onPhotos(files);
  };

  const requestPayment = async () => {
    const target = getTargetBCFromChatRoom(room);
    // Without a card to address the request to, the tap does nothing and the menu stays open.
    if (target == null) return;
    const to = await navigator.push(<RouteTONew bc={target} />);
    // The push is untyped, so instanceof both checks and narrows the result. Only a created order
    // closes the menu and is passed on; coming back without one leaves it open.
    if (to instanceof ModelTO) navigator.closeEntry(entry.id, to);
  };

  return (
    <div className="dialog-box chat-menu" role="dialog" aria-label="채팅 메뉴">
      <h2 className="chat-menu-title">채팅 메뉴</h2>
      <MenuRow icon="icon_photo" label="사진 전송" onTap={() => void _sendChatFile()} />
      {hasListing && (
        <MenuRow icon="icon_money" label="역할대행 결제 요청" onTap={() => void requestPayment()} />
      )}
    </div>
  );
}
