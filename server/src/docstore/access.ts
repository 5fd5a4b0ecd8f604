// Who may read and write which chat document: a member reaches the rooms whose "bcCodeList" holds one of
// their cards, and the messages of those rooms. Every check sees the current cards: the member's cards
// are kept only until the next write to the card table.
import { refuse } from '../api/envelope';
import { versionsOnWriter } from '../db/generation';
import { all, type Db } from '../db/statements';
import { ChatDocuments } from './chat_documents';
import { pathSegments, type DocQuery } from './query';
import type { DocStore, WriteRules } from './store';
import { getField, isMap, valuesEqual, type DocData } from './values';

export const ROOMS = 'chatRoom';
export const MESSAGES = 'chat';

export const NO_ACCESS = '이 채팅방에 접근할 권한이 없습니다.';
export const UNKNOWN_PATH = '지원하지 않는 문서 경로입니다.';
export const QUERY_OWN_CARD = '내 명함이 참여한 채팅방만 조회할 수 있습니다.';
export const ROOM_TWO_CARDS = '채팅방에는 서로 다른 두 명함이 있어야 합니다.';
export const ROOM_OWN_CARD = '채팅방에는 내 명함이 있어야 합니다.';
export const ROOM_PUBLISHED = '공개된 명함끼리만 채팅방을 만들 수 있습니다.';
export const ROOM_FIXED = '채팅방의 참여 명함은 바꿀 수 없습니다.';
export const SENDER_OWN = '내 명함으로만 메시지를 보낼 수 있습니다.';
export const READ_MARKER_OWN = '내 명함의 읽음 표시만 바꿀 수 있습니다.';
export const ATTACHMENT_PLACE =
  '채팅 첨부 파일은 채팅방 폴더(chatRoom/채팅방 코드/파일 이름)에만 저장할 수 있습니다.';

/** Room fields that writes after the creation may change; the server writes `bcList` itself. */
const MUTABLE_ROOM_FIELDS = new Set(['updateDate', 'lastChat', 'chatCodeList', 'lastReadChatCode', 'bcList']);

type Target = { kind: 'room'; room: string } | { kind: 'message'; room: string; id: string };

function target(segments: string[]): Target {
  const [rooms, room, messages, id] = segments;
  if (rooms !== ROOMS || room === undefined) refuse(UNKNOWN_PATH);
  if (segments.length <= 2) return { kind: 'room', room };
  if (messages !== MESSAGES || segments.length > 4) refuse(UNKNOWN_PATH);
  return { kind: 'message', room, id: id ?? '' };
}

/** The last path read: a write's path is read by its admission and again by its check. */
let lastRead: { path: string; target: Readonly<Target> } | null = null;

function targetOf(path: string): Readonly<Target> {
  if (lastRead?.path !== path) lastRead = { path, target: target(pathSegments(path, 'document')) };
  return lastRead.target;
}

/** The card codes of a list field; anything else in it is left out. */
export function codeList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((code): code is string => typeof code === 'string') : [];
}

/** The room an attachment lies in: the app keeps objects only at "chatRoom/{room}/{name}". */
export function attachmentRoom(objectPath: string): string | null {
  const [first, room, name, ...rest] = objectPath.split('/');
  return first === ROOMS && room && name && rest.length === 0 ? room : null;
}

/** The code of the card a message names as its sender. */
export function senderCode(data: DocData | null): string | null {
  const code = data === null ? undefined : getField(data, 'sender.code');
  return typeof code === 'string' ? code : null;
}

/** A field outside `free` whose value differs between the two maps, or null for none. */
function changedField(before: DocData, after: DocData, free: ReadonlySet<string>): string | null {
  for (const field of Object.keys(after)) {
    if (!free.has(field) && !valuesEqual(ownField(before, field), after[field])) return field;
  }
  for (const field of Object.keys(before)) {
    if (!Object.hasOwn(after, field) && !free.has(field) && !valuesEqual(before[field], undefined)) {
      return field;
    }
  }
  return null;
}

