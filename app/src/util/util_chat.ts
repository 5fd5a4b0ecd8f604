// The chat's writes and the two questions every chat screen asks. They need the session's current card
// and the document store, which the session binds when it is created (util sits below the session).
import { ExceptionWexlor } from '../domain/exception/exception_wexlor';
import type { ModelBC, ModelBCSimple } from '../domain/model/model_bc';
import type { ChatStatus, ChatType } from '../domain/enums/chat_enums';
import { ModelChat } from '../domain/model/model_chat';
import { ModelChatRoom } from '../domain/model/model_chat_room';
import { ModelFile } from '../domain/model/model_file';
import type { ModelTO } from '../domain/model/model_to';
import type { ModelTS } from '../domain/model/model_ts';
import { logger, showLogD, showLogE } from '../logger';
import { arrayUnion, collection, doc, query, where } from '../platform/doc_store';
import { showToast } from '../toast';
import { getFileTypeFromFilePath, pickFiles, uploadFileToFirebaseStorage } from './util_file';
import { DateTime, DocTimestamp } from './util_time';
import { getPk, getUuidV1 } from './util_uuid';
import { chatCurrentBC, chatStore, chatUser } from './chat_session';

export const CHAT_ROOM = 'chatRoom';
export const CHAT = 'chat';
const NEED_CARD = '명함을 선택해 주세요.';
const NEED_LOGIN = '로그인이 필요합니다.';
const OWN_CARD = '내 명함과는 채팅할 수 없어요.';
const PHOTO_DENIED = '사진 권한이 거부되었습니다. 기기의 설정에서 앱에 권한을 부여해 주세요.';

function requireCurrentBC(): ModelBC {
  const bc = chatCurrentBC();
  if (bc == null) throw new ExceptionWexlor(NEED_CARD);
  return bc;
}

export function roomRef(roomCode: string) {
  return doc(CHAT_ROOM, roomCode);
}

export function chatRef(roomCode: string, chatCode: string) {
  return doc(CHAT_ROOM, roomCode, CHAT, chatCode);
}

/** The room document of `code`; a missing one fails with "채팅방 조회 실패". */
export async function getChatRoom(code: string): Promise<ModelChatRoom> {
  const snapshot = await chatStore().getDoc(roomRef(code));
  const data = snapshot.data();
  if (!snapshot.exists() || data == null) throw new Error('채팅방 조회 실패');
  return ModelChatRoom.fromJson(data);
}

export interface ChatContent {
  type: ChatType;
  status?: ChatStatus;
  text?: string;
  fileList?: ModelFile[];
  ts?: ModelTS | null;
  to?: ModelTO | null;
}

/** A new message of the current card in the room, stamped now. */
export function newChat(room: { code: string }, sender: ModelBC, content: ChatContent): ModelChat {
  const now = DateTime.now();
  return new ModelChat({
    code: getPk('chat'),
    createDate: now,
    updateDate: now,
    status: content.status ?? 'send',
    type: content.type,
    text: content.text ?? null,
    fileList: content.fileList ?? null,
    sender,
    chatRoomCode: room.code,
    ts: content.ts ?? null,
    to: content.to ?? null,
  });
}

/**
 * Sends a message of the current card without waiting for the writes; false (with the reason as a
 * toast) when nobody is signed in or no card is chosen, so that the input stays as typed.
 */
export function submitChat(room: { code: string }, content: ChatContent): boolean {
  if (chatUser() == null) {
    showToast(NEED_LOGIN);
    return false;
  }
  const sender = chatCurrentBC();
  if (sender == null) {
    showToast(NEED_CARD);
    return false;
  }
  void sendChat(room, newChat(room, sender, content));
  return true;
}

/** Picks photos and sends them as one message that shows at once and completes once they are stored. */
export async function sendChatFile(room: { code: string }): Promise<void> {
  if (chatUser() == null) {
    showToast(NEED_LOGIN);
    return;
  }
  const picked = await pickFiles({ deniedMessage: PHOTO_DENIED });
  if (picked.length === 0) return;
  const sender = chatCurrentBC();
  if (sender == null) return;
  const now = DateTime.now();
  const fileList = picked.map(
    (file, index) =>
      new ModelFile({
        code: getPk('file'),
        requestCode: getUuidV1(),
        name: file.name,
        type: getFileTypeFromFilePath(file.name),
        isLocalFile: true,
        idx: index,
        localFilePath: file.localFilePath,
        createDate: now,
        updateDate: now,
      }),
  );
  const chat = newChat(room, sender, { type: 'file', status: 'process', fileList });
  await uploadChatFiles(chat, sendChat(room, chat));
}

/** The room of `current` and `bc`, or null; a failing read is passed on. */
async function findChatRoom(current: ModelBC, bc: ModelBCSimple): Promise<ModelChatRoom | null> {
  const snapshot = await chatStore().getDocs(
    query(collection(CHAT_ROOM), where('bcCodeList', 'array-contains', current.code)),
  );
  for (const document of snapshot.docs) {
    const room = ModelChatRoom.fromJson(document.data());
    // every room holds the current card: only the other member tells the rooms apart
    if (room.bcList.some((member) => member.code === bc.code && member.code !== current.code)) return room;
  }
  return null;
}

