/*
 * Checks a chat message in the form stored as a room document, starting from a plain text message
 * and adding attachments, a listing or an order. Timestamps are the default for the message, its
 * sender and the listing and order, while attachments stay ISO text. Absent values need care: a
 * null text or file list is still written, but a null listing or order leaves no key. Reading must
 * accept both the ISO fixtures and the message's own timestamp output.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DocTimestamp } from '../../util/util_time';
import { ModelChat } from './model_chat';
import {
  base,
  BC_JSON,
  FILE_JSON,
  testFields,
  testRequired,
  TO_JSON,
  TS_JSON,
  withKey,
} from './test_support';

type Json = Record<string, unknown>;

/**
 * fileList is an explicit null and ts and to are missing altogether, which matches the keys the
 * writer produces for a text message.
 */
const TEXT_CHAT_JSON = {
  ...base('CHT-1'),
  status: 'send',
  type: 'text',
  text: '안녕하세요',
  fileList: null,
  sender: BC_JSON,
  chatRoomCode: 'CHR-1',
};

describe('ModelChat', () => {
  it('writes timestamps by default and no listing or order keys when there are none', () => {
    const json = ModelChat.fromJson(TEXT_CHAT_JSON).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(TEXT_CHAT_JSON));
    expect(json['createDate']).toBeInstanceOf(DocTimestamp);
    expect((json['sender'] as Json)['createDate']).toBeInstanceOf(DocTimestamp);
    expect([json['text'], json['fileList']]).toEqual(['안녕하세요', null]);
  });

  it('writes attachments as ISO text, and a listing and an order after the room code', () => {
    const chat = ModelChat.fromJson({
      ...TEXT_CHAT_JSON,
      type: 'to',
      fileList: [FILE_JSON],
      ts: TS_JSON,
      to: TO_JSON,
    });
    const json = chat.toJson();
    // The two optional keys are declared last, so they follow the room code and the earlier order
    // is the same with or without them.
    expect(Object.keys(json).slice(-3)).toEqual(['chatRoomCode', 'ts', 'to']);
    expect(json['fileList']).toEqual([FILE_JSON]);
    expect((json['ts'] as Json)['createDate']).toBeInstanceOf(DocTimestamp);
    expect((json['to'] as Json)['payRequestDate']).toBeInstanceOf(DocTimestamp);
  });

  // The first read takes ISO text and the second takes timestamps, so equal output and an equal
  // creation date show that both forms give the same moment.
  it('reads its own document form back', () => {
    const chat = ModelChat.fromJson({ ...TEXT_CHAT_JSON, ts: TS_JSON });
    const again = ModelChat.fromJson(chat.toJson());
    expect(again.toJson()).toEqual(chat.toJson());
    expect(again.createDate.equals(DateTime.parse(TEXT_CHAT_JSON.createDate))).toBe(true);
  });

  // Missing and null mean the message has no attachments and give null, while a value of the wrong
  // type gives an empty list; a post's file list is empty in the missing case too.
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['a text', 'a.png', []],
    ['a list', [FILE_JSON], ['F1']],
  ])('reads a file list that is %s', (_, fileList, expected) => {
    const files = ModelChat.fromJson(withKey(TEXT_CHAT_JSON, 'fileList', fileList)).fileList;
    // Optional chaining yields undefined for a null list, so it is turned back into null to match
    // the expected column.
    expect(files?.map((file) => file.code) ?? null).toEqual(expected);
  });

  testFields(ModelChat.fromJson, TEXT_CHAT_JSON, [
    { key: 'status', read: (chat) => chat.status, missing: 'error', wrong: 1 },
    { key: 'type', read: (chat) => chat.type, missing: 'error', wrong: 1 },
    { key: 'text', read: (chat) => chat.text, missing: null, wrong: 1 },
    { key: 'chatRoomCode', read: (chat) => chat.chatRoomCode, missing: '', wrong: 1 },
    { key: 'ts', read: (chat) => chat.ts, missing: null, wrong: 'ts1' },
    { key: 'to', read: (chat) => chat.to, missing: null, wrong: [] },
  ]);
  testRequired(ModelChat.fromJson, TEXT_CHAT_JSON, ['sender']);

  it('reads an unknown type as error', () => {
    expect(ModelChat.fromJson({ ...TEXT_CHAT_JSON, type: 'sticker' }).type).toBe('error');
  });

  it('is keyed by code and update time', () => {
    // One second before 1970 plus 999,999,999 ns is one nanosecond before 1970, which rounds down
    // to -1 ms and not to 0.
    const chat = ModelChat.fromJson({ ...TEXT_CHAT_JSON, updateDate: new DocTimestamp(-1, 999_999_999) });
    expect(chat.getValueKey()).toBe('ItemChat_code=CHT-1&date_update=-1');
  });
});
