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
import { readEach } from './chat_documents';
import { chatCurrentBC, chatStore, chatUser, isMemberCard } from './chat_session';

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

/** A message's key and time, given when it is written; kept when it goes out later or again. */
export interface ChatStamp {
  readonly code: string;
  readonly createDate: DateTime;
}

export const newChatStamp = (): ChatStamp => ({ code: getPk('chat'), createDate: DateTime.now() });

/** What a bubble draws: a message of the room, or one of the member's on its way, without a sender yet. */
export type ChatShown = Pick<
  ModelChat,
  'code' | 'chatRoomCode' | 'createDate' | 'status' | 'type' | 'text' | 'fileList' | 'ts' | 'to'
> & { readonly sender: ModelBCSimple | null };

/** A new message of `sender` in the room, stamped now unless given its stamp. */
export function newChat(
  room: { code: string },
  sender: ModelBC,
  content: ChatContent,
  { code, createDate }: ChatStamp = newChatStamp(),
): ModelChat {
  return new ModelChat({
    code,
    createDate,
    updateDate: createDate,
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

/** The photos the member picks, as local files in picking order; none when nobody is signed in. */
export async function pickChatFiles(): Promise<ModelFile[]> {
  if (chatUser() == null) {
    showToast(NEED_LOGIN);
    return [];
  }
  const picked = await pickFiles({ deniedMessage: PHOTO_DENIED });
  const now = DateTime.now();
  return picked.map(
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
}

/**
 * The device's own files of file messages still uploading or failed, by message code. Their addresses
 * mean nothing on another device, so the shared message carries none; this device draws and resends
 * from these.
 */
const localAttachments = new Map<string, ModelFile[]>();

/** The local files of one of this device's file messages, while it has them. */
export function localFilesOf(chatCode: string): ModelFile[] | null {
  return localAttachments.get(chatCode) ?? null;
}

/**
 * Sends a file message: written at once without the local addresses, completed once its files are
 * stored. Resolves true once the message itself is written, as `sendChat` does.
 */
export function sendChatFile(room: { code: string }, chat: ModelChat): Promise<boolean> {
  localAttachments.set(chat.code, chat.fileList ?? []);
  const shared = new ModelChat({
    ...chat,
    fileList: (chat.fileList ?? []).map((file) => file.copyWith({ localFilePath: () => null })),
  });
  const written = sendChat(room, shared);
  void uploadChatFiles(chat, written);
  return written;
}

/** The room of `current` and `bc`, or null; a failing read is passed on. */
async function findChatRoom(current: ModelBC, bc: ModelBCSimple): Promise<ModelChatRoom | null> {
  const snapshot = await chatStore().getDocs(
    query(collection(CHAT_ROOM), where('bcCodeList', 'array-contains', current.code)),
  );
  // every room holds the current card: only the other member tells the rooms apart
  const isWith = (room: ModelChatRoom) =>
    room.bcList.some((member) => member.code === bc.code && member.code !== current.code);
  return readEach(snapshot.docs, ModelChatRoom.fromJson).find(isWith) ?? null;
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

/**
 * Writes the message and moves the room on; failures are logged, never passed on. True once both writes
 * are in, false when one failed.
 */
export async function sendChat(room: { code: string }, chat: ModelChat): Promise<boolean> {
  const store = chatStore();
  const message = store.setDoc(chatRef(room.code, chat.code), chat.toJson()).then(
    () => true,
    (e: unknown) => {
      logger.fatal(`채팅 문서 생성 중 에러 발생 : ${String(e)}`);
      return false;
    },
  );
  const roomUpdate = store
    .updateDoc(roomRef(room.code), {
      updateDate: DocTimestamp.fromDateTime(chat.createDate),
      lastChat: chat.toJson(),
      chatCodeList: arrayUnion(chat.code),
      [`lastReadChatCode.${chat.sender.code}`]: chat.code,
    })
    .then(
      () => true,
      (e: unknown) => {
        logger.fatal(`채팅방 문서 수정 중 에러 발생 : ${String(e)}`);
        return false;
      },
    );
  const [isWritten, isMoved] = await Promise.all([message, roomUpdate]);
  return isWritten && isMoved;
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

/**
 * The room's other member: the card beside the current one, or, in a room of another of the member's
 * cards, beside that card. Null while the member's own card in the room is not known, or without another.
 */
export function getTargetBCFromChatRoom(room: ModelChatRoom): ModelBCSimple | null {
  const current = chatCurrentBC()?.code;
  const self = room.bcList.some((bc) => bc.code === current)
    ? current
    : room.bcList.find((bc) => isMemberCard(bc.code) === true)?.code;
  if (self == null) return null;
  return room.bcList.find((bc) => bc.code !== self) ?? null;
}

/**
 * Stores a file message's local attachments and completes the message. `written` is the message's own
 * write, which the completion must not overtake. An upload that fails marks the message failed, so that
 * its bubble can offer to send it again instead of waiting forever.
 */
async function uploadChatFiles(chat: ModelChat, written: Promise<unknown>): Promise<void> {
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
    localAttachments.delete(chat.code);
  } catch (e) {
    showLogE(`파일 전송 실패 : ${String(e)}`);
    await written.catch(() => undefined);
    await chatStore()
      .updateDoc(ref, { updateDate: DocTimestamp.fromDateTime(DateTime.now()), status: 'error' })
      .catch((error: unknown) => showLogE(`채팅 문서 수정 중 오류 발생 : ${String(error)}`));
  }
}

/**
 * Sends a failed file message's attachments again, from this device's own files: back to uploading,
 * then as on the first try. Nothing without them (another device, or the app started again).
 */
export async function resendChatFiles(chat: ModelChat): Promise<void> {
  const files = localFilesOf(chat.code);
  if (files == null) return;
  const written = chatStore().updateDoc(chatRef(chat.chatRoomCode, chat.code), {
    updateDate: DocTimestamp.fromDateTime(DateTime.now()),
    status: 'process',
  });
  await uploadChatFiles(new ModelChat({ ...chat, fileList: files }), written);
}
