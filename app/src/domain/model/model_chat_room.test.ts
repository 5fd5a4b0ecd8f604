/*
 * Checks how a chat room is read from JSON, written back and asked for its unread count. One
 * fixture feeds nearly all the cases, which spread it and replace single keys. A room read once is
 * shared by several tests and only read there, so a test that changes a room must build its own.
 * The shared helper testFields runs the table of missing and wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { DocTimestamp } from '../../util/util_time';
import { ModelBC, ModelBCSimple } from './model_bc';
import { ModelChatRoom } from './model_chat_room';
import { base, BC_JSON, BC_SIMPLE_JSON, testFields } from './test_support';

type Json = Record<string, unknown>;

const CHAT_JSON = {
  ...base('C'),
  status: 'send',
  type: 'text',
  text: '네',
  fileList: null,
  sender: BC_JSON,
  chatRoomCode: 'CHR-1',
};
/**
 * The last chat has the code C, which also ends chatCodeList. With these markers BC1 has one
 * message unread and BC2 has none.
 */
const ROOM_JSON = {
  ...base('CHR-1'),
  bcCodeList: ['BC1', 'BC2'],
  bcList: [BC_SIMPLE_JSON, { ...BC_SIMPLE_JSON, code: 'BC2' }],
  lastChat: CHAT_JSON,
  chatCodeList: ['A', 'B', 'C'],
  lastReadChatCode: { BC1: 'B', BC2: 'C' },
};

describe('ModelChatRoom', () => {
  const room = ModelChatRoom.fromJson(ROOM_JSON);

  it('writes timestamps by default, each member card by its own writer', () => {
    const json = room.toJson();
    // Comparing the key lists fixes the order of the written keys too, which toEqual on the whole
    // object would let pass.
    expect(Object.keys(json)).toEqual(Object.keys(ROOM_JSON));
    expect(json['updateDate']).toBeInstanceOf(DocTimestamp);
    // The card comes back equal to its input although no flag is passed and the room's own dates
    // become DocTimestamp: the room's default does not reach its member cards.
    expect((json['bcList'] as Json[])[0]).toEqual(BC_SIMPLE_JSON);
    expect((json['lastChat'] as Json)['createDate']).toBeInstanceOf(DocTimestamp);
    expect([json['chatCodeList'], json['lastReadChatCode']]).toEqual([
      ROOM_JSON.chatCodeList,
      ROOM_JSON.lastReadChatCode,
    ]);
  });

  it('writes a full member card with timestamps and its owner', () => {
    const withFullCard = ModelChatRoom.fromJson(ROOM_JSON);
    // The list is replaced on a separate room because the outer one is shared. A full ModelBC in
    // the list must be written by its own toJson, not cut down to the fields of a simple card.
    withFullCard.bcList = [ModelBC.fromJson(BC_JSON)];
    const [card] = withFullCard.toJson()['bcList'] as Json[];
    expect(card).toEqual(ModelBC.fromJson(BC_JSON).toJson());
    expect(card?.['updateDate']).toBeInstanceOf(DocTimestamp);
  });

  // For chatCodeList and lastReadChatCode the wrong value has the right container but a number
  // inside, so the elements are tested and not just the list or map.
  testFields(ModelChatRoom.fromJson, ROOM_JSON, [
    { key: 'bcCodeList', read: (r) => r.bcCodeList, missing: [], wrong: 'BC1' },
    { key: 'bcList', read: (r) => r.bcList, missing: [], wrong: {} },
    { key: 'lastChat', read: (r) => r.lastChat, missing: null, wrong: 'C' },
    { key: 'chatCodeList', read: (r) => r.chatCodeList, missing: [], wrong: [1] },
    { key: 'lastReadChatCode', read: (r) => r.lastReadChatCode, missing: {}, wrong: { BC1: 2 } },
  ]);

  it('fails on a member card that is not an object', () => {
    expect(() => ModelChatRoom.fromJson({ ...ROOM_JSON, bcList: ['BC1'] })).toThrow(TypeError);
  });

  describe('countUnreadChat', () => {
    const viewer = ModelBCSimple.fromJson({ ...BC_SIMPLE_JSON, code: 'V' });
    // With A, B, C in the list, a marker on B gives 3 - 1 - 1 = 1 and one on C gives 3 - 2 - 1 =
    // 0. For Z, indexOf returns -1, so 3 + 1 - 1 = 3 and all count as unread. Without a last
    // message the answer is 0 before any marker is looked up, even for the marker A, which would
    // otherwise give 2.
    it.each([
      ['the marker on the second of three', { V: 'B' }, {}, 1],
      ['the marker on the last', { V: 'C' }, {}, 0],
      ['no marker', { X: 'C' }, {}, 3],
      ['a marker not in the list', { V: 'Z' }, {}, 3],
      ['no last message', { V: 'A' }, { lastChat: null }, 0],
      ['no last message and no marker', {}, { lastChat: null }, 0],
      ['an empty message list', {}, { chatCodeList: [] }, 0],
    ])('counts %s', (_, lastReadChatCode, change, count) => {
      // The change is spread last so that it can override any key of the fixture, such as lastChat
      // or chatCodeList.
      const room = ModelChatRoom.fromJson({ ...ROOM_JSON, lastReadChatCode, ...change });
      expect(room.countUnreadChat(viewer)).toBe(count);
    });

    it('counts nothing without a card', () => {
      expect(room.countUnreadChat(null)).toBe(0);
    });
  });

  it('is keyed by code and update time, and tells its last message', () => {
    // The key holds whole milliseconds: 3.000999 seconds becomes 3000, and the 999 microseconds
    // are dropped.
    const updated = ModelChatRoom.fromJson({ ...ROOM_JSON, updateDate: '1970-01-01T00:00:03.000999Z' });
    expect(updated.getValueKey()).toBe('ItemChatRoom_code=CHR-1&date_update=3000');
    expect(room.toString()).toBe(
      'ModelChatRoom{code: CHR-1, lastChat: ModelChat{code: C, type: ChatType.text, text: 네}}',
    );
  });
});
