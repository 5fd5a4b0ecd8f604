// What the other member of a room is told about a new message: the sender card's name, a preview of the
// message and the payload that opens the room.
import { all, listParam, one, type Db } from '../db/statements';
import { codeList, senderCode } from '../docstore/access';
import type { DocData } from '../docstore/values';

const NEW_CHAT = 'NEW_CHAT';
const PREVIEW_LENGTH = 100;
const PREVIEW: Record<string, string> = {
  file: '사진',
  ts: '역할 대행 문의',
  to: '역할 대행 결제 요청',
};
const FALLBACK_PREVIEW = '새 메시지';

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

function preview(message: DocData): string {
  const type = text(message['type']);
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
  const card = one<{ name: string; member_code: string }>(
    db,
    'SELECT name, member_code FROM bc WHERE code = ?',
    sender,
  );
  if (card === undefined) return null;
  const owners = all<{ member_code: string }>(
    db,
    "SELECT DISTINCT member_code FROM bc WHERE code IN (SELECT value FROM json_each(?)) AND status <> 'delete'",
    listParam(codeList(room['bcCodeList'])),
  );
  const recipients = owners.map((row) => row.member_code).filter((member) => member !== card.member_code);
  return {
    notice: { title: card.name, body: preview(message), data: { type: NEW_CHAT, chatRoomCode: roomCode } },
    recipients,
  };
}
