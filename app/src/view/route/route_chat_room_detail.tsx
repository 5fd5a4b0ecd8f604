// A conversation: the room read once by its path code, its messages live from a store of this screen,
// and the input row with the chat menu behind the add button.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ModelChatRoom } from '../../domain/model/model_chat_room';
import { ModelTO } from '../../domain/model/model_to';
import type { ModelTS } from '../../domain/model/model_ts';
import { showLogD } from '../../global';
import { useNavigator, useRouteParams } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderChat } from '../../provider/provider_chat';
import { useListenable } from '../../util/use_listenable';
import { getChatRoom, getTargetBCFromChatRoom, submitChat } from '../../util/util_chat';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { useRouteRecord } from '../custom/use_route_record';
import { DialogChatMenu } from '../dialog/dialog_chat_menu';
import { ItemChat } from '../item/item_chat';

const MAX_LINES = 4;

function listingOf(args: unknown): ModelTS | null {
  if (args == null || typeof args !== 'object') return null;
  return (args as { ts?: ModelTS | null }).ts ?? null;
}

/** Fits the field's height to its drawn lines, wrapped ones too, up to `MAX_LINES`, then it scrolls. */
function useGrowingField(text: string) {
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = field.current;
    if (element == null) return;
    const style = getComputedStyle(element);
    const px = (value: string) => Number.parseFloat(value) || 0;
    const borders = px(style.borderTopWidth) + px(style.borderBottomWidth);
    const most = px(style.lineHeight) * MAX_LINES + px(style.paddingTop) + px(style.paddingBottom);
    element.style.height = 'auto';
    element.style.height = `${Math.min(element.scrollHeight, most) + borders}px`;
  }, [text]);
  return field;
}

function Messages({ store }: { store: ProviderChat }): ReactNode {
  const messages = useListenable(store).listChat;
  return (
    // column-reverse keeps the newest message at the bottom, and the view anchored there
    <div className="chat-messages" data-testid="chat-messages">
      {messages.map((chat) => (
        <ItemChat key={chat.getValueKey()} chat={chat} />
      ))}
    </div>
  );
}

function Conversation({
  room,
  store,
  ts,
}: {
  room: ModelChatRoom;
  store: ProviderChat;
  ts: ModelTS | null;
}): ReactNode {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const target = getTargetBCFromChatRoom(room);

  const send = () => {
    if (text.length < 1) return;
    if (submitChat(room, { type: 'text', text })) setText('');
  };

  const openMenu = async () => {
    const result = await navigator.showDialog(<DialogChatMenu room={room} />);
    if (result instanceof ModelTO) submitChat(room, { type: 'to', text: '', ts, to: result });
  };

  const field = useGrowingField(text);
  return (
    <>
      <CustomAppBar
        title={
          <span
            role={target ? 'link' : undefined}
            onClick={() => target && void navigator.open(`/bc/${target.code}`)}
          >
            {target?.name ?? ''}
          </span>
        }
        onBack={() => navigator.back()}
      />
      <Messages store={store} />
      <div className="chat-input-row">
        <button className="chat-input-add" aria-label="메뉴" onClick={() => void openMenu()}>
          <img src="/assets/icons/icon_plus_circle.png" alt="" />
        </button>
        <textarea
          ref={field}
          className="chat-input"
          aria-label="메세지 보내기"
          placeholder="메세지 보내기"
          rows={1}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          className={`chat-input-send${text.length >= 2 ? ' ready' : ''}`}
          aria-label="보내기"
          onClick={send}
        >
          <img src="/assets/icons/icon_plane_solid.png" alt="" />
        </button>
      </div>
    </>
  );
}

export function RouteChatRoomDetail(): ReactNode {
  const { args } = useRouteParams();
  const [ts] = useState(() => listingOf(args));
  const { record } = useRouteRecord('chatRoomCode', 'chatRoomCode == null', getChatRoom);
  const [store, setStore] = useState<ProviderChat | null>(null);
  const sentListing = useRef(false);
  // opened at start-up (a link, a notice), the room may load before the session restores the card
  const currentCode = useListenable(ProviderAuth.instance).currentBC?.code;
  useEffect(() => {
    if (currentCode != null) store?.markLatestRead();
  }, [store, currentCode]);

  useEffect(() => {
    showLogD(args);
  }, [args]);

  const room = record.state === 'loaded' ? record.record : null;
  useEffect(() => {
    if (room == null) return;
    const created = new ProviderChat(room);
    setStore(created);
    void created.initialLoad.promise.then(() => {
      if (ts == null || sentListing.current || created.isDisposed) return;
      sentListing.current = true;
      submitChat(room, { type: 'ts', text: '', ts });
    });
    return () => created.dispose();
  }, [room, ts]);

  return (
    <div className="chat-room-detail" onClick={blurOutsideFields}>
      {room != null && store != null ? (
        <Conversation room={room} store={store} ts={ts} />
      ) : (
        <div className="center-fill">
          <div className="chat-loading" role="progressbar" aria-label="불러오는 중" />
        </div>
      )}
    </div>
  );
}

export default RouteChatRoomDetail;
