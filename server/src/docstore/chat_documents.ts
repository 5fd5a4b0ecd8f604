// What a chat document must hold for the app to read it, and what the server writes into it itself: the
// cards of a room, a message's sender and the listing or order a message shows are the server's records,
// never what the client sent, so one member cannot show another a forged name or an unreadable room.
import { refuse } from '../api/envelope';
import { loadCards, type BcJson } from '../db/bc_record';
import { versionsOnWriter } from '../db/generation';
import type { JsonContext } from '../db/json_context';
import type { Db } from '../db/statements';
import { loadOrders } from '../db/to_record';
import { loadListings } from '../db/ts_record';
import { jsonEqual } from './patch';
import { isMap, timestampOf, type DocData } from './values';

export const ROOM_UNREADABLE = '채팅방 문서의 형식이 올바르지 않습니다';
export const MESSAGE_UNREADABLE = '메시지 문서의 형식이 올바르지 않습니다';
export const LISTING_UNKNOWN = '메시지에 담은 역할 대행을 찾을 수 없습니다.';
export const ORDER_UNKNOWN = '메시지에 담은 주문을 찾을 수 없습니다.';

/** Whether a field's value reads; absent and null read as the field's default unless `required`. */
type Check = (value: unknown) => boolean;

const absent = (value: unknown) => value === undefined || value === null;
const optional =
  (accept: Check): Check =>
  (value) =>
    absent(value) || accept(value);
const optText = optional((value) => typeof value === 'string');
const optInt = optional((value) => Number.isInteger(value));
const optBool = optional((value) => typeof value === 'boolean');
const time: Check = (value) => timestampOf(value) !== null;
const texts = optional((value) => Array.isArray(value) && value.every((item) => typeof item === 'string'));
const textMap = optional(
  (value) => isMap(value) && Object.values(value).every((item) => typeof item === 'string'),
);

/** The keys of a file record the app reads. */
const FILE: Record<string, Check> = {
  code: optText,
  requestCode: optText,
  name: optText,
  type: optText,
  imageWidth: optInt,
  imageHeight: optInt,
  isLocalFile: optBool,
  url: optText,
  urlThumbnailImage: optText,
  idx: optInt,
  localFilePath: optText,
};

const fitsAll = (shape: Record<string, Check>, value: unknown) =>
  isMap(value) && Object.entries(shape).every(([key, check]) => check(value[key]));

/** Anything but an array reads as no files; an array's elements must be file records. */
const files: Check = (value) => !Array.isArray(value) || value.every((file) => fitsAll(FILE, file));

const MESSAGE = Object.entries<Check>({
  code: (value) => typeof value === 'string' && value !== '',
  createDate: time,
  updateDate: time,
  status: optText,
  type: optText,
  text: optText,
  fileList: files,
  chatRoomCode: (value) => typeof value === 'string',
  ts: optional(isMap),
  to: optional(isMap),
});

const ROOM = Object.entries<Check>({
  code: (value) => typeof value === 'string' && value !== '',
  createDate: time,
  updateDate: time,
  lastChat: optional(isMap),
  chatCodeList: texts,
  lastReadChatCode: textMap,
});

/** `kept`: the document as stored before the write; a field still holding its very value was checked then. */
function checkShape(shape: [string, Check][], data: DocData, refusal: string, kept: DocData | null): void {
  for (const [key, check] of shape) {
    const value = data[key];
    if ((kept === null || kept[key] !== value || value === undefined) && !check(value)) {
      refuse(`${refusal}: ${key}`);
    }
  }
}

/** Whether the stored list holds the very records given, in their order: then it is kept as it is. */
function sameRecords(held: unknown, records: readonly unknown[]): held is unknown[] {
  return (
    Array.isArray(held) && held.length === records.length && held.every((record, i) => record === records[i])
  );
}

/** Cards one member's socket keeps at once: those of the rooms they write in. */
const KEPT_CARDS = 64;

/** Kept by one member's socket: the cards read for one write are there for the next. */
export class ChatDocuments {
  /** Embedded in documents both members read: no viewer, so no login address. */
  private readonly _context: JsonContext;
  /** The cards read under the table versions they were read at; null for a code the server does not know. */
  private _kept: { versions: ReadonlyMap<string, number> | null; cards: Map<string, BcJson | null> } = {
    versions: null,
    cards: new Map(),
  };

