// One message bubble of a conversation: mine at the right in yellow, others' at the left in grey with
// the sender's name above, the time beside it.
import { memo, useEffect, type ReactNode } from 'react';
import type { TOStatus } from '../../domain/enums/to_enums';
import { ModelChat } from '../../domain/model/model_chat';
import type { ModelFile } from '../../domain/model/model_file';
import type { ModelTO } from '../../domain/model/model_to';
import type { ModelTS } from '../../domain/model/model_ts';
import { showLogE } from '../../global';
import { useNavigator } from '../../navigator/navigator_view';
import { fetchTO } from '../../provider/action_to';
import { ProviderAuth } from '../../provider/provider_auth';
import { ProviderTOLatest } from '../../provider/provider_to_latest';
import { useListenable } from '../../util/use_listenable';
import { isMemberCard } from '../../util/chat_session';
import { localFilesOf, resendChatFiles, type ChatShown } from '../../util/util_chat';
import type { Delivery } from '../../provider/provider_chat_outbox';
import { DateTime, formatDateTime } from '../../util/util_time';
import { RouteFileDetail } from '../route/route_file_detail';
import { ItemFile } from './item_file';
import { LabelRows } from './item_to';
import { TS_COVER_RATIO } from '../../const/decorations';
import { formatWon } from '../../const/format';

const STRIP_LENGTH = 3;
const MICROS_PER_DAY = 86_400_000_000;

/** A message's time: the clock today, "어제" and the clock yesterday, else the date over the time. */
export function _formatChatDate(t: DateTime, now: DateTime = DateTime.now()): string {
  const local = now.toLocal();
  const today = DateTime.local(local.year, local.month, local.day);
  const yesterday = today.add(-MICROS_PER_DAY);
  if (t.isAfter(today)) return formatDateTime(t, 'a hh:mm');
  if (t.isAfter(yesterday)) return `어제 ${formatDateTime(t, 'a hh:mm')}`;
  // two lines: the date, then the time
  if (t.toLocal().year === local.year) return `${formatDateTime(t, 'M월 d일')}\n${formatDateTime(t, 'H:mm')}`;
  return `${formatDateTime(t, 'yyyy.MM.dd')}\n${formatDateTime(t, 'HH:mm')}`;
}

const HEADLINES: Record<TOStatus, string> = {
  payRequest: '결제 요청이 도착했어요.',
  payComplete: '결제가 완료되었어요.',
  process: '작업이 시작되었어요.',
  deliver: '작업 결과물이 도착했어요.',
  complete: '작업이 완료되었어요.',
  refundRequest: '환불 요청이 도착했어요.',
  refundComplete: '환불이 완료되었어요.',
  cancel: '작업이 취소되었어요.',
  etc: '기타 작업이 발생했어요.',
};

const MY_HEADLINES: Partial<Record<TOStatus, string>> = {
  payRequest: '결제 요청을 보냈어요.',
  refundRequest: '환불 요청을 보냈어요.',
};

/**
 * The order as it stands now: the newest copy the app has seen, which the message's own copy, a read
 * when the bubble is built, and any later read or payment of the order (this room's later messages
 * about it included) bring forward.
 */
function useCurrentTO(stored: ModelTO): ModelTO {
  const latest = useListenable(ProviderTOLatest.instance);
  useEffect(() => {
    latest.put(stored);
    fetchTO(stored.code).catch((e: unknown) => showLogE(`주문 조회 실패 : ${String(e)}`));
  }, [latest, stored]);
  return latest.latest(stored);
}

function ChatTO({ to: stored, isMine }: { to: ModelTO; isMine: boolean }): ReactNode {
  const navigator = useNavigator();
  const to = useCurrentTO(stored);
  const headline = (isMine ? MY_HEADLINES[to.status] : undefined) ?? HEADLINES[to.status];
  const button = to.status === 'payRequest' && !isMine ? '결제하기' : '자세히';
  return (
    <div className="chat-order">
      <strong>{headline}</strong>
      <LabelRows
        className="chat-order-rows"
        rows={[
          ['상품 내용', to.title],
          ['완료 예정일', formatDateTime(to.completeDueDate, 'yyyy년 MM월 dd일')],
          ['결제금액', formatWon(to.amount)],
        ]}
      />
      <button className="chat-order-button" onClick={() => void navigator.open(`/to/${to.code}`)}>
        {button}
      </button>
    </div>
  );
}

