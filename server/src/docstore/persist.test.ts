/*
 * Puts a sample group of writes through `groupText` and `readGroupText` and expects an equal group
 * back. The sample mixes what the text has to keep apart: characters of several bytes, an empty
 * row text, documents with and without list pieces, and index rows both added and removed.
 */
import { describe, expect, it } from 'vitest';
import { groupText, readGroupText, type GroupWrites } from './persist';

describe('a group handed to the writer as one text', () => {
  it('reads back as it was, rows of every width in their order', () => {
    const room = 'chatRoom/CHR-1';
    const message = `${room}/chat/CHT-1`;
    const group: GroupWrites = {
      now: 1_766_000_000_123,
      documents: [
        // text of one, two and four bytes a character, and a text that looks like the head's own
        { path: message, collection: `${room}/chat`, json: '{"text":"안녕 😀 a:1"}', isNew: true, lists: [] },
        {
          path: room,
          collection: 'chatRoom',
          json: '{"bcList":{"__list__":true},"x":"12:[]"}',
          isNew: false,
          lists: [{ field: 'chatCodeList', replace: false, first: 1, pieces: ['["CHT-64","CHT-65"]'] }],
        },
        { path: 'chatRoom/CHR-2', collection: 'chatRoom', json: '', isNew: false, lists: [] },
      ],
      indexAdded: [
        { collection: `${room}/chat`, path: message, field: 'sender.code', kind: 'value', key: 'eBC-1' },
      ],
      indexRemoved: [{ collection: 'chatRoom', path: room, field: 'updateDate', kind: 'value', key: 'd1' }],
      writeIds: [{ path: message, writeId: 'w-1', memberCode: 'MB-1' }],
    };
    // toEqual compares arrays in order, so a document or index row read back in another place
    // fails here too.
    expect(readGroupText(groupText(group))).toEqual(group);
  });
});