const ownField = (data: DocData, field: string) => (Object.hasOwn(data, field) ? data[field] : undefined);

/** Members whose cards are kept at once; past it the kept ones start over. */
const MAX_KEPT_MEMBERS = 20_000;

export class Access {
  /** The members' cards under the card table's version they were read at. */
  private _kept: { version: number | undefined; cards: Map<string, ReadonlySet<string>> } = {
    version: undefined,
    cards: new Map(),
  };

  constructor(
    private readonly _db: Db,
    private readonly _store: DocStore,
  ) {}

  /** The member's cards that are not deleted. */
  ownCards(memberCode: string): ReadonlySet<string> {
    const version = versionsOnWriter(this._db).get('bc');
    if (this._kept.version !== version || this._kept.cards.size >= MAX_KEPT_MEMBERS) {
      this._kept = { version, cards: new Map() };
    }
    const kept = this._kept.cards.get(memberCode);
    if (kept !== undefined) return kept;
    const rows = all<{ code: string }>(
      this._db,
      "SELECT code FROM bc WHERE member_code = ? AND status <> 'delete'",
      memberCode,
    );
    const cards = new Set(rows.map((row) => row.code));
    this._kept.cards.set(memberCode, cards);
    return cards;
  }

  private _isMember(room: DocData | null, own: ReadonlySet<string>): room is DocData {
    return room !== null && codeList(room['bcCodeList']).some((code) => own.has(code));
  }

  /** The room that a message path lies under; refused unless it exists and the member is in it. */
  private _openRoom(room: string, own: ReadonlySet<string>): DocData {
    const data = this._store.get(`${ROOMS}/${room}`);
    if (!this._isMember(data, own)) refuse(NO_ACCESS);
    return data;
  }

  /** A chat attachment under "chatRoom/{room}/" belongs to that room: only its members store objects there. */
  checkAttachment(memberCode: string, objectPath: string): void {
    const room = attachmentRoom(objectPath);
    if (room === null) refuse(ATTACHMENT_PLACE);
    this.checkRoomMember(memberCode, room);
  }

  /** Refuses unless the room exists and the member is in it. */
  checkRoomMember(memberCode: string, room: string): void {
    this._openRoom(room, this.ownCards(memberCode));
  }

  checkRead(memberCode: string, path: string): void {
    const where = targetOf(path);
    const own = this.ownCards(memberCode);
    if (where.kind === 'message') {
      this._openRoom(where.room, own);
      return;
    }
    // a room that does not exist reads as absent; one of other members is refused
    const room = this._store.get(path);
    if (room !== null && !this._isMember(room, own)) refuse(NO_ACCESS);
  }

  /** Answers the member's cards that grant the query: the member keeps it while holding one of them. */
  checkQuery(memberCode: string, query: DocQuery): string[] {
    const segments = pathSegments(query.collection, 'collection');
    const own = this.ownCards(memberCode);
    if (segments.length === 1) {
      if (segments[0] !== ROOMS) refuse(UNKNOWN_PATH);
      const named = query.where.flatMap((filter) =>
        filter.field === 'bcCodeList' &&
        filter.op === 'array-contains' &&
        typeof filter.value === 'string' &&
        own.has(filter.value)
          ? [filter.value]
          : [],
      );
      if (named.length === 0) refuse(QUERY_OWN_CARD);
      return named;
    }
    const where = target([...segments, 'x']);
    if (where.kind !== 'message') refuse(UNKNOWN_PATH);
    return codeList(this._openRoom(where.room, own)['bcCodeList']).filter((code) => own.has(code));
  }

  /** Whether the member still holds one of `cards`, read now: a card deleted ends what it granted. */
  holdsAny(memberCode: string, cards: readonly string[]): boolean {
    const own = this.ownCards(memberCode);
    return cards.some((code) => own.has(code));
  }