  constructor(
    private readonly _db: Db,
    origin: string,
  ) {
    this._context = { origin, viewerMemberCode: null, viewerCardCode: null };
  }

  /** The cards' records as the server holds them; a code it does not know is missing from the answer. */
  cards(codes: readonly string[]): Map<string, BcJson> {
    // a write to any table reads the versions again (a new map): the kept cards go with the old one
    const versions = versionsOnWriter(this._db);
    if (this._kept.versions !== versions || this._kept.cards.size >= KEPT_CARDS) {
      this._kept = { versions, cards: new Map() };
    }
    const kept = this._kept.cards;
    const missing = codes.filter((code) => !kept.has(code));
    if (missing.length > 0) {
      const loaded = loadCards(this._db, missing, this._context, versions);
      for (const code of missing) kept.set(code, loaded.get(code) ?? null);
    }
    const answer = new Map<string, BcJson>();
    for (const code of codes) {
      const card = kept.get(code);
      if (card !== null && card !== undefined) answer.set(code, card);
    }
    return answer;
  }

  /**
   * A message as stored: readable by the app, in room `room` at `id`, its sender (a card the access
   * check has allowed), listing and order taken from the server's records.
   */
  message(room: string, id: string, data: DocData, roomCards: readonly string[]): DocData {
    checkShape(MESSAGE, data, MESSAGE_UNREADABLE, null);
    if (data['code'] !== id) refuse(`${MESSAGE_UNREADABLE}: code`);
    if (data['chatRoomCode'] !== room) refuse(`${MESSAGE_UNREADABLE}: chatRoomCode`);
    const sender = isMap(data['sender']) ? data['sender']['code'] : undefined;
    const card = typeof sender === 'string' ? this.cards([sender]).get(sender) : undefined;
    if (card === undefined) refuse(`${MESSAGE_UNREADABLE}: sender`);
    const stored: DocData = { ...data, sender: card };
    if (isMap(data['ts'])) stored['ts'] = this._listing(data['ts']['code']);
    if (isMap(data['to'])) stored['to'] = this._order(data['to']['code'], roomCards);
    return stored;
  }

  private _listing(code: unknown): DocData {
    const listing =
      typeof code === 'string' ? loadListings(this._db, [code], this._context).get(code) : undefined;
    if (listing === undefined || listing.status === 'delete') refuse(LISTING_UNKNOWN);
    return { ...listing };
  }

  /** An order between the room's two cards. */
  private _order(code: unknown, roomCards: readonly string[]): DocData {
    const order =
      typeof code === 'string' ? loadOrders(this._db, [code], this._context).get(code) : undefined;
    if (order === undefined || ![order.bc.code, order.ts.bc.code].every((card) => roomCards.includes(card))) {
      refuse(ORDER_UNKNOWN);
    }
    return { ...order };
  }

  /**
   * A room as stored: readable by the app, its cards (`cards`, in the order of bcCodeList) the server's
   * records, its newest message stored as a message is. What a write left of the room as stored before it
   * (`before`) is kept as the same values, so the diffs and texts made of the room skip it at once.
   * `stored` reads a message of the room as stored, with the writes before this one in its group.
   */
  room(
    id: string,
    data: DocData,
    cards: readonly BcJson[],
    before: DocData | null,
    stored: (messageCode: string) => DocData | null,
  ): DocData {
    checkShape(ROOM, data, ROOM_UNREADABLE, before);
    if (data['code'] !== id) refuse(`${ROOM_UNREADABLE}: code`);
    const held = before?.['bcList'];
    const result: DocData = { ...data, bcList: sameRecords(held, cards) ? held : [...cards] };
    const last = data['lastChat'];
    // a newest message the write did not touch was stored as a message is when it was written
    if (isMap(last) && last !== before?.['lastChat']) {
      const codes = cards.map((card) => card.code);
      const code = String(last['code']);
      const message = this.message(id, code, last, codes);
      // most often the message the same group has just written: the very document, whose text is made
      const written = code.includes('/') ? null : stored(code);
      result['lastChat'] = written !== null && jsonEqual(written, message) ? written : message;
    }
    return result;
  }
}
