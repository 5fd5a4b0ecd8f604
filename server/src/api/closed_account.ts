// What closing an account leaves behind: the member row without its address and password, the cards,
// posts, replies and listings deleted, the follows and devices gone, and the chat rooms showing the cards
// as a closed account to the other member, whose rooms and messages stay.
import type { DocStore, WriteRules } from '../docstore/store';
import { isMap, type DocData } from '../docstore/values';
import { all, run, transaction, type Db } from '../db/statements';

export const CLOSED_ACCOUNT_NAME = '탈퇴한 회원';
const CLOSED_CARD_FIELDS = {
  name: CLOSED_ACCOUNT_NAME,
  companyName: '',
  departmentName: '',
  positionName: '',
};

/** Answers the codes of the member's cards, which the chat still names. */
export function closeAccount(db: Db, memberCode: string, now = Date.now()): string[] {
  return transaction(db, () => {
    const cards = all<{ code: string }>(db, 'SELECT code FROM bc WHERE member_code = ?', memberCode).map(
      (row) => row.code,
    );
    const cardList = JSON.stringify(cards);
    const ofCards = 'IN (SELECT value FROM json_each(?))';
    run(
      db,
      `UPDATE member SET status = 'delete', id = 'closed:' || code, name = '', password_hash = '', update_date = ?
       WHERE code = ?`,
      now,
      memberCode,
    );
    run(
      db,
      `UPDATE bc SET status = 'delete', name = ?, company_name = '', department_name = '', position_name = '',
       contents = '[]', update_date = ? WHERE member_code = ?`,
      CLOSED_ACCOUNT_NAME,
      now,
      memberCode,
    );
    for (const table of ['board', 'board_reply', 'ts']) {
      run(
        db,
        `UPDATE ${table} SET status = 'delete', update_date = ? WHERE bc_code ${ofCards}`,
        now,
        cardList,
      );
    }
    run(db, `DELETE FROM follow WHERE from_bc_code ${ofCards}`, cardList);
    run(db, `DELETE FROM follow WHERE to_bc_code ${ofCards}`, cardList);
    run(db, 'DELETE FROM push_device WHERE member_code = ?', memberCode);
    run(db, 'DELETE FROM device_setting WHERE member_code = ?', memberCode);
    return cards;
  });
}

/** A card as the chat documents hold it, with nothing left that names the person. */
function closedCard(card: DocData): DocData {
  const closed: DocData = { ...card, ...CLOSED_CARD_FIELDS, status: 'delete', contents: '[]' };
  for (const key of ['profileImage', 'backgroundImage']) {
    const picture = card[key];
    if (isMap(picture)) closed[key] = { ...picture, name: '', url: null, urlThumbnailImage: null };
  }
  return closed;
}

/** The server's own rewrite: nothing to admit, the document stays as written. */
const SERVER_WRITE: WriteRules = { admit: () => undefined, finish: (_path, _before, after) => after };

/**
 * Rewrites the closed cards in the rooms that list them and in their messages, through ordinary commits,
 * so that open screens of the other member see the change.
 */
export function anonymiseChat(store: DocStore, cardCodes: readonly string[], memberCode: string): void {
  const writeId = `close-account-${memberCode}`;
  const commit = (path: string, data: DocData) =>
    store.commit({ kind: 'update', path, data, writeId, memberCode }, SERVER_WRITE);
  for (const cardCode of cardCodes) {
    const rooms = store.query({
      collection: 'chatRoom',
      where: [{ field: 'bcCodeList', op: 'array-contains', value: cardCode }],
      orderBy: [],
      limit: null,
    });
    for (const room of rooms) {
      const changes: DocData = {};
      const bcList = room.data['bcList'];
      if (Array.isArray(bcList)) {
        changes['bcList'] = bcList.map((card) =>
          isMap(card) && card['code'] === cardCode ? closedCard(card) : card,
        );
      }
      const lastChat = room.data['lastChat'];
      if (isMap(lastChat) && isMap(lastChat['sender']) && lastChat['sender']['code'] === cardCode) {
        changes['lastChat.sender'] = closedCard(lastChat['sender']);
      }
      if (Object.keys(changes).length > 0) commit(room.path, changes);
      const messages = store.query({
        collection: `${room.path}/chat`,
        where: [{ field: 'sender.code', op: '==', value: cardCode }],
        orderBy: [],
        limit: null,
      });
      for (const message of messages) {
        if (isMap(message.data['sender']))
          commit(message.path, { sender: closedCard(message.data['sender']) });
      }
    }
  }
}