  /**
   * The rules of a member's writes, each read inside its write's transaction: who may write at the path is
   * settled first, before the document's existence, size or content is looked at, so that an outsider learns
   * nothing of a room from the refusal. Kept by the member's socket; each write reads the member's cards.
   */
  writeRules(memberCode: string, origin: string): WriteRules {
    const documents = new ChatDocuments(this._db, origin);
    return {
      admit: (path, kind, before) => this._admit(path, kind, before, this.ownCards(memberCode)),
      finish: (path, before, after) =>
        this._finish(documents, path, before, after, this.ownCards(memberCode)),
    };
  }

  private _admit(
    path: string,
    kind: 'set' | 'update',
    before: DocData | null,
    own: ReadonlySet<string>,
  ): void {
    const where = targetOf(path);
    if (where.kind === 'message') {
      this._openRoom(where.room, own);
      if (before !== null && !own.has(senderCode(before) ?? '')) refuse(NO_ACCESS);
      return;
    }
    // nobody is in a room that does not exist: only its creation (a set) may name it
    if (before === null ? kind === 'update' : !this._isMember(before, own)) refuse(NO_ACCESS);
  }

  private _finish(
    documents: ChatDocuments,
    path: string,
    before: DocData | null,
    after: DocData,
    own: ReadonlySet<string>,
  ): DocData {
    const where = targetOf(path);
    if (where.kind === 'message') {
      const roomCards = codeList(this._openRoom(where.room, own)['bcCodeList']);
      const sender = senderCode(after);
      if (sender === null || !own.has(sender) || !roomCards.includes(sender)) refuse(SENDER_OWN);
      return documents.message(where.room, where.id, after, roomCards);
    }
    if (before === null) this._checkNewRoom(after, own);
    else this._checkRoomChange(before, after, own);
    const codes = codeList(after['bcCodeList']);
    const cards = documents.cards(codes);
    if (before === null && !codes.every((code) => cards.get(code)?.status === 'publish')) {
      refuse(ROOM_PUBLISHED);
    }
    return documents.room(
      where.room,
      after,
      codes.flatMap((code) => cards.get(code) ?? []),
      before,
      (message) => this._store.get(`${ROOMS}/${where.room}/${MESSAGES}/${message}`),
    );
  }

  private _checkNewRoom(room: DocData, own: ReadonlySet<string>): void {
    const codes = room['bcCodeList'];
    const cards = room['bcList'];
    if (
      !Array.isArray(codes) ||
      codes.length !== 2 ||
      codeList(codes).length !== 2 ||
      codes[0] === codes[1] ||
      !Array.isArray(cards) ||
      cards.length !== 2 ||
      !cards.every((card, i) => isMap(card) && card['code'] === codes[i])
    ) {
      refuse(ROOM_TWO_CARDS);
    }
    const listed = codeList(codes);
    if (!listed.some((code) => own.has(code))) refuse(ROOM_OWN_CARD);
    this._checkLastChat(null, room, own);
    const markers = room['lastReadChatCode'];
    if (isMap(markers) && Object.keys(markers).some((card) => !own.has(card))) refuse(READ_MARKER_OWN);
  }

  private _checkRoomChange(before: DocData, after: DocData, own: ReadonlySet<string>): void {
    if (!this._isMember(before, own)) refuse(NO_ACCESS);
    if (changedField(before, after, MUTABLE_ROOM_FIELDS) !== null) refuse(ROOM_FIXED);
    const held = before['lastReadChatCode'];
    const next = after['lastReadChatCode'];
    if (held !== next) {
      const marker = changedField(isMap(held) ? held : {}, isMap(next) ? next : {}, own);
      if (marker !== null) refuse(READ_MARKER_OWN);
    }
    this._checkLastChat(before, after, own);
  }

  /** The room's copy of its newest message must name one of the member's cards as its sender, too. */
  private _checkLastChat(before: DocData | null, after: DocData, own: ReadonlySet<string>): void {
    const next = after['lastChat'];
    if (next === undefined || next === null || valuesEqual(before?.['lastChat'], next)) return;
    if (!isMap(next) || !own.has(senderCode(next) ?? '')) refuse(SENDER_OWN);
  }
}