function ChatTS({ ts }: { ts: ModelTS }): ReactNode {
  const firstMenu = ts.tsMenuList[0];
  return (
    <div className="chat-ts">
      <ItemFile
        file={ts.coverImage}
        thumbnail={false}
        style={{ aspectRatio: TS_COVER_RATIO, borderRadius: 8, height: 'auto' }}
      />
      <div className="chat-ts-title">
        <strong>{ts.name}</strong>
        {firstMenu && <span>{`${formatWon(firstMenu.price)} ~`}</span>}
      </div>
      <div>문의드리고 싶어요!</div>
    </div>
  );
}

function ChatFiles({ files }: { files: ModelFile[] }): ReactNode {
  const navigator = useNavigator();
  return (
    <div className="chat-files">
      {files.slice(0, STRIP_LENGTH).map((file, index) =>
        // a file still on the sender's device: a place for it until it is stored
        file.isLocalFile && !file.localFilePath ? (
          <div key={file.requestCode || index} className="chat-file chat-file-waiting" />
        ) : (
          <button
            key={file.requestCode || index}
            className="chat-file"
            aria-label={`사진 ${index + 1}`}
            onClick={() => void navigator.push(<RouteFileDetail files={files} position={index} />)}
          >
            <ItemFile file={file} thumbnail />
          </button>
        ),
      )}
    </div>
  );
}

function content(chat: ChatShown, isMine: boolean): ReactNode {
  switch (chat.type) {
    case 'text':
      return <div className="chat-text">{chat.text ?? ''}</div>;
    case 'ts':
      return chat.ts ? <ChatTS ts={chat.ts} /> : null;
    case 'to':
      return chat.to ? <ChatTO to={chat.to} isMine={isMine} /> : null;
    case 'file':
      // this device draws its own files until they are stored
      return <ChatFiles files={(chat.status !== 'send' && localFilesOf(chat.code)) || chat.fileList || []} />;
    default:
      return <div className="chat-text" />;
  }
}

function _ItemSender({ chat }: { chat: ChatShown }): ReactNode {
  return <div className="chat-sender">{chat.sender?.name ?? ''}</div>;
}

function _ItemSendDate({ chat }: { chat: ChatShown }): ReactNode {
  return <time className="chat-date">{_formatChatDate(chat.createDate)}</time>;
}

/** A file message whose upload failed: said so, with a way to send it again where its files are. */
function FailedUpload({ chat, isMine }: { chat: ModelChat; isMine: boolean }): ReactNode {
  return (
    <div className="chat-failed" role="status">
      <span>전송 실패</span>
      {isMine && localFilesOf(chat.code) != null && (
        <button onClick={() => void resendChatFiles(chat)}>다시 보내기</button>
      )}
    </div>
  );
}

/** Dots while a message or its attachments are on their way. */
function Sending(): ReactNode {
  return (
    <div className="chat-progress" role="progressbar" aria-label="전송 중">
      <span />
      <span />
      <span />
    </div>
  );
}

/**
 * One message. `delivery` is set for the member's own messages on their way, which have no sender yet;
 * whose a delivered message is follows from the cards the member holds, not only the current one.
 */
// a new message re-renders its list: the others, unchanged, are skipped
export const ItemChat = memo(function ItemChat({
  chat,
  delivery = null,
  onResend,
}: {
  chat: ChatShown;
  delivery?: Delivery | null;
  onResend?: () => void;
}): ReactNode {
  useListenable(ProviderAuth.instance);
  const isMine = chat.sender == null || isMemberCard(chat.sender.code) === true;
  const side = isMine ? 'mine' : 'others';
  const isFailedUpload = chat instanceof ModelChat && chat.type === 'file' && chat.status === 'error';
  return (
    <div className={`chat-item chat-item-${side}`} data-testid="chat-item">
      {!isMine && <_ItemSender chat={chat} />}
      <div className="chat-row">
        {isMine && <_ItemSendDate chat={chat} />}
        <div className={`chat-bubble chat-bubble-${side}`}>
          {content(chat, isMine)}
          {(delivery === 'sending' || (delivery == null && chat.status === 'process')) && <Sending />}
          {isFailedUpload && <FailedUpload chat={chat} isMine={isMine} />}
          {delivery === 'failed' && (
            <div className="chat-failed" role="status">
              <span>전송 실패</span>
              <button onClick={onResend}>다시 보내기</button>
            </div>
          )}
        </div>
        {!isMine && <_ItemSendDate chat={chat} />}
      </div>
    </div>
  );
});
