// A conversation: the room read once by its path code, its messages live from a store of this screen,
// and the input row with the chat menu behind the add button.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ModelChat } from '../../domain/model/model_chat';
import type { ModelChatRoom } from '../../domain/model/model_chat_room';
import { ModelTO } from '../../domain/model/model_to';
import type { ModelTS } from '../../domain/model/model_ts';
import { showLogD } from '../../global';
import { useNavigator, useRouteParams } from '../../navigator/navigator_view';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderChat } from '../../provider/provider_chat';
import { ProviderChatOutbox, type Delivery, type OutboxEntry } from '../../provider/provider_chat_outbox';
import { useListenable } from '../../util/use_listenable';
import { getChatRoom, getTargetBCFromChatRoom } from '../../util/util_chat';
import { blurOutsideFields } from '../custom/blur_outside_fields';
import { CustomAppBar } from '../custom/custom_app_bar';
import { useBCRecord } from '../custom/use_bc_record';
import { useRouteRecord } from '../custom/use_route_record';
import { DialogChatMenu } from '../dialog/dialog_chat_menu';
import { ItemChat } from '../item/item_chat';

/**
 * Height cap of the input field, in text lines; a longer text scrolls inside it.
 */
const MAX_LINES = 4;

/**
 * Route args arrive untyped, so null, a string or an object without `ts` all give null. The cast
 * checks nothing about `ts` itself: whoever opens the route must pass a real ModelTS there.
 */
function listingOf(args: unknown): ModelTS | null {
  if (args == null || typeof args !== 'object') return null;
  return (args as { ts?: ModelTS | null }).ts ?? null;
}

/** Fits the field's height to its drawn lines, wrapped ones too, up to `MAX_LINES`, then it scrolls. */
function useGrowingField(text: string) {
  const field = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the field is not seen at its old height
  // after a keystroke.
  useLayoutEffect(() => {
    const element = field.current;
    if (element == null) return;
    const style = getComputedStyle(element);
    // Computed sizes are strings such as '24px', read as 24. A word such as 'normal' parses to NaN
    // and counts as 0, so the field needs a line height in its styles, or the cap shrinks to the
    // paddings.
    const px = (value: string) => Number.parseFloat(value) || 0;
    const borders = px(style.borderTopWidth) + px(style.borderBottomWidth);
    // With 20px lines and 8px of padding above and below, the cap is 20 * 4 + 16 = 96px. Borders
    // stay out of it because scrollHeight counts padding but not borders; they are added once,
    // after the smaller of the two is taken.
    const most = px(style.lineHeight) * MAX_LINES + px(style.paddingTop) + px(style.paddingBottom);
    // scrollHeight does not drop below the element's present height, so without this reset the
    // field would grow but not shrink again when text is deleted.
    element.style.height = 'auto';
    element.style.height = `${Math.min(element.scrollHeight, most) + borders}px`;
  }, [text]);
  return field;
}

/** Newest first: the delivered messages and the member's own on their way, merged by time. */
function shownMessages(delivered: readonly ModelChat[], waiting: readonly OutboxEntry[]) {
  // A null delivery marks a message that comes from the store and not from the outbox. With
  // nothing waiting, the store's order is passed on unsorted, so its list has to be newest first
  // already.
  const shown = delivered.map((chat) => ({ chat, delivery: null as Delivery | null }));
  if (waiting.length === 0) return shown;
  // The sort works on a fresh array, so the store's list keeps its order. It is stable too: at
  // equal times a waiting message stays ahead of a delivered one, which places it nearer the
  // bottom of the screen.
  return [...waiting.map(({ chat, delivery }) => ({ chat, delivery })), ...shown].sort((a, b) =>
    b.chat.createDate.compareTo(a.chat.createDate),
  );
}

/**
 * The store and the outbox are listened to here and not in Conversation, so a new message redraws
 * the list without redrawing the text field.
 */