/** The current card's room with `bc`, or null; a failing read is logged and gives null. */
export async function getChatRoomByBC(bc: ModelBCSimple): Promise<ModelChatRoom | null> {
  const current = requireCurrentBC();
  try {
    return await findChatRoom(current, bc);
  } catch (e) {
    showLogE(`채팅방 조회 중 오류 발생 : ${String(e)}`);
    return null;
  }
}

/** The room of the current card and `bc`, made when there is none yet; a failed lookup makes none. */
export async function createChatRoomByBC(bc: ModelBC): Promise<ModelChatRoom> {
  const current = requireCurrentBC();
  if (bc.code === current.code) throw new ExceptionWexlor(OWN_CARD);
  const found = await findChatRoom(current, bc);
  if (found) return found;
  const now = DateTime.now();
  const room = new ModelChatRoom({
    code: getPk('chatRoom'),
    createDate: now,
    updateDate: now,
    bcCodeList: [current.code, bc.code],
    bcList: [current, bc],
    chatCodeList: [],
    lastReadChatCode: {},
  });
  await chatStore().setDoc(roomRef(room.code), room.toJson());
  return room;
}

/** Writes the message and moves the room on; failures are logged, never passed on. */
export async function sendChat(room: { code: string }, chat: ModelChat): Promise<void> {
  const store = chatStore();
  const message = store.setDoc(chatRef(room.code, chat.code), chat.toJson()).catch((e: unknown) => {
    logger.fatal(`채팅 문서 생성 중 에러 발생 : ${String(e)}`);
  });
  const roomUpdate = store
    .updateDoc(roomRef(room.code), {
      updateDate: DocTimestamp.fromDateTime(chat.createDate),
      lastChat: chat.toJson(),
      chatCodeList: arrayUnion(chat.code),
      [`lastReadChatCode.${chat.sender.code}`]: chat.code,
    })
    .catch((e: unknown) => {
      logger.fatal(`채팅방 문서 수정 중 에러 발생 : ${String(e)}`);
    });
  await Promise.all([message, roomUpdate]);
}

/** Moves `card`'s read marker in the message's room to the message. */
export async function addChatRead(chat: ModelChat, card: ModelBCSimple): Promise<void> {
  try {
    await chatStore().updateDoc(roomRef(chat.chatRoomCode), {
      updateDate: DocTimestamp.fromDateTime(DateTime.now()),
      [`lastReadChatCode.${card.code}`]: chat.code,
    });
  } catch (e) {
    showLogE(`채팅 읽음 처리 중 오류 발생 : ${String(e)}`);
  }
}

/** The room's other member, or null without a current card or another member. */
export function getTargetBCFromChatRoom(room: ModelChatRoom): ModelBCSimple | null {
  const current = chatCurrentBC();
  if (current == null) return null;
  return room.bcList.find((bc) => bc.code !== current.code) ?? null;
}

/**
 * Stores a file message's local attachments and completes the message. `written` is the message's own
 * write, which the completion must not overtake. An upload that fails marks the message failed, so that
 * its bubble can offer to send it again instead of waiting forever.
 */
export async function uploadChatFiles(chat: ModelChat, written: Promise<unknown>): Promise<void> {
  const ref = chatRef(chat.chatRoomCode, chat.code);
  try {
    const stored: ModelFile[] = [];
    for (const file of chat.fileList ?? []) {
      showLogD(`파일 전송 시도 : ${JSON.stringify(file.toJson())}`);
      stored.push(await uploadFileToFirebaseStorage(`${CHAT_ROOM}/${chat.chatRoomCode}`, file));
    }
    const fileList = stored
      .map((file) => file.toJson())
      .sort((a, b) => Number(a['idx'] ?? 0) - Number(b['idx'] ?? 0));
    await written;
    await chatStore().updateDoc(ref, {
      fileList,
      updateDate: DocTimestamp.fromDateTime(DateTime.now()),
      status: 'send',
    });
  } catch (e) {
    showLogE(`파일 전송 실패 : ${String(e)}`);
    await written.catch(() => undefined);
    await chatStore()
      .updateDoc(ref, { updateDate: DocTimestamp.fromDateTime(DateTime.now()), status: 'error' })
      .catch((error: unknown) => showLogE(`채팅 문서 수정 중 오류 발생 : ${String(error)}`));
  }
}

/** Sends a failed file message's attachments again: back to uploading, then as on the first try. */
export async function resendChatFiles(chat: ModelChat): Promise<void> {
  const written = chatStore().updateDoc(chatRef(chat.chatRoomCode, chat.code), {
    updateDate: DocTimestamp.fromDateTime(DateTime.now()),
    status: 'process',
  });
  await uploadChatFiles(chat, written);
}
