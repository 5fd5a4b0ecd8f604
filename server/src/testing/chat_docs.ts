// Chat documents as the app writes them, and its two writes of a message, for tests over the socket.
import { expect } from 'vitest';
import type { BcJson } from '../db/bc_record';
import { time, type Frame, type RawClient } from '../docstore/raw_client';

/**
 * The reduced card, code and name, that rooms list and messages carry as their sender.
 */
function short(card: BcJson): Frame {
  return { code: card.code, name: card.name };
}

/**
 * A room before its first message: no last message, no message codes and no read markers.
 * `bcCodeList` and `bcList` come from the same cards and so keep the same order.
 */
export function roomDoc(code: string, cards: BcJson[], seconds = 1_700_000_000): Frame {
  return {
    code,
    createDate: time(seconds),
    updateDate: time(seconds),
    bcCodeList: cards.map((card) => card.code),
    bcList: cards.map(short),
    lastChat: null,
    chatCodeList: [],
    lastReadChatCode: {},
  };
}

/**
 * `code` should equal the last part of the path the message is written to; `send` builds the path
 * from it.
 */
export function messageDoc(
  code: string,
  room: string,
  sender: BcJson,
  seconds: number,
  text = '안녕하세요',
): Frame {
  return {
    code,
    createDate: time(seconds),
    updateDate: time(seconds),
    status: 'send',
    type: 'text',
    text,
    fileList: null,
    sender: short(sender),
    chatRoomCode: room,
  };
}

/**
 * Shared by all clients of a test file, so two of them do not get the same default write id.
 */
let writeCounter = 0;

/**
 * Pass `writeId` to choose the id, for example to send the same write twice; otherwise the calls
 * get w-1, w-2 and so on. The counter moves on even when an id is given.
 */
export function write(client: RawClient, t: 'set' | 'update', path: string, data: Frame, writeId?: string) {
  writeCounter += 1;
  return client.request({ t, path, data, writeId: writeId ?? `w-${writeCounter}` });
}

/** sendChat's two writes: the message, then the room's last message, list and the sender's marker. */
export async function send(client: RawClient, room: string, message: Frame): Promise<void> {
  const code = String(message['code']);
  const sender = String((message['sender'] as Frame)['code']);
  const [first, second] = await Promise.all([
    write(client, 'set', `${room}/chat/${code}`, message),
    write(client, 'update', room, {
      updateDate: message['createDate'] as Frame,
      lastChat: message,
      chatCodeList: { __arrayUnion__: [code] },
      [`lastReadChatCode.${sender}`]: code,
    }),
  ]);
  // Both answers are printed when either write is not acknowledged, since the types alone would
  // not say why.
  expect([first['t'], second['t']], JSON.stringify([first, second])).toEqual(['ack', 'ack']);
}