function Messages({ store, outbox }: { store: ProviderChat; outbox: ProviderChatOutbox }): ReactNode {
  const delivered = useListenable(store).listChat;
  const waiting = useListenable(outbox).entries;
  // whose a message is follows from the member's cards: until they are known, only the member's own
  // messages on their way are drawn
  const { memberCardCodes, currentBC } = useListenable(ProviderAuth.instance);
  // Either value is enough. While both are null the delivered messages are held back, and a
  // progress mark stands for them only if there are some, so an empty room shows none.
  const isKnown = memberCardCodes != null || currentBC != null;
  return (
    // column-reverse keeps the newest message at the bottom, and the view anchored there
    <div className="chat-messages" data-testid="chat-messages">
      {shownMessages(isKnown ? delivered : [], waiting).map(({ chat, delivery }) => (
        <ItemChat
          key={chat instanceof ModelChat ? chat.getValueKey() : chat.code}
          chat={chat}
          delivery={delivery}
          onResend={delivery === 'failed' ? () => outbox.resend(chat.code) : undefined}
        />
      ))}
      {!isKnown && delivered.length > 0 && (
        <div className="chat-loading-more" role="progressbar" aria-label="불러오는 중" />
      )}
    </div>
  );
}

function Conversation({
  room,
  store,
  outbox,
  ts,
}: {
  room: ModelChatRoom;
  store: ProviderChat;
  outbox: ProviderChatOutbox;
  ts: ModelTS | null;
}): ReactNode {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // The card held in the room serves as the fallback: name and link come from it as long as
  // useBCRecord has no record to give. With neither, the title is empty and not a link.
  const stored = getTargetBCFromChatRoom(room);
  const target = useBCRecord(stored?.code) ?? stored;

  // The field is emptied only when the outbox takes the message; if it is turned down, the text
  // stays for another try.
  const send = () => {
    if (text.length < 1) return;
    if (outbox.send({ type: 'text', text })) setText('');
  };

  // The menu answers in two ways: picked photos go to the outbox through the callback, while a
  // ModelTO comes back as the dialog's result. Closing it with any other result sends nothing.
  const openMenu = async () => {
    const result = await navigator.showDialog(
      <DialogChatMenu
        room={room}
        onPhotos={(fileList) => outbox.send({ type: 'file', status: 'process', fileList })}
      />,
    );
    // The listing the screen was opened with, which may be null, travels with the ModelTO.
    if (result instanceof ModelTO) outbox.send({ type: 'to', text: '', ts, to: result });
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
      <Messages store={store} outbox={outbox} />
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
  // Read once, on the first render. A later args object therefore cannot change `ts`, which would
  // make the effect below throw away both stores and build new ones.
  const [ts] = useState(() => listingOf(args));
  const { record } = useRouteRecord('chatRoomCode', 'chatRoomCode == null', getChatRoom);
  const [stores, setStores] = useState<{ store: ProviderChat; outbox: ProviderChatOutbox } | null>(null);
  // A ref outlives the stores, so the listing goes out at most once per screen even when the
  // effect below runs again and builds a new outbox.
  const sentListing = useRef(false);
  // opened at start-up (a link, a notice), the room may load before the session restores the card
  const currentCode = useListenable(ProviderAuth.instance).currentBC?.code;
  const store = stores?.store;
  // Needs both the store and a current card. It runs again when either arrives late or the card
  // changes, so the order in which the room and the session load does not matter.
  useEffect(() => {
    if (currentCode != null) store?.markLatestRead();
  }, [store, currentCode]);

  useEffect(() => {
    showLogD(args);
  }, [args]);

  const room = record.state === 'loaded' ? record.record : null;
  // The stores are made in an effect so that each pair has a matching cleanup. Conversation waits
  // for the state set here, one render after the room has loaded.
  useEffect(() => {
    if (room == null) return;
    const created = new ProviderChat(room);
    const outbox = new ProviderChatOutbox(room, created, ProviderAuth.instance);
    setStores({ store: created, outbox });
    void created.initialLoad.promise.then(() => {
      // The first load may finish after the cleanup has run; the isDisposed check keeps the
      // listing from being sent through a disposed outbox.
      if (ts == null || sentListing.current || created.isDisposed) return;
      sentListing.current = true;
      outbox.send({ type: 'ts', text: '', ts });
    });
    // The outbox holds the store, so it is disposed first.
    return () => {
      outbox.dispose();
      created.dispose();
    };
  }, [room, ts]);

  return (
    <div className="chat-room-detail" onClick={blurOutsideFields}>
      {room != null && stores != null ? (
        <Conversation room={room} store={stores.store} outbox={stores.outbox} ts={ts} />
      ) : (
        <div className="center-fill">
          <div className="chat-loading" role="progressbar" aria-label="불러오는 중" />
        </div>
      )}
    </div>
  );
}

export default RouteChatRoomDetail;
