// What the other member of a room is told about a new message: the sender card's name, a preview of the
// message and the payload that opens the room.
import { generation, versionsOnWriter } from '../db/generation';
import { all, listParam, one, type Db } from '../db/statements';
import { codeList, senderCode } from '../docstore/access';
import type { DocData } from '../docstore/values';

const NEW_CHAT = 'NEW_CHAT';
const PREVIEW_LENGTH = 100;
const PREVIEW: Record<string, string> = {
  file: '사진',
  ts: '역할 대행 문의',
};
const FALLBACK_PREVIEW = '새 메시지';
/** An order message tells the state its order was in when it was sent. */
const ORDER_PREVIEW: Record<string, string> = {
  payRequest: '역할 대행 결제 요청',
  payComplete: '역할 대행 결제 완료',
  process: '역할 대행 작업 시작',
  deliver: '역할 대행 작업물 발송',
  complete: '역할 대행 구매 확정',
  refundRequest: '역할 대행 환불 요청',
  refundComplete: '역할 대행 환불 완료',
};
const ORDER_FALLBACK = '역할 대행 주문';

export interface Notice {
  title: string;
  body: string;
  /** The payload: texts only, as the push service carries them. */
  data: { type: string; chatRoomCode: string };
}

export interface ChatNotice {
  notice: Notice;
  /** Members who own a card of the room, other than the sender. */
  recipients: string[];
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The message's order is the server's record as it stood when the message was stored. */
function orderPreview(message: DocData): string {
  const to = message['to'];
  const status = to !== null && typeof to === 'object' ? text((to as DocData)['status']) : null;
  return ORDER_PREVIEW[status ?? ''] ?? ORDER_FALLBACK;
}

function preview(message: DocData): string {
  const type = text(message['type']);
  if (type === 'to') return orderPreview(message);
  if (type === 'text') {
    const typed = (text(message['text']) ?? '').trim();
    if (typed === '') return FALLBACK_PREVIEW;
    return typed.length > PREVIEW_LENGTH ? `${typed.slice(0, PREVIEW_LENGTH)}…` : typed;
  }
  return (type !== null && PREVIEW[type]) || FALLBACK_PREVIEW;
}

/**
 * The notice of a message just committed to the room with code `roomCode`. The sender's name is read
 * from the card itself, not from the message a client wrote.
 */
export function chatNoticeOf(db: Db, roomCode: string, room: DocData, message: DocData): ChatNotice | null {
  const sender = senderCode(message);
  if (sender === null) return null;
  // read again only after a write to the cards: a busy room's notices name the same cards
  const cards = generation(db, ['bc'], versionsOnWriter(db));
  const card = cards.get('chat notice sender', sender, () =>
    one<{ name: string; member_code: string }>(db, 'SELECT name, member_code FROM bc WHERE code = ?', sender),
  );
  if (card === undefined) return null;
  const roomCards = listParam(codeList(room['bcCodeList']));
  const owners = cards.get('chat notice owners', roomCards, () =>
    all<{ member_code: string }>(
      db,
      "SELECT DISTINCT member_code FROM bc WHERE code IN (SELECT value FROM json_each(?)) AND status <> 'delete'",
      roomCards,
    ),
  );
  const recipients = owners.map((row) => row.member_code).filter((member) => member !== card.member_code);
  return {
    notice: {
      title: card.name,
      body: preview(message),
      data: { type: NEW_CHAT, chatRoomCode: roomCode },
    },
    recipients,
  };
}
